/*
 * Checks the functions that read and build stored chat records, on plain values and a small sample
 * tree, with no fakes or Angular injection. The expected values pin formats that other
 * installations read: lists, dates, usernames, picture names and ids. The list functions work on
 * copies, so `TREE` stays unchanged and the tests do not depend on their order. The last test
 * covers the rules for a group's name through a real `FormControl`.
 */
import {
  chatDateTime,
  chatUsername,
  isChatId,
  listWith,
  listWithout,
  messageCount,
  parseChatDate,
  pictureFileName,
  randomPictureName,
  storedList,
} from './chat-records';
import { Validator } from './validator';
import { FormControl } from '@angular/forms';

/** Stored trees as the hosted database gives them back. */
const TREE = {
  requests: {
    a: { requestsSent: ['b'] },
    b: { friendRequests: ['a'] },
    c: {},
  },
  conversations: {
    c1: {
      dateCreated: 'Tue Mar 04 2025 14:05:09 GMT+0100 (heure normale d’Europe centrale)',
      users: ['a', 'b'],
      messages: [
        { date: 'Tue Mar 04 2025 14:05:09 GMT+0100 (CET)', sender: 'a', type: 'text', message: 'Bonjour' },
        { date: '2025-03-04T13:06:00.000Z', sender: 'b', type: 'image', url: 'https://x/o/images%2Fc1%2FQwErTy12.jpg?alt=media' },
      ],
    },
    // Elements written one by one and read back where the array form was lost.
    c2: { users: ['a', 'c'], messages: { 1: { sender: 'c' }, 0: { sender: 'a' }, 10: { sender: 'a' } } },
  },
};

describe('chat records', () => {
  it('reads stored lists: arrays as they are, absent lists as empty, index-keyed records in index order', () => {
    expect(storedList(TREE.requests.a.requestsSent)).toEqual(['b']);
    expect(storedList((TREE.requests.c as { friendRequests?: string[] }).friendRequests)).toEqual([]);
    // Keys 0, 1 and 10 give three elements: the gap is closed, not filled with empty places.
    expect(storedList<{ sender: string }>(TREE.conversations.c2.messages).map((m) => m.sender)).toEqual(['a', 'c', 'a']);
    expect(messageCount(TREE.conversations.c1)).toBe(2);
    expect(messageCount(undefined)).toBe(0);
  });

  it('changes a list as stored: append at the end, remove the first equal element, an emptied list stored as no value', () => {
    expect(listWith(undefined, 'u1')).toEqual(['u1']);
    expect(listWith(['u1'], 'u1')).toEqual(['u1', 'u1']);
    expect(listWithout(['u1', 'u2', 'u1'], 'u1')).toEqual(['u2', 'u1']);
    // An absent item has index -1, and `splice(-1, 1)` would remove the last element; the check on
    // the index keeps `u2` in the list.
    expect(listWithout(['u2'], 'u9')).toEqual(['u2']);
    // Null, not an empty array, since the database keeps an empty list as no value.
    expect(listWithout(TREE.requests.a.requestsSent, 'b')).toBeNull();
    expect(listWithout(undefined, 'b')).toBeNull();
  });

  it('reads both stored date forms as the same instant and orders by instant, not by text', () => {
    const local = parseChatDate('Tue Mar 04 2025 14:05:09 GMT+0100 (heure normale d’Europe centrale)');
    const iso = parseChatDate('2025-03-04T13:05:09.000Z');
    // The offset is subtracted: 14:05:09 at +0100 is 13:05:09 UTC. With -0500 below, 00:30 becomes
    // 05:30.
    expect(local?.toISOString()).toBe('2025-03-04T13:05:09.000Z');
    expect(iso?.getTime()).toBe(local?.getTime());
    expect(parseChatDate('Wed Mar 05 2025 00:30:00 GMT-0500 (EST)')?.toISOString()).toBe('2025-03-05T05:30:00.000Z');
    const [first, second] = TREE.conversations.c1.messages;
    // 13:06:00 less 13:05:09 is 51 seconds. Compared as text, the later date would come first,
    // because "2" sorts before "T".
    expect(chatDateTime(second.date) - chatDateTime(first.date)).toBe(51_000);
    expect(parseChatDate('hier')).toBeNull();
    expect(chatDateTime(undefined)).toBe(Number.NEGATIVE_INFINITY);
  });

  it('makes the username from the name without blanks and the first 8 characters of the uid', () => {
    expect(chatUsername('Vazar Ovazod Erired', 'Xy7Qp0AbCdEfGh')).toBe('VazarOvazodEriredXy7Qp0Ab');
  });

  it('finds the stored file of a download URL, and none for a default picture', () => {
    expect(pictureFileName('https://h/v0/b/x/o/images%2FAbC123xyz%2FQwErTy12.jpg?alt=media&token=1')).toBe('QwErTy12.jpg');
    expect(pictureFileName('assets/img/avatar.png')).toBeNull();
    // The name found is "..", which fails the pattern of letters and digits, so it cannot become
    // part of a path.
    expect(pictureFileName('https://h/o/images%2Fa%2F..?alt=media')).toBeNull();
  });

  it('names picture files with 8 of the 62 letters and digits, then ".jpg"', () => {
    const names = Array.from({ length: 50 }, () => randomPictureName());
    for (const name of names) expect(name).toMatch(/^[A-Za-z0-9]{8}\.jpg$/);
    expect(randomPictureName(() => 0)).toBe('AAAAAAAA.jpg');
    // 0.9999 × 62 is 61.99, rounded down to 61, the last index; together with 0 this covers both
    // ends of the character list.
    expect(randomPictureName(() => 0.9999)).toBe('99999999.jpg');
  });

  // A slash would add a level to a database path. 129 characters is one more than the limit, and a
  // leading hyphen is allowed.
  it.each([
    ['uid-Lea_1', true],
    ['-NxYz012', true],
    ['../accounts', false],
    ['a/b', false],
    ['', false],
    ['x'.repeat(129), false],
  ])('%j is an id usable in a path: %s', (id, usable) => {
    expect(isChatId(id)).toBe(usable);
  });

  it('a group name of one character is valid, an empty one is not', () => {
    // The validator is a pair, the control's initial value and then its rules, so the rules are
    // handed to `FormControl` separately.
    const [initial, rules] = Validator.groupNameValidator;
    expect(initial).toBe('');
    expect(new FormControl('', rules).valid).toBe(false);
    expect(new FormControl('A', rules).valid).toBe(true);
  });
});
