// Local stand-in for the file storage REST API that the SDK calls (/v0/b/<bucket>/o…):
// multipart and resumable uploads, metadata with download tokens, downloads (alt=media) by token
// or by rules, and deletion. Every request is checked against the deployed storage rules with
// the caller's ID token from the local Auth emulator. Files are kept in memory.
//
// A second port serves the trusted functions alone, through the admin SDK's storage (the Cloud
// Storage JSON API: uploads with metadata, metadata reads, listing by prefix, deletion), with no
// rule applied; a download token stored in the metadata (firebaseStorageDownloadTokens) is the one
// the clients' port honours. Clearing every file is answered there too.
import { createHash, randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import { listen } from './http-helpers.mjs';
import { InvalidIdToken, authFromClaims, verifyEmulatorIdToken } from './id-token.mjs';
import { parseStorageRules } from './storage-rules.mjs';

/**
 * 33554432 bytes of object data. Requests that also carry a multipart envelope are read with 64
 * KiB more.
 */
const MAX_OBJECT_BYTES = 32 * 1024 * 1024;
/** The caller on the functions' port: the rules do not apply to it. */
const ADMIN = Object.freeze({ admin: true });
/**
 * Reserved key in custom metadata: store() takes it out before the rules or the stored record see
 * it, and cloudResource() puts it back for the functions' port.
 */
const TOKENS_KEY = 'firebaseStorageDownloadTokens';
/** Longer addresses are answered 414; the server reads up to MAX_HEADERS so that it can say so. */
const MAX_URL = 8192;
const MAX_HEADERS = 256 * 1024;
/**
 * Announced to the client when a resumable upload starts; handleUploadContinue does not compare
 * chunk lengths with it.
 */
const UPLOAD_GRANULARITY = 256 * 1024;

/**
 * An error whose status and message are meant for the client. Errors of other kinds are logged by
 * serve() and answered as a 500 with a generic message.
 */
class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/**
 * Collects the whole body in memory. A body of exactly limit bytes is accepted, and an empty one
 * resolves to an empty buffer.
 */
function readBody(request, limit) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    request.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) {
        // Rejecting before destroying settles the promise with the 413, so an error event that
        // follows has no effect.
        reject(new HttpError(413, 'The object is too large for the local storage.'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/**
 * Splits a multipart body into its two parts, metadata first and data second. It searches bytes
 * rather than text, so binary data is not altered. The returned bodies are views into the request
 * buffer; callers copy the data part before storing it.
 */
function parseMultipart(body, contentType) {
  // Takes a quoted or a bare boundary, the bare one ending at a semicolon: "multipart/related;
  // boundary=abc" gives the delimiter "--abc".
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!boundary) throw new HttpError(400, 'A multipart upload needs a boundary.');
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2].trim()}`);
  const parts = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const afterDelimiter = start + delimiter.length;
    // The closing delimiter is followed by two more dashes ("--abc--"), which ends the loop
    // without adding a part.
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const headerEnd = body.indexOf('\r\n\r\n', afterDelimiter);
    const next = body.indexOf(delimiter, afterDelimiter);
    // A blank line found beyond the next delimiter belongs to a later part, so this part has no
    // end to its headers. A missing next delimiter means the body was cut short.
    if (headerEnd < 0 || next < 0 || headerEnd > next) throw new HttpError(400, 'The multipart body is malformed.');
    const headers = {};
    // The text starts right after the delimiter, so the first line is normally empty; having no
    // colon, it is skipped. Names are lower-cased because callers look up 'content-type'.
    for (const line of body.subarray(afterDelimiter, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    let end = next;
    // The line break before a delimiter belongs to the delimiter, not to the data: "hi\r\n--abc"
    // must yield two bytes, or the size and hash would be wrong.
    if (body[end - 2] === 0x0d && body[end - 1] === 0x0a) end -= 2;
    parts.push({ headers, body: body.subarray(headerEnd + 4, end) });
    start = next;
  }
  if (parts.length !== 2) throw new HttpError(400, 'A multipart upload has a metadata part and a data part.');
  return parts;
}

/**
 * An empty buffer counts as an empty object. The error thrown inside the try is caught just below,
 * so arrays, null and broken JSON all end in the same 400.
 */
function parseJsonMetadata(buffer) {
  if (buffer.length === 0) return {};
  try {
    const value = JSON.parse(buffer.toString('utf8'));
    if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('not an object');
    return value;
  } catch {
    throw new HttpError(400, 'The upload metadata is not a JSON object.');
  }
}

/**
 * @param {{ host?: string, port?: number, adminPort?: number, projectId: string, rulesFile?: string, rulesText?: string, log?: (line: string) => void }} options
 *   adminPort, when given (0 for a free one), is the trusted functions' own port
 * @returns {Promise<{ port: number, adminPort: number | null, clear(): void, close(): Promise<void> }>}
 */
export async function startStorageServer({
  host = '127.0.0.1',
  port = 9199,
  adminPort,
  projectId,
  rulesFile,
  rulesText,
  tokens,
  log = () => {},
}) {
  if (!projectId) throw new Error('startStorageServer: projectId is required');
  // Without the emulator's issued tokens (a server started alone), the claims are all there is to check.
  const verifyToken = tokens ? (token) => tokens.verify(token) : async (token) => verifyEmulatorIdToken(token, { projectId });
  // Read and parsed once, before a port is opened: bad rules make the start fail, and later edits
  // to the file need a restart. rulesText wins over rulesFile when both are given.
  const rules = parseStorageRules(rulesText ?? (await readFile(rulesFile, 'utf8')));
  const objects = new Map(); // `${bucket}\n${path}` -> { bytes, metadata }
  // A session stays until it is cancelled, finalized or cleared; there is no expiry.
  const uploads = new Map(); // upload id -> resumable session
  // Set once the clients' server is listening, because with port 0 the real port is unknown until
  // then. Upload addresses are built from it.
  let origin = '';

  const keyOf = (bucket, path) => `${bucket}\n${path}`;

  // No header means an anonymous caller, returned as null for the rules to judge. A malformed
  // header or a rejected token is a 401 instead, and an unexpected failure is passed on so that it
  // becomes a 500.
  async function callerAuth(request) {
    const header = request.headers.authorization;
    if (!header) return null;
    const match = /^Firebase (\S+)$/.exec(header);
    if (!match) throw new HttpError(401, 'Invalid authorization header.');
    try {
      return authFromClaims(await verifyToken(match[1]));
    } catch (error) {
      if (error instanceof InvalidIdToken) throw new HttpError(401, `Invalid ID token: ${error.message}`);
      throw error;
    }
  }

  // Builds the rules' view of a stored object, or null when there is none. The size is kept as a
  // string in the metadata, so it is turned back into a number for comparisons in the rules.
  function describe(object) {
    if (!object) return null;
    const { metadata } = object;
    return {
      name: metadata.name,
      bucket: metadata.bucket,
      size: Number(metadata.size),
      contentType: metadata.contentType,
      metadata: metadata.metadata ?? {},
      timeCreated: metadata.timeCreated,
      updated: metadata.updated,
    };
  }

  // Returns quietly when allowed and throws a 403 otherwise, so callers must run it before they
  // change anything. The stored object is looked up here, which means the rules see the state
  // before the write. Reads and deletions pass no newResource, and request.resource is then null.
  function check(operation, bucket, path, auth, newResource) {
    // Compared by identity: only this one frozen object skips the rules, so an auth object built
    // from claims cannot match it.
    if (auth === ADMIN) return;
    const existing = objects.get(keyOf(bucket, path));
    const variables = {
      request: { auth, path: `/b/${bucket}/o/${path}`, time: Date.now(), resource: newResource ?? null },
      resource: describe(existing),
    };
    if (!rules.allows(operation, bucket, path, variables)) {
      throw new HttpError(403, 'Permission denied.');
    }
  }

  // Returns the name so that calls can be wrapped around it. Names run from 1 to 1024 characters;
  // a missing query parameter arrives as null and fails the type test.
  function validPath(path) {
    if (
      typeof path !== 'string' ||
      path === '' ||
      path.length > 1024 ||
      path.startsWith('/') ||
      path.includes('//') ||
      path.includes('\\')
    ) {
      throw new HttpError(400, 'Invalid object name.');
    }
    return path;
  }

  // Works on a shallow copy, so removing the key leaves the stored record as it is.
  function publicMetadata(metadata) {
    const copy = { ...metadata };
    if (copy.metadata === undefined) delete copy.metadata;
    return copy;
  }

  // The one place where objects are written, for both ports and for multipart, media and resumable
  // uploads. It separates the token from the custom metadata, asks the rules, and only then
  // replaces the record, so a refused upload leaves the old object in place.
  function store(bucket, path, bytes, contentType, givenMetadata, auth) {
    // Only the functions choose a download token; a client's upload gets a new one.
    const { [TOKENS_KEY]: givenTokens, ...customMetadata } = givenMetadata ?? {};
    const newResource = { name: path, bucket, size: bytes.length, contentType, metadata: customMetadata };
    const exists = objects.has(keyOf(bucket, path));
    // An existing object makes this an update, which the rules may judge differently from a
    // create.
    check(exists ? 'update' : 'create', bucket, path, auth, newResource);
    const now = new Date().toISOString();
    const previous = objects.get(keyOf(bucket, path));
    // Replacing an object keeps its timeCreated but not its token: unless the functions supply
    // one, a new random token is made, and links with the old one stop matching. The file name in
    // contentDisposition is the last path segment, percent-encoded: "images/u1/a b.jpg" gives
    // "a%20b.jpg".
    const metadata = {
      name: path,
      bucket,
      generation: String(Date.now() * 1000),
      metageneration: '1',
      contentType,
      size: String(bytes.length),
      timeCreated: previous?.metadata.timeCreated ?? now,
      updated: now,
      md5Hash: createHash('md5').update(bytes).digest('base64'),
      contentEncoding: 'identity',
      contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(path.split('/').at(-1))}`,
      downloadTokens: auth === ADMIN && typeof givenTokens === 'string' && givenTokens ? givenTokens : randomUUID(),
      metadata: Object.keys(customMetadata).length ? customMetadata : undefined,
    };
    objects.set(keyOf(bucket, path), { bytes, metadata });
    return metadata;
  }

  /** An object as the Cloud Storage JSON API describes it. */
  function cloudResource(metadata) {
    return {
      kind: 'storage#object',
      id: `${metadata.bucket}/${metadata.name}/${metadata.generation}`,
      name: metadata.name,
      bucket: metadata.bucket,
      generation: metadata.generation,
      metageneration: metadata.metageneration,
      contentType: metadata.contentType,
      size: metadata.size,
      md5Hash: metadata.md5Hash,
      timeCreated: metadata.timeCreated,
      updated: metadata.updated,
      metadata: { ...(metadata.metadata ?? {}), [TOKENS_KEY]: metadata.downloadTokens },
    };
  }

  // Answers the functions' port for addresses outside /v0/. Uploads are matched first, then a
  // bucket address lists objects and an object address reads or deletes one. Uploads go through
  // store() with ADMIN, so check() returns at once.
  async function handleCloudApi(request, response, url, cors) {
    const upload = /^\/upload\/storage\/v1\/b\/([^/]+)\/o\/?$/.exec(url.pathname);
    if (upload && request.method === 'POST') {
      const bucket = decodeURIComponent(upload[1]);
      const type = url.searchParams.get('uploadType');
      const body = await readBody(request, MAX_OBJECT_BYTES + 64 * 1024);
      let metadata = {};
      let bytes = body;
      let contentType = request.headers['content-type'] ?? 'application/octet-stream';
      if (type === 'multipart') {
        const [metadataPart, dataPart] = parseMultipart(body, request.headers['content-type']);
        metadata = parseJsonMetadata(metadataPart.body);
        // Copied because the part is a view: storing it directly would keep the whole request
        // buffer in memory.
        bytes = Buffer.from(dataPart.body);
        contentType = metadata.contentType ?? dataPart.headers['content-type'] ?? 'application/octet-stream';
      } else if (type !== 'media') {
        throw new HttpError(400, 'Only multipart and media uploads are handled here.');
      }
      // The query parameter wins over the name in the metadata. If neither is present, validPath
      // refuses undefined with a 400.
      const name = validPath(url.searchParams.get('name') ?? metadata.name);
      sendJson(response, 200, cloudResource(store(bucket, name, bytes, contentType, customMetadataOf(metadata), ADMIN)), cors);
      return;
    }
    // The admin SDK's storage leaves "/storage/v1" out of the object addresses when it talks to a stand-in.
    const route = /^(?:\/storage\/v1)?\/b\/([^/]+)\/o(?:\/([^/]+))?\/?$/.exec(url.pathname);
    if (!route) throw new HttpError(404, 'Not found.');
    const bucket = decodeURIComponent(route[1]);
    if (route[2] === undefined) {
      if (request.method !== 'GET') throw new HttpError(405, 'Only listing is handled here.');
      const prefix = url.searchParams.get('prefix') ?? '';
      // The whole listing is returned in one page, and an empty prefix matches the full bucket.
      // Names are unique within a bucket, so the comparison needs no case for equality.
      const items = [...objects.values()]
        .filter((object) => object.metadata.bucket === bucket && object.metadata.name.startsWith(prefix))
        .map((object) => cloudResource(object.metadata))
        .sort((a, b) => (a.name < b.name ? -1 : 1));
      sendJson(response, 200, { kind: 'storage#objects', items }, cors);
      return;
    }
    // The route takes the object name as a single segment, so its slashes must arrive encoded and
    // are decoded only after the match: "images%2Fu1%2Fa.jpg" becomes "images/u1/a.jpg".
    const path = validPath(decodeURIComponent(route[2]));
    const object = objects.get(keyOf(bucket, path));
    if (!object) throw new HttpError(404, 'No such object.');
    if (request.method === 'GET') {
      if (url.searchParams.get('alt') === 'media') {
        response.writeHead(200, { ...cors, 'content-type': object.metadata.contentType, 'content-length': object.bytes.length });
        response.end(object.bytes);
        return;
      }
      sendJson(response, 200, cloudResource(object.metadata), cors);
      return;
    }
    if (request.method === 'DELETE') {
      objects.delete(keyOf(bucket, path));
      response.writeHead(204, cors).end();
      return;
    }
    throw new HttpError(405, 'Method not handled by the local storage.');
  }

  // Takes the custom entries nested inside the upload metadata. Absent or null gives undefined,
  // and values become strings, so { width: 5 } is stored as { width: "5" }.
  function customMetadataOf(value) {
    const custom = value.metadata;
    if (custom === undefined || custom === null) return undefined;
    if (typeof custom !== 'object' || Array.isArray(custom)) throw new HttpError(400, 'Custom metadata must be an object.');
    return Object.fromEntries(Object.entries(custom).map(([key, entry]) => [key, String(entry)]));
  }

  // The origin is echoed back, hence the Vary header. The X-Goog headers must be exposed or a
  // browser would hide the upload address and status from the SDK. Error answers carry these
  // headers too, so that a page can read the failure.
  function corsHeaders(request) {
    return {
      'access-control-allow-origin': request.headers.origin ?? '*',
      vary: 'Origin',
      'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
      'access-control-allow-headers':
        request.headers['access-control-request-headers'] ??
        'Authorization, Content-Type, X-Firebase-Storage-Version, X-Firebase-GMPID, X-Firebase-AppCheck, X-Goog-Upload-Protocol, X-Goog-Upload-Command, X-Goog-Upload-Offset, X-Goog-Upload-Header-Content-Length, X-Goog-Upload-Header-Content-Type',
      'access-control-expose-headers':
        'X-Goog-Upload-URL, X-Goog-Upload-Status, X-Goog-Upload-Size-Received, X-Goog-Upload-Chunk-Granularity, Content-Type, Content-Length, Content-Disposition',
      'access-control-max-age': '600',
    };
  }

  function sendJson(response, status, value, headers = {}) {
    // The content type comes after the spread, so it wins over one in the given headers.
    response.writeHead(status, { ...headers, 'content-type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(value));
  }

  // A multipart upload is stored within this request. A resumable one only opens a session here
  // and returns an address; the bytes arrive later through handleUploadContinue.
  async function handleUploadStart(request, response, bucket, url, auth, cors) {
    const protocol = String(request.headers['x-goog-upload-protocol'] ?? '').toLowerCase();
    const name = validPath(url.searchParams.get('name'));
    if (protocol === 'multipart') {
      const body = await readBody(request, MAX_OBJECT_BYTES + 64 * 1024);
      const [metadataPart, dataPart] = parseMultipart(body, request.headers['content-type']);
      const metadata = parseJsonMetadata(metadataPart.body);
      const contentType = metadata.contentType ?? dataPart.headers['content-type'] ?? 'application/octet-stream';
      // The limit given to readBody includes 64 KiB for the envelope, so the data part has to be
      // measured on its own.
      if (dataPart.body.length > MAX_OBJECT_BYTES) throw new HttpError(413, 'The object is too large for the local storage.');
      sendJson(
        response,
        200,
        publicMetadata(store(bucket, name, Buffer.from(dataPart.body), contentType, customMetadataOf(metadata), auth)),
        cors,
      );
      return;
    }
    if (protocol === 'resumable' && String(request.headers['x-goog-upload-command']).toLowerCase() === 'start') {
      const metadata = parseJsonMetadata(await readBody(request, 64 * 1024));
      const total = Number(request.headers['x-goog-upload-header-content-length']);
      // A missing header becomes NaN and is refused here; zero is accepted, for an empty file.
      if (!Number.isSafeInteger(total) || total < 0) throw new HttpError(400, 'The upload length is missing.');
      if (total > MAX_OBJECT_BYTES) throw new HttpError(413, 'The object is too large for the local storage.');
      // Here the announced header wins over the JSON metadata, while a multipart upload looks at
      // the metadata first.
      const contentType = request.headers['x-goog-upload-header-content-type'] ?? metadata.contentType ?? 'application/octet-stream';
      const custom = customMetadataOf(metadata);
      // Refuse at once what the rules will refuse at the end, so no bytes are sent for nothing.
      const exists = objects.has(keyOf(bucket, name));
      // The announced length stands in for the size, as no bytes have arrived yet. store() decides
      // again between create and update at the end, since the object may appear or vanish in the
      // meantime.
      check(exists ? 'update' : 'create', bucket, name, auth, { name, bucket, size: total, contentType, metadata: custom ?? {} });
      const id = randomUUID();
      uploads.set(id, { bucket, name, total, contentType, custom, chunks: [], received: 0 });
      // The upload_id in this address is what makes handle() send the following POST requests to
      // handleUploadContinue.
      const uploadUrl = `${origin}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}&upload_id=${id}&upload_protocol=resumable`;
      response.writeHead(200, {
        ...cors,
        'x-goog-upload-status': 'active',
        'x-goog-upload-url': uploadUrl,
        'x-goog-upload-chunk-granularity': String(UPLOAD_GRANULARITY),
      });
      response.end();
      return;
    }
    throw new HttpError(400, 'Unknown upload protocol.');
  }

  // Carries on a resumable session. One request may combine commands: "upload, finalize" adds the
  // last chunk and then stores the file. Query and cancel are answered first and ignore the rest.
  // The rules run again in store(), with the caller of the finalizing request.
  async function handleUploadContinue(request, response, bucket, url, auth, cors) {
    const id = url.searchParams.get('upload_id');
    const session = uploads.get(id);
    if (!session || session.bucket !== bucket) throw new HttpError(404, 'No such upload.');
    const commands = String(request.headers['x-goog-upload-command'] ?? '')
      .split(',')
      .map((command) => command.trim().toLowerCase());
    // A function rather than a fixed object, so that the received count is read when the answer is
    // written, after a chunk has been added.
    const status = (value, extra = {}) => ({
      ...cors,
      'x-goog-upload-status': value,
      'x-goog-upload-size-received': String(session.received),
      ...extra,
    });
    if (commands.includes('query')) {
      response.writeHead(200, status('active')).end();
      return;
    }
    if (commands.includes('cancel')) {
      uploads.delete(id);
      response.writeHead(200, status('cancelled')).end();
      return;
    }
    if (commands.includes('upload')) {
      const offset = Number(request.headers['x-goog-upload-offset']);
      // The limit is what remains of the announced length: with 1000 announced and 600 received, a
      // chunk of 401 bytes is refused with a 413.
      const chunk = await readBody(request, session.total - session.received);
      // Compared after the body has been read, with no await before the count is raised, so of two
      // requests sent at once for the same offset only the first is added. A missing offset is NaN
      // and fails as well.
      if (offset !== session.received)
        throw new HttpError(400, `The upload offset ${offset} does not follow the ${session.received} bytes received.`);
      session.chunks.push(chunk);
      session.received += chunk.length;
    }
    if (!commands.includes('finalize')) {
      response.writeHead(200, status('active')).end();
      return;
    }
    // A short upload is refused while its session is still open, so the missing bytes can yet be
    // sent.
    if (session.received !== session.total) throw new HttpError(400, 'The upload is shorter than announced.');
    // Removed before storing: if the rules refuse the file now, the upload has to start again from
    // the beginning.
    uploads.delete(id);
    sendJson(
      response,
      200,
      publicMetadata(store(bucket, session.name, Buffer.concat(session.chunks), session.contentType, session.custom, auth)),
      status('final'),
    );
  }

  // Routes a request on either port; whatever it throws is turned into an answer by serve().
  // Preflight requests are answered first because browsers send them without credentials.
  async function handle(request, response, admin) {
    const cors = corsHeaders(request);
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    if (request.url.length > MAX_URL) throw new HttpError(414, 'The address is too long.');
    // The address parser would turn a backslash into "/" and a bad escape into a replacement
    // character: either would name another object than the one asked for.
    if (request.url.includes('\\')) throw new HttpError(400, 'A backslash is not allowed in an address.');
    // Only a probe, its result is thrown away: "%ZZ" or a lone "%FF" makes it throw.
    try {
      decodeURIComponent(request.url);
    } catch {
      throw new HttpError(400, 'The address is not correctly percent-encoded.');
    }
    const url = new URL(request.url, 'http://localhost');
    // Must come before the next branch, which would hand this address to handleCloudApi and end in
    // a 404.
    if (admin && url.pathname === '/emulator/v1/data' && request.method === 'DELETE') {
      if (request.headers.authorization !== 'Bearer owner') throw new HttpError(401, 'The owner credential is required.');
      clear();
      response.writeHead(204, cors).end();
      return;
    }
    if (admin && !url.pathname.startsWith('/v0/')) {
      await handleCloudApi(request, response, url, cors);
      return;
    }
    const route = /^\/v0\/b\/([^/]+)\/o(?:\/([^/]+))?\/?$/.exec(url.pathname);
    if (!route) throw new HttpError(404, 'Not found.');
    const bucket = decodeURIComponent(route[1]);
    // Runs before the object is looked at, so an invalid Authorization header gives a 401 even
    // when the address carries a good download token.
    const auth = admin ? ADMIN : await callerAuth(request);
    if (route[2] === undefined) {
      if (request.method !== 'POST') throw new HttpError(405, 'Only uploads are handled here.');
      if (url.searchParams.has('upload_id')) await handleUploadContinue(request, response, bucket, url, auth, cors);
      else await handleUploadStart(request, response, bucket, url, auth, cors);
      return;
    }
    const path = validPath(decodeURIComponent(route[2]));
    const object = objects.get(keyOf(bucket, path));
    if (request.method === 'GET') {
      const token = url.searchParams.get('token');
      // A token opens the bytes only, so reading the metadata still needs the rules.
      // downloadTokens may hold several tokens separated by commas, and one match is enough.
      const byToken =
        url.searchParams.get('alt') === 'media' && object && token !== null && object.metadata.downloadTokens.split(',').includes(token);
      // Asked before the 404 below, so a caller whom the rules refuse gets a 403 whether or not
      // the object exists.
      if (!byToken) check('get', bucket, path, auth);
      if (!object) throw new HttpError(404, 'No such object.');
      if (url.searchParams.get('alt') === 'media') {
        response.writeHead(200, {
          ...cors,
          'content-type': object.metadata.contentType,
          'content-length': object.bytes.length,
          'content-disposition': object.metadata.contentDisposition,
        });
        response.end(object.bytes);
        return;
      }
      sendJson(response, 200, publicMetadata(object.metadata), cors);
      return;
    }
    if (request.method === 'DELETE') {
      // Same order as for reading: the rules first, then the 404.
      check('delete', bucket, path, auth);
      if (!object) throw new HttpError(404, 'No such object.');
      objects.delete(keyOf(bucket, path));
      response.writeHead(204, cors).end();
      return;
    }
    throw new HttpError(405, 'Method not handled by the local storage.');
  }

  const serve = (admin) => (request, response) => {
    handle(request, response, admin).catch((error) => {
      const status = error instanceof HttpError ? error.status : 500;
      if (status === 500) log(`storage: ${error.stack || error}`);
      // Once the headers are out, a second status cannot be sent, so the connection is cut to show
      // the client that the answer is incomplete.
      if (response.headersSent) {
        response.destroy();
        return;
      }
      sendJson(
        response,
        status,
        { error: { code: status, message: error instanceof HttpError ? error.message : 'Internal error.' } },
        corsHeaders(request),
      );
    });
  };
  const server = http.createServer({ maxHeaderSize: MAX_HEADERS }, serve(false));
  const actualPort = await listen(server, port, host);
  origin = `http://${host}:${actualPort}`;
  // Compared with undefined because 0 is a valid request for a free port. Both servers share the
  // same maps, so a file written on one port is visible on the other.
  const adminServer = adminPort === undefined ? null : http.createServer({ maxHeaderSize: MAX_HEADERS }, serve(true));
  const actualAdminPort = adminServer ? await listen(adminServer, adminPort, host) : null;

  // Drops open sessions along with the files, so a resumable upload in progress gets a 404 on its
  // next request.
  function clear() {
    objects.clear();
    uploads.clear();
  }

  async function close() {
    for (const each of [server, adminServer]) {
      if (!each) continue;
      // Without this, close() could wait on connections that clients keep open. The optional call
      // covers a Node version that lacks the method.
      each.closeAllConnections?.();
      // The callback is resolve itself, so a server that is already closed does not make close()
      // reject.
      await new Promise((resolve) => each.close(resolve));
    }
  }

  return { port: actualPort, adminPort: actualAdminPort, clear, close };
}
