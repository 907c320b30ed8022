// Photo messages of conversations and groups: stored in the conversation's or group's folder for a
// caller that the conversation's or group's own stored record names, never on an entry's word.
import { randomBytes, randomUUID } from 'node:crypto';
import { chatId, downloadUrl, isRecord, refuse, storedList } from './records.js';
import { read } from './tree.js';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
const NAME_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const PICTURE_NAME = /^[A-Za-z0-9]{8}\.jpg$/;

/** A picture file name: 8 of the 62 letters and digits, then ".jpg". */
export function pictureName(random = randomBytes) {
  const bytes = random(8);
  let name = '';
  // 62 does not divide 256: bytes of 248 and above would favour some letters, so they are drawn again.
  for (let i = 0; name.length < 8; i++) {
    const byte = i < bytes.length ? bytes[i] : random(1)[0];
    if (byte < 248) name += NAME_CHARACTERS[byte % 62];
  }
  return `${name}.jpg`;
}

/** The bytes of a JPEG sent as base64 text; anything else is refused. */
export function jpegBytes(base64) {
  if (typeof base64 !== 'string' || base64.length === 0 || base64.length > Math.ceil(MAX_PICTURE_BYTES / 3) * 4 + 4) {
    throw refuse('invalid-argument', `data must be a JPEG of at most ${MAX_PICTURE_BYTES} bytes, as base64`);
  }
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) throw refuse('invalid-argument', 'data is not base64');
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES) throw refuse('invalid-argument', `the picture is larger than ${MAX_PICTURE_BYTES} bytes`);
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff)
    throw refuse('invalid-argument', 'the picture is not a JPEG');
  return bytes;
}

/** Whether the caller stands in the stored conversation's users or the stored group's members. */
async function folderMember(db, folder, uid) {
  const users = await read(db, `conversations/${folder}/users`);
  if (users !== null) return storedList(users).includes(uid);
  return storedList(await read(db, `groups/${folder}/members`)).includes(uid);
}

/**
 * uploadPicture: { folder, data, contentType, name? } → { url, path }. A name chosen by the caller
 * makes a try sent again give the file the first try stored, not a second one; only its uploader
 * gets it back.
 */
export async function uploadPicture(context, data) {
  const { db, bucket, uid, storage } = context;
  if (!isRecord(data)) throw refuse('invalid-argument', 'the picture is missing');
  const folder = chatId(data.folder, 'folder');
  if (data.contentType !== 'image/jpeg') throw refuse('invalid-argument', 'contentType must be image/jpeg');
  if (data.name !== undefined && !(typeof data.name === 'string' && PICTURE_NAME.test(data.name))) {
    throw refuse('invalid-argument', 'name must be 8 letters or digits and ".jpg"');
  }
  const bytes = jpegBytes(data.data);
  if (!(await folderMember(db, folder, uid))) {
    throw refuse('permission-denied', 'only the members of a conversation or a group store its pictures');
  }
  const path = `images/${folder}/${data.name ?? pictureName()}`;
  if (data.name !== undefined) {
    const file = bucket.file(path);
    const [exists] = await file.exists();
    if (exists) {
      const [stored] = await file.getMetadata();
      const tokens = String(stored.metadata?.firebaseStorageDownloadTokens ?? '').split(',')[0];
      if (stored.metadata?.uploader !== uid || !tokens) throw refuse('permission-denied', 'this file belongs to another member');
      return { url: downloadUrl(storage, path, tokens), path };
    }
  }
  const token = randomUUID();
  await bucket.file(path).save(bytes, {
    resumable: false,
    validation: 'md5',
    contentType: 'image/jpeg',
    metadata: { metadata: { uploader: uid, firebaseStorageDownloadTokens: token } },
  });
  return { url: downloadUrl(storage, path, token), path };
}
