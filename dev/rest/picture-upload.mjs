// The app back end's two upload scripts: upload.php (a member's picture) and
// upload2.php (a member's cover). Each takes one multipart form: the file under
// "file" with its name, and the fields fileName, id_customer and salt_app. The
// file is kept in memory, by member and kind, and the school site serves it at
// the member's picture addresses (every size) or cover address from then on
// (see site-pictures.mjs). A file that is not a JPEG, PNG, GIF or WebP picture
// is refused with {"success": 0, "errors": "..."}, as is an expired session.

import { WireError } from './wire.mjs';
import { sessionAccount, SESSION_EXPIRED } from './app-back-end.mjs';

/** The scripts and what each replaces. */
export const UPLOAD_SCRIPTS = { 'upload.php': 'picture', 'upload2.php': 'cover' };
/** A phone photo at full quality fits well within this. */
export const MAX_UPLOAD = 16 * 1024 * 1024;
export const NOT_A_PICTURE = "Le fichier envoyé n'est pas une image.";
const FIELDS = ['file', 'fileName', 'id_customer', 'salt_app'];

const SIGNATURES = [
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/png', (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))],
  ['image/gif', (b) => b.subarray(0, 4).toString('latin1') === 'GIF8'],
  ['image/webp', (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP'],
];

/** The picture type the bytes begin with, or null. */
export function pictureType(bytes) {
  return SIGNATURES.find(([, test]) => bytes.length >= 12 && test(bytes))?.[0] ?? null;
}

/** The parts of a multipart body, in order: name, file name (or null), bytes. */
export function parseMultipart(contentType, body) {
  const boundary = /^multipart\/form-data;.*\bboundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  if (!boundary) throw new WireError('must be sent as multipart/form-data with a boundary');
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts = [];
  let at = body.indexOf(delimiter);
  if (at < 0) throw new WireError('the multipart body has no part');
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') break;
    const headerEnd = body.indexOf('\r\n\r\n', at);
    const next = body.indexOf(delimiter, at);
    if (headerEnd < 0 || next < 0) throw new WireError('the multipart body is cut short');
    const headers = body.subarray(at + 2, headerEnd).toString('utf8');
    const disposition = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1];
    if (name === undefined) throw new WireError('a part has no name');
    const fileName = /\bfilename="([^"]*)"/.exec(disposition)?.[1] ?? null;
    // The part's bytes end with the line break before the next delimiter.
    parts.push({ name, fileName, bytes: body.subarray(headerEnd + 4, next - 2) });
    at = next;
  }
  return parts;
}

/**
 * One upload: checks the form, then the session, then the file. Returns what
 * the server records and answers. A wrong form throws a WireError (HTTP 400).
 */
export function handleUpload(data, script, contentType, body) {
  const parts = parseMultipart(contentType, body);
  const order = parts.map((p) => p.name);
  for (const name of FIELDS) {
    if (order.filter((n) => n === name).length !== 1)
      throw new WireError(`the form needs one "${name}" part (parts sent: ${order.join(', ')})`);
  }
  const unknown = order.filter((n) => !FIELDS.includes(n));
  if (unknown.length) throw new WireError(`unknown parts ${unknown.join(', ')}`);
  const byName = Object.fromEntries(parts.map((p) => [p.name, p]));
  const file = byName.file;
  const values = Object.fromEntries(FIELDS.filter((n) => n !== 'file').map((n) => [n, byName[n].bytes.toString('utf8')]));
  if (!file.fileName) throw new WireError('the "file" part carries no file name');
  if (byName.fileName.fileName !== null) throw new WireError('"fileName" must be a plain field, not a file');
  if (file.fileName !== values.fileName) throw new WireError(`the file is named "${file.fileName}" but fileName says "${values.fileName}"`);
  const recorded = { order, values: { ...values, salt_app: values.salt_app ? '***' : '', file: `${file.bytes.length} bytes` } };

  const account = sessionAccount(data, values);
  if (!account) return { ...recorded, answer: { success: 0, errors: SESSION_EXPIRED } };
  const type = pictureType(file.bytes);
  if (!type) return { ...recorded, answer: { success: 0, errors: NOT_A_PICTURE } };
  data.uploads ??= new Map();
  data.uploads.set(`${UPLOAD_SCRIPTS[script]}:${account.id_customer}`, { type, bytes: Buffer.from(file.bytes) });
  return { ...recorded, answer: { success: 1, fileName: values.fileName } };
}

/** The uploaded file at a member's picture or cover address, or null. */
export function uploadedPicture(data, kind, id_customer) {
  return data.uploads?.get(`${kind}:${id_customer}`) ?? null;
}

/** The uploaded file that a school-site path (segments after "site") names, or null. */
export function uploadedSitePicture(data, segments) {
  const path = segments.join('/');
  let m;
  if ((m = /^img\/membres\/(\d+)\/(\d+)(_21|_22|_24)?\.jpg$/.exec(path)) && m[1] === m[2]) return uploadedPicture(data, 'picture', m[1]);
  if ((m = /^img\/couvertures\/(\d+)\/(\d+)\.jpg$/.exec(path)) && m[1] === m[2]) return uploadedPicture(data, 'cover', m[1]);
  return null;
}
