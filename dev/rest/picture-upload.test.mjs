/*
 * Tests the upload scripts end to end, then the multipart reader on its own. The end-to-end tests
 * sign in, send a form to one script, and fetch the site addresses to see what is served
 * afterwards. They share one server and one array of its error lines; both the data set and the
 * array are cleared before each test, so an uploaded file never shows up in the next one. Manon is
 * the member used because she starts without picture or cover, which makes a 404 the expected
 * state before an upload.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startRestServer } from './server.mjs';
import { NOT_A_PICTURE, parseMultipart, pictureType } from './picture-upload.mjs';
import { MANON } from './demo-profile.mjs';

/**
 * Real signatures followed by filler: pictureType looks at the leading bytes only, but wants at
 * least 12 of them. These buffers hold 32 and 28.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24, 7)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(24, 3)]);

let server;
const logged = [];
before(async () => {
  server = await startRestServer({ port: 0, log: { error: (line) => logged.push(line), info: () => {} } });
});
after(() => server.close());
beforeEach(async () => {
  // Emptied in place, since the server's log callback keeps pushing to this same array.
  logged.length = 0;
  await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
});

async function signIn(email) {
  const res = await fetch(`${server.url}/app/loginApp.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: JSON.stringify({ email, passwd: 'Lumivaro2026!' }),
  });
  return res.json();
}

/** The form the app sends: the file under its name, then the three fields. */
function form(bytes, { fileName = '1700000000000.jpg', id_customer, salt_app, type = 'image/jpeg' }) {
  // The order of the appends is the order of the parts on the wire, which the recorded keys are
  // compared with below.
  const body = new FormData();
  body.append('file', new Blob([bytes], { type }), fileName);
  body.append('fileName', fileName);
  body.append('id_customer', String(id_customer));
  body.append('salt_app', salt_app);
  return body;
}

const upload = async (script, body) => {
  // No Content-Type is set here: fetch derives it from the FormData, with the boundary that
  // parseMultipart needs.
  const res = await fetch(`${server.url}/app/${script}`, { method: 'POST', body });
  return { status: res.status, body: await res.json() };
};
const site = (path) => fetch(`${server.url}/site/${path}`);

describe('picture and cover uploads', () => {
  it('a picture is kept and served at every size of the member picture address; the request is recorded without its token', async () => {
    const who = await signIn(MANON.email);
    const c = who.id_customer;
    assert.equal((await site(`img/membres/${c}/${c}_21.jpg`)).status, 404);
    const { status, body } = await upload('upload.php', form(PNG, { id_customer: c, salt_app: who.salt_app, type: 'image/png' }));
    assert.deepEqual([status, body.success], [200, 1]);
    // One stored file answers all four addresses, with the type found in its bytes, even though
    // the address ends in .jpg.
    for (const size of ['', '_21', '_22', '_24']) {
      const res = await site(`img/membres/${c}/${c}${size}.jpg`);
      assert.equal(res.headers.get('content-type'), 'image/png');
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), PNG);
    }
    // The cover is another file.
    assert.equal((await site(`img/couvertures/${c}/${c}.jpg`)).status, 404);
    // The record keeps the names of the parts in order, but a non-empty token is replaced by "***"
    // before it is stored.
    const [recorded] = (await (await fetch(`${server.url}/__dev/requests?path=app/upload.php`)).json()).requests;
    assert.deepEqual(recorded.keys, ['file', 'fileName', 'id_customer', 'salt_app']);
    assert.equal(recorded.values.salt_app, '***');
  });

  it('a cover goes to upload2.php and is served at the cover address', async () => {
    const who = await signIn(MANON.email);
    const c = who.id_customer;
    assert.equal((await upload('upload2.php', form(JPEG, { id_customer: c, salt_app: who.salt_app }))).body.success, 1);
    const res = await site(`img/couvertures/${c}/${c}.jpg`);
    assert.equal(res.headers.get('content-type'), 'image/jpeg');
    // Uploads are stored under kind and member, so a cover leaves the picture address at 404.
    assert.equal((await site(`img/membres/${c}/${c}_21.jpg`)).status, 404);
  });

  it('a file that is not a picture is refused with a message, and nothing is served for it', async () => {
    const who = await signIn(MANON.email);
    const c = who.id_customer;
    // The text is longer than 12 bytes, so it is the signatures that reject it, not the length.
    // The form declares image/jpeg, which the server does not consult. A refusal of this kind is
    // an answer with status 200, unlike a malformed form.
    const { status, body } = await upload(
      'upload.php',
      form(Buffer.from('pas une image, juste du texte'), { id_customer: c, salt_app: who.salt_app }),
    );
    assert.deepEqual([status, body], [200, { success: 0, errors: NOT_A_PICTURE }]);
    assert.equal((await site(`img/membres/${c}/${c}_21.jpg`)).status, 404);
  });

  it('an expired session is refused', async () => {
    // The form itself is complete, because the form is checked before the session and a fault in
    // it would give a 400 instead.
    const { body } = await upload('upload.php', form(JPEG, { id_customer: MANON.customerId, salt_app: 'not-a-session' }));
    assert.equal(body.success, 0);
    assert.match(body.errors, /session/);
  });

  it('a wrong form is refused with 400 and one line naming the script', async () => {
    const who = await signIn(MANON.email);
    const body = form(JPEG, { id_customer: who.id_customer, salt_app: who.salt_app });
    body.delete('salt_app');
    assert.equal((await upload('upload.php', body)).status, 400);
    const mismatch = form(JPEG, { id_customer: who.id_customer, salt_app: who.salt_app });
    // The file part is still named 1700000000000.jpg, so it no longer agrees with the fileName
    // field.
    mismatch.set('fileName', 'autre.jpg');
    assert.equal((await upload('upload2.php', mismatch)).status, 400);
    const plain = await fetch(`${server.url}/app/upload.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    assert.equal(plain.status, 400);
    // One line for each of the three refusals above: missing field, mismatched name, body that is
    // not multipart.
    assert.equal(logged.length, 3);
    assert.ok(logged.every((line) => /upload2?\.php/.test(line) && !line.includes(who.salt_app)));
  });
});

describe('multipart reading', () => {
  it('reads parts in order with their file names, keeping the bytes whole', () => {
    // The line break before each delimiter belongs to the framing, not to the part. The second
    // part is therefore 5 bytes, "a.jpg", and the first is exactly as long as JPEG.
    const body = Buffer.concat([
      Buffer.from('--B\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n'),
      JPEG,
      Buffer.from('\r\n--B\r\nContent-Disposition: form-data; name="fileName"\r\n\r\na.jpg\r\n--B--\r\n'),
    ]);
    const parts = parseMultipart('multipart/form-data; boundary=B', body);
    assert.deepEqual(
      parts.map((p) => [p.name, p.fileName, p.bytes.length]),
      [
        ['file', 'a.jpg', JPEG.length],
        ['fileName', null, 5],
      ],
    );
    assert.equal(pictureType(parts[0].bytes), 'image/jpeg');
  });
});
