// The request checks of the local services. The real services accept whatever
// they are sent; these stand-ins refuse a request whose form differs from what
// the app must send (verb, content type, key order, value types), so that a
// wrong client fails in the tests and not in production.

/** A refused request: the message names the operation and what is wrong, never a value that could be secret. */
export class WireError extends Error {
  constructor(message) {
    super(message);
    this.name = 'WireError';
  }
}

const DECIMAL = /^\d+$/;
const SIGNED = /^-?\d+$/;
const isId = (v) => (Number.isInteger(v) && v >= 0) || (typeof v === 'string' && DECIMAL.test(v));

/**
 * Value types. `body` checks a JSON value of a POST body, `text` the decoded
 * text of a query value or a path segment; a type without `text` never
 * travels in a query or a path.
 */
export const T = {
  id: {
    label: 'an id (a whole number, its decimal text, or null)',
    body: (v) => v === null || isId(v),
    text: (s) => s === 'null' || DECIMAL.test(s),
  },
  number: {
    label: 'a whole number',
    body: (v) => Number.isInteger(v) || (typeof v === 'string' && SIGNED.test(v)),
    text: (s) => SIGNED.test(s),
  },
  bool: { label: 'true or false', body: (v) => typeof v === 'boolean', text: (s) => s === 'true' || s === 'false' },
  text: { label: 'a text or null', body: (v) => v === null || typeof v === 'string', text: () => true },
  secret: { label: 'a text or null', body: (v) => v === null || typeof v === 'string', text: () => true, secret: true },
  list: { label: 'a list', body: (v) => Array.isArray(v) },
  /** One training id, or several joined by "," (the empty text when none was ticked). */
  trainings: {
    label: 'a training id or ids joined by ","',
    body: (v) => isId(v) || (typeof v === 'string' && /^(\d+(,\d+)*)?$/.test(v)),
  },
  /** The course ids exactly as the app back end delivered them: a list of ids, or 0 for none. */
  courses: {
    label: 'the course ids as delivered (a list of ids, or 0)',
    body: (v) => v === null || v === 0 || v === '0' || (Array.isArray(v) && v.every(isId)),
  },
  isTrue: { label: 'true', body: (v) => v === true },
  any: { label: 'any value', body: () => true, text: () => true },
};

/** The type of every key name the app sends; an operation may override one. */
const KEY_TYPES = {
  id: T.id,
  id_customer: T.id,
  user_id: T.id,
  post_id: T.id,
  id_post: T.id,
  id_category: T.id,
  id_customer_category: T.id,
  id_employee: T.id,
  id_ue: T.id,
  idEvenement: T.id,
  id_paiement: T.id,
  id_cours: T.id,
  comment_id: T.id,
  idcomment: T.id,
  idlike: T.id,
  like_id: T.id,
  id_parent: T.id,
  follower: T.id,
  following: T.id,
  id_user1: T.id,
  id_user2: T.id,
  id_block: T.id,
  id_user: T.id,
  user_like: T.id,
  user_comment: T.id,
  user_id_POST: T.id,
  id_customer_from: T.id,
  id_prof: T.id,
  customer_category: T.id,
  salt_app: T.secret,
  passwd: T.secret,
  currentPasswd: T.secret,
  verifPasswd: T.secret,
  token: T.secret,
  limit: T.number,
  device: T.number,
  badge_notification: T.number,
  badge_global_device: T.number,
  verif: T.bool,
  notified: T.bool,
  email: T.text,
  content: T.text,
  object: T.text,
  type_cv: T.text,
  company: T.text,
  function: T.text,
  functionn: T.text,
  description: T.text,
  city: T.text,
  begin: T.text,
  leave: T.text,
  end: T.text,
  schoolname: T.text,
  diploma: T.text,
  skill: T.text,
  hobbie: T.text,
  name: T.text,
  type: T.text,
  country: T.text,
  link: T.text,
  picture: T.text,
  embed: T.text,
  date: T.text,
  email_prof: T.text,
  email_customer: T.text,
  motif: T.text,
  rdv: T.text,
  experiences: T.list,
  educations: T.list,
  skills: T.list,
  hobbies: T.list,
  users: T.list,
  category_id: T.list,
  ids_courses: T.courses,
  formation_id: T.trainings,
  fetchListeProf: T.isTrue,
  fetchEmployeeResponsable: T.isTrue,
  fetchdispo: T.isTrue,
  choiceMatinorAprem: T.isTrue,
  sendMailRdvAndSaveHitoryCrm: T.isTrue,
  rdvNumber: T.isTrue,
  matin: T.any,
  aprem: T.any,
};

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const JSON_CONTENT_TYPE = 'application/json';

