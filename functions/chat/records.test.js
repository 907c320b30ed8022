/*
 * Exercises the pure helpers that read stored lists, recognise repeated messages and check
 * callers' input, with no database or storage behind them. Most tests run a table of inputs
 * through one helper and pass the input as the assertion message, so a failure shows which row
 * broke. Each test builds its own data, so they can run in any order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { jpegBytes, pictureName } from './pictures.js';
import { chatPictureFile, isChatDateText, nextIndex, sameMessage, sameId, storedList, withElement } from './records.js';

describe('stored lists', () => {
  test('read in index order without holes; the next element goes one past the last stored index', () => {
    // `next` comes from the last index, not from the count: the holed array lists 2 items yet
    // gives 3, and keys 0, 2 and 10 give 11.
    const cases = [
      { stored: null, list: [], next: 0 },
      { stored: ['a', 'b'], list: ['a', 'b'], next: 2 },
      { stored: ['a', null, 'c'], list: ['a', 'c'], next: 3 },
      { stored: { 0: 'a', 2: 'c', 10: 'k' }, list: ['a', 'c', 'k'], next: 11 },
      { stored: { 999999: 'far' }, list: ['far'], next: 1000000 },
    ];
    for (const { stored, list, next } of cases) {
      assert.deepEqual(storedList(stored), list, JSON.stringify(stored));
      assert.equal(nextIndex(stored), next, JSON.stringify(stored));
    }
    // Index 1 equals the array's length, so the result stays an array; a record just gains the
    // key, and its gap from 1 to 4 remains.
    assert.deepEqual(withElement(['a'], 1, 'b'), ['a', 'b']);
    assert.deepEqual(withElement({ 0: 'a', 5: 'f' }, 6, 'g'), { 0: 'a', 5: 'f', 6: 'g' });
  });
});

describe('a message sent again', () => {
  const text = { date: 'Mon Jan 05 2026 10:00:01 GMT+0100 (CET)', sender: 'ann', type: 'text', message: 'Bonjour' };
  test('is the stored one only with the same sender, date, type and content', () => {
    const cases = [
      [text, true],
      [{ ...text, date: 'Mon Jan 05 2026 10:00:02 GMT+0100 (CET)' }, false],
      [{ ...text, sender: 'bob' }, false],
      [{ ...text, message: 'Bonsoir' }, false],
      [{ date: text.date, sender: 'ann', type: 'image', url: 'u' }, false],
    ];
    for (const [stored, same] of cases) assert.equal(sameMessage(stored, text), same, JSON.stringify(stored));
    const system = { date: text.date, sender: 'ann', type: 'system', message: 'Ann a quitté le groupe.', icon: 'md-log-out' };
    assert.equal(sameMessage(system, system), true);
    // The text is equal here, so the icon alone decides for system messages.
    assert.equal(sameMessage({ ...system, icon: 'ios-camera' }, system), false);
  });
});

describe('what a caller sends', () => {
  test('dates: the device text or the ISO text, nothing else', () => {
    // The zone name may hold any characters but parentheses, hence the curly apostrophe passes.
    // The padded text is 120 characters long and fails the limit of 100 before any pattern is
    // tried.
    for (const [value, ok] of [
      ['Mon Jan 05 2026 10:00:01 GMT+0100 (heure normale d’Europe centrale)', true],
      ['Mon Jan 05 2026 10:00:01 GMT-0500', true],
      ['2026-01-05T09:00:01.000Z', true],
      ['demain', false],
      ['Mon Jan 05 2026 10:00:01 GMT+0100 (x)'.padEnd(120, 'x'), false],
      [1767603601000, false],
    ]) {
      assert.equal(isChatDateText(value), ok, String(value));
    }
  });

  test('picture addresses: a download URL of the chat storage names its folder and file', () => {
    const storage = { origin: 'https://files.test', bucket: 'demo.appspot.com' };
    const base = 'https://files.test/v0/b/demo.appspot.com/o/';
    assert.deepEqual(chatPictureFile(`${base}images%2Fconv-1%2FAbCd1234.jpg?alt=media&token=t`, storage), {
      folder: 'conv-1',
      name: 'AbCd1234.jpg',
      path: 'images/conv-1/AbCd1234.jpg',
    });
    // In order: no token, a folder with dots, a wrong extension, a foreign origin, a relative
    // path.
    for (const url of [
      `${base}images%2Fconv-1%2FAbCd1234.jpg?alt=media`,
      `${base}images%2F..%2FAbCd1234.jpg?alt=media&token=t`,
      `${base}images%2Fconv-1%2FAbCd1234.svg?alt=media&token=t`,
      `https://elsewhere.test/v0/b/demo.appspot.com/o/images%2Fconv-1%2FAbCd1234.jpg?alt=media&token=t`,
      'assets/img/group.svg',
    ]) {
      assert.equal(chatPictureFile(url, storage), null, url);
    }
  });

  test('school ids match by value', () => {
    assert.equal(sameId(48213, '48213'), true);
    // Two absent ids must not match each other, although their texts are equal.
    assert.equal(sameId('', ''), false);
    assert.equal(sameId(null, null), false);
    assert.equal(sameId('48213', '48214'), false);
  });

  test('pictures: JPEG bytes only, at most 10 MB; names of 8 letters or digits', () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]);
    assert.deepEqual(jpegBytes(jpeg.toString('base64')), jpeg);
    // The last item encodes to 13981016 characters, within the text limit of 13981020, so it is
    // the decoded size that refuses it.
    for (const data of [
      Buffer.from('<svg onload=alert(1)>').toString('base64'),
      'not base64!',
      '',
      Buffer.alloc(10 * 1024 * 1024 + 1, 0xff).toString('base64'),
    ]) {
      assert.throws(
        () => jpegBytes(data),
        (error) => error.code === 'invalid-argument',
      );
    }
    // Bytes of 248 and above are drawn again, so that every letter is as likely as the others.
    let draws = [Buffer.from([255, 0, 1, 2, 3, 4, 5, 61]), Buffer.from([62])];
    // 255 is skipped, 0 to 5 give A to F, 61 gives 9, and the extra draw of 62 wraps round to A.
    assert.equal(
      pictureName((n) => draws.shift().subarray(0, n)),
      'ABCDEF9A.jpg',
    );
    draws = null;
    assert.match(pictureName(), /^[A-Za-z0-9]{8}\.jpg$/);
  });
});