/**
 * Turns one operation row into its checked form. A row holds:
 * - name: the client method (`DataService.getTimeline`);
 * - verb: GET or POST;
 * - path: the fixed text with `{key}` for each path segment value;
 * - keys: the query or body keys in the order sent;
 * - optional: body keys that the app leaves out while their value is unknown;
 * - action: for the booking script, the first body key that names the action;
 * - contentType: only where it is not the form content type;
 * - types: overrides of the key types;
 * - answer(ctx): builds the answer.
 */
export function defineOperation(peer, row) {
  const segments = row.path.split('/').map((s) => {
    const m = /^\{(\w+)\}$/.exec(s);
    return m ? { param: m[1] } : { literal: s };
  });
  const params = segments.filter((s) => s.param).map((s) => s.param);
  const keys = row.keys ?? [];
  const typeOf = (key) => {
    const type = row.types?.[key] ?? KEY_TYPES[key];
    if (!type) throw new Error(`${row.name}: no type for key "${key}"`);
    return type;
  };
  const form = row.verb === 'POST' ? 'body' : params.length ? 'path' : 'query';
  if (row.verb === 'GET' && params.length && keys.length) throw new Error(`${row.name}: a GET has either a query or path values`);
  const op = {
    ...row,
    peer,
    form,
    segments,
    params: params.map((key) => [key, typeOf(key)]),
    keys: keys.map((key) => [key, typeOf(key)]),
    optional: new Set(row.optional ?? []),
    contentType: row.verb === 'POST' ? (row.contentType ?? FORM_CONTENT_TYPE) : null,
  };
  for (const [key, type] of [...op.params, ...(form === 'query' ? op.keys : [])]) {
    if (!type.text) throw new Error(`${row.name}: key "${key}" cannot travel as text`);
  }
  return op;
}

/** Splits a raw path into decoded segments; a malformed escape is a refusal. */
export function decodeSegments(rawPath) {
  return rawPath.split('/').map((s) => {
    try {
      return decodeURIComponent(s);
    } catch {
      throw new WireError(`the path segment "${s}" is not validly percent-encoded`);
    }
  });
}

/** The operations whose fixed path text matches these segments (path values may be anything). */
export function matchPath(operations, segments) {
  return operations.filter(
    (op) => op.segments.length === segments.length && op.segments.every((s, i) => s.param || s.literal === segments[i]),
  );
}

/** Decoded query pairs in the order sent. */
export function parseQuery(rawQuery) {
  if (rawQuery === null || rawQuery === '') return [];
  return rawQuery.split('&').map((pair) => {
    const at = pair.indexOf('=');
    const rawKey = at < 0 ? pair : pair.slice(0, at);
    const rawValue = at < 0 ? null : pair.slice(at + 1);
    try {
      return [decodeURIComponent(rawKey), rawValue === null ? null : decodeURIComponent(rawValue)];
    } catch {
      throw new WireError(`the query pair "${rawKey}=…" is not validly percent-encoded`);
    }
  });
}

function describe(value, type) {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') {
    // Ids, numbers and flags are no secret and show what went wrong ("undefined", "NaN" …).
    const shown = !type.secret && type !== T.text && value.length <= 24;
    return shown ? `the text ${JSON.stringify(value)}` : 'a text';
  }
  return typeof value === 'object' ? 'an object' : `the ${typeof value} ${type.secret ? '' : String(value)}`.trim();
}

function checkOrder(op, expected, got, where, optional) {
  const known = new Set(expected);
  const extra = got.filter((k) => !known.has(k));
  if (extra.length)
    throw new WireError(
      `${op.name}: unexpected ${where} key(s) ${extra.map((k) => `"${k}"`).join(', ')}; expected ${expected.join(', ') || 'none'}`,
    );
  const seen = new Set();
  for (const k of got) {
    if (seen.has(k)) throw new WireError(`${op.name}: ${where} key "${k}" is sent twice`);
    seen.add(k);
  }
  const missing = expected.filter((k) => !seen.has(k) && !optional.has(k));
  if (missing.length) throw new WireError(`${op.name}: missing ${where} key(s) ${missing.map((k) => `"${k}"`).join(', ')}`);
  const inOrder = expected.filter((k) => seen.has(k));
  if (inOrder.join('\u0000') !== got.join('\u0000')) {
    throw new WireError(`${op.name}: ${where} keys out of order: sent ${got.join(', ')}; expected ${inOrder.join(', ')}`);
  }
}

function mediaType(header) {
  return header ? header.split(';')[0].trim().toLowerCase() : null;
}

/**
 * Checks one request against its operation and returns the values by key
 * (path values first, then query or body values) and the keys in the order sent.
 * request: { method, segments, rawQuery, contentType, body }.
 */
export function checkRequest(op, request) {
  const values = {};
  const order = [];
  op.params.forEach(([key, type], i) => {
    const index = op.segments.findIndex((s) => s.param === key);
    const text = request.segments[index];
    if (!type.text(text)) throw new WireError(`${op.name}: path value ${key} must be ${type.label}, got ${describe(text, type)}`);
    values[key] = text;
    order.push(key);
  });

  if (op.verb === 'GET') {
    if (request.contentType) throw new WireError(`${op.name}: a GET carries no Content-Type header`);
    if (request.body.length) throw new WireError(`${op.name}: a GET carries no body`);
    const pairs = parseQuery(request.rawQuery);
    const expected = op.form === 'query' ? op.keys.map(([k]) => k) : [];
    checkOrder(
      op,
      expected,
      pairs.map(([k]) => k),
      'query',
      new Set(),
    );
    const types = new Map(op.keys);
    for (const [key, text] of pairs) {
      const type = types.get(key);
      if (text === null || !type.text(text))
        throw new WireError(
          `${op.name}: query value ${key} must be ${type.label}, got ${text === null ? 'no "=" and value' : describe(text, type)}`,
        );
      values[key] = text;
      order.push(key);
    }
    return { values, order };
  }

  if (request.rawQuery !== null) throw new WireError(`${op.name}: a POST carries no query string`);
  const sentType = mediaType(request.contentType);
  if (sentType !== op.contentType) {
    throw new WireError(`${op.name}: Content-Type must be "${op.contentType}", got ${sentType ? `"${sentType}"` : 'none'}`);
  }
  const text = request.body.toString('utf8');
  let body;
  try {
    body = JSON.parse(text);
  } catch {
    throw new WireError(`${op.name}: the body is not JSON text`);
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new WireError(`${op.name}: the body must be one JSON object`);
  if (JSON.stringify(body) !== text)
    throw new WireError(`${op.name}: the body is not written compactly (blanks between tokens or another number form)`);
  checkOrder(
    op,
    op.keys.map(([k]) => k),
    Object.keys(body),
    'body',
    op.optional,
  );
  for (const [key, type] of op.keys) {
    if (!(key in body)) continue;
    const value = body[key];
    if (!type.body(value)) throw new WireError(`${op.name}: body value ${key} must be ${type.label}, got ${describe(value, type)}`);
    if (key in values && String(values[key]) !== String(value)) {
      throw new WireError(`${op.name}: the ${key} of the path and of the body differ`);
    }
    values[key] = value;
    if (!order.includes(key)) order.push(key);
  }
  return { values, order };
}

/** The names of the keys whose values are never recorded nor logged. */
export function isSecretKey(op, key) {
  const type = [...op.params, ...op.keys].find(([k]) => k === key)?.[1];
  return Boolean(type?.secret);
}

/** The values of a request as they may be kept: secrets masked, the rest as received. */
export function maskValues(op, values, order) {
  const masked = {};
  for (const key of order) {
    const value = values[key];
    masked[key] = isSecretKey(op, key) && value !== null && value !== '' ? '***' : value;
  }
  return masked;
}
