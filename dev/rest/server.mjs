// Local stand-ins of the school's three HTTP services, over an in-memory demo
// data set (dev/rest/demo-data.mjs). Run: `node dev/rest/server.mjs`
// (listens on 127.0.0.1:8787; PORT overrides the port), or from a test:
// `const { url, close } = await startRestServer({ port: 0 })`.
//
// Prefixes (settings of the app):
//   /app/  the app back end   appBackEndUrl = http://127.0.0.1:8787/app/
//   /bo/   the back office    backOfficeUrl = http://127.0.0.1:8787/bo/
//   /crm/  the accounting     crmUrl        = http://127.0.0.1:8787/crm/
//   /app/upload.php and /app/upload2.php take a member's picture or cover as a
//          multipart form (see picture-upload.mjs); the site serves it from then on
//   /site/ the school site: the pictures of the demo data (member pictures under
//          /site/img/membres, covers under /site/img/couvertures, teacher
//          pictures under /site/ressources/img/employee) and a placeholder
//          page for any other address; the signed links app/loginAsApp.php and
//          app/loginAsRessourceApp.php answer a placeholder page too and are
//          recorded like requests (operation "SignedSchoolLink")
//
// Every request is checked against the operation it names (verb, Content-Type,
// JSON text body, keys in the order sent, value types) and refused with HTTP
// 400 {"errors": "..."} and one console line naming the operation. Operations
// that carry id_customer and salt_app answer {"errors": "Votre session a
// expiré, veuillez vous reconnecter."} for a pair that is not signed in.
//
// Demo accounts, all with the password "Lumivaro2026!" (back-office user id in brackets):
//   lea.martin.student@ecole-lumivaro.fr     [312] student, two trainings; chat account exists
//   hugo.bernard.student@ecole-lumivaro.fr   [318] student; no chat account yet (registed_firebase "0")
//   camille.rousseau@ecole-lumivaro.fr       [205] staff, no "student" in the address
//   ines.moreau.student@ecole-lumivaro.fr    [331] first connection
//   theo.lefebvre.student@ecole-lumivaro.fr  [327] privacy policy not yet accepted
//   margaux.lemoine@ecole-lumivaro.fr        [420] staff, three trainings for the student directory (many students, one, none)
// Classmates and teachers appear as authors but do not sign in. The back-office
// account 100 holds the minimum app versions ("versions-0-0"); the chat
// accounts that must already exist are listed by demoChatAccounts() of demo-data.mjs.
//
// Test controls:
//   POST /__dev/reset                 fresh demo data; forgets recorded requests and faults
//                                     {"now": ms} dates the demo data from that instant instead of the clock's
//   POST /__dev/fault {"path": "app/checkIsLogged.php", "mode": "non-json"|"500"|"hang"|"empty"|"refused", "times": 1}
//                                     the next matching request(s) fail that way ("bo/getuser" matches every getuser/…);
//                                     "refused" answers {"success": 0, "errors": REFUSED_TEXT} as a service that declines
//   GET  /__dev/requests?path=app/checkIsLogged.php
//                                     the recorded requests: method, path, operation, keys in order, values with
//                                     tokens and passwords masked, status
//   POST /__dev/bulk-posts {"training": "12", "count": 200}
//                                     adds that many older posts to a training's timeline (feed benchmark)
//   POST /__dev/bulk-notices {"member": 312, "count": 1000}
//                                     adds that many older notices for a member, a third from each source (notifications benchmark)
//   POST /__dev/bulk-students {"training": "47", "count": 1999}
//                                     adds that many students with current cities to a training (directory benchmark)
//   POST /__dev/set {"member": 312, "field": "badge_notification", "value": "3"}
//                                     changes one field of a member; fields: see MEMBER_FIELDS below;
//                                     {"field": "session", "value": "expired"} ends every sign-in of the member
//   POST /__dev/age {"record": "post"|"comment"|"like", "id": 1001, "minutesAgo": 600, "changedMinutesAgo": 60}
//                                     dates one post, comment or post like: made minutesAgo, last changed
//                                     changedMinutesAgo (default: when it was made) minutes before now; both from 0 to
//                                     about fifty years, and never changed before made

import http from 'node:http';
import { pathToFileURL } from 'node:url';
import { createDemoData } from './demo-data.mjs';
import { operations as appOperations, sessionAccount, SESSION_EXPIRED } from './app-back-end.mjs';
import { operations as boOperations } from './back-office.mjs';
import { operations as crmOperations } from './accounting.mjs';
import { checkRequest, decodeSegments, matchPath, maskValues, parseQuery, WireError } from './wire.mjs';
import { sitePicture } from './site-pictures.mjs';
import { handleUpload, MAX_UPLOAD, UPLOAD_SCRIPTS, uploadedSitePicture } from './picture-upload.mjs';
import { addBulkNotices } from './demo-notifications.mjs';
import { addBulkStudents } from './demo-directory.mjs';

const PEERS = { app: appOperations, bo: boOperations, crm: crmOperations };
/** The school site's scripts that the app opens in a browser with a signed query (not service operations). */
const SITE_SCRIPTS = new Set(['loginAsApp.php', 'loginAsRessourceApp.php']);
const SECRET_QUERY_KEYS = new Set(['salt_app']);
const MAX_BODY = 1024 * 1024;
/** The longest address the services take, as common web servers do; a longer one is answered 414. */
const MAX_URL = 8 * 1024;
/** Headers (the address among them) read before a too-long address can be answered: Node's own limit is 16 kB. */
const MAX_HEADER_BYTES = 256 * 1024;
/** How far back /__dev/age may date a record: about fifty years, well inside what dates can hold. */
const MAX_AGE_MINUTES = 50 * 365 * 24 * 60;
/** The oldest recorded requests are dropped beyond this many (the tab bar polls every 5 s). */
const MAX_RECORDED = 5000;
const FAULT_MODES = new Set(['non-json', '500', 'hang', 'empty', 'refused']);
/** The message of a "refused" fault. */
export const REFUSED_TEXT = 'Cette information est momentanément indisponible.';

/** Fields that POST /__dev/set may change: back-office record fields, and app back end account flags. */
const MEMBER_FIELDS = {
  badge_notification: 'record',
  badge_global_device: 'record',
  notified: 'record',
  followed: 'record',
  profilprive: 'record',
  picture: 'record',
  description: 'record',
  civility: 'record',
  role: 'record',
  first_connection: ['account', 'firstConnection'],
  privacy_accepted: ['account', 'privacyAccepted'],
  registed_firebase: ['account', 'registedFirebase'],
  questionnaire_completed: ['account', 'questionnaireCompleted'],
};

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, HEAD, OPTIONS',
  'Access-Control-Max-Age': '600',
};

function send(res, status, body, type = 'application/json; charset=utf-8') {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, { ...CORS, 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(text);
}

function schoolPage(res, title, text) {
  const escape = (t) => t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
  send(
    res,
    200,
    `<!doctype html><html lang="fr"><meta charset="utf-8"><title>${escape(title)}</title><body><h1>${escape(title)}</h1><p>${escape(text)}</p></body></html>`,
    'text/html; charset=utf-8',
  );
}

/** A body over the size limit: answered 413 once the whole body has arrived, so the client reads the answer. */
class BodyTooLarge extends WireError {}

function readBody(req, limit = MAX_BODY) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      // Past the limit the rest is read and dropped: a reset connection would reach the client as a network failure.
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () =>
      size > limit ? reject(new BodyTooLarge(`the body is larger than ${limit / 1024 / 1024} MB`)) : resolve(Buffer.concat(chunks)),
    );
    req.on('error', reject);
  });
}

/**
 * Starts the three services on one port.
 * @param {{ port?: number, host?: string, log?: { error: Function, info: Function }, verbose?: boolean }} options
 *   log receives one line per refused request (and, when verbose, one per request);
 *   lines name the operation and the problem, never a body, token or password.
 */
export async function startRestServer({ port = 8787, host = '127.0.0.1', log = console, verbose = false } = {}) {
  let url = '';
  let data = null;
  let requests = [];
  let faults = [];
  const hanging = new Set();
  const reset = (now) => {
    data = createDemoData({ siteUrl: `${url}/site`, ...(now === undefined ? {} : { now }) });
    requests = [];
    faults = [];
  };

  async function handle(req, res) {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS, 'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Content-Type' });
      return res.end();
    }
    if (req.url.length > MAX_URL) return send(res, 414, { errors: `the address is longer than ${MAX_URL / 1024} kB` });
    const at = req.url.indexOf('?');
    const rawPath = (at < 0 ? req.url : req.url.slice(0, at)).replace(/^\/+/, '');
    const rawQuery = at < 0 ? null : req.url.slice(at + 1);
    const [prefix, ...rest] = rawPath.split('/');

    if (prefix === '__dev') return devControl(req, res, rest.join('/'), rawQuery);
    if (prefix === 'site' && (req.method === 'GET' || req.method === 'HEAD')) {
      const segments = decodeSegments(rest.join('/'));
      const uploaded = uploadedSitePicture(data, segments);
      if (uploaded) {
        res.writeHead(200, { ...CORS, 'Content-Type': uploaded.type, 'Cache-Control': 'no-store' });
        return res.end(req.method === 'HEAD' ? undefined : uploaded.bytes);
      }
      if (!/\.(jpg|png)$/.test(rawPath))
        return schoolPage(res, `Site de l'école Lumivaro`, `La page « ${segments.join('/')} » du site de l'école s'ouvrirait ici.`);
      const picture = sitePicture(data, segments);
      if (!picture) return send(res, 404, { errors: `no picture at /${rawPath}` });
      res.writeHead(200, { ...CORS, 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' });
      return res.end(req.method === 'HEAD' ? undefined : picture);
    }
    if (prefix === 'app' && rest.length === 1 && SITE_SCRIPTS.has(rest[0]) && req.method === 'GET')
      return signedLink(res, rest[0], rawQuery);
    if (prefix === 'app' && rest.length === 1 && UPLOAD_SCRIPTS[rest[0]]) return upload(req, res, rest[0]);
    const peer = PEERS[prefix];
    if (!peer) return send(res, 404, { errors: `nothing at /${rawPath}: the services live under /app/, /bo/ and /crm/` });
    return serve(req, res, prefix, peer, rest.join('/'), rawQuery);
  }

  async function serve(req, res, prefix, peer, rawRest, rawQuery) {
    const record = {
      at: new Date().toISOString(),
      method: req.method,
      path: `${prefix}/${rawRest}`,
      operation: null,
      keys: [],
      values: {},
      status: 0,
    };
    requests.push(record);
    if (requests.length > MAX_RECORDED) requests.splice(0, requests.length - MAX_RECORDED);
    const finish = (status, body, type) => {
      record.status = status;
      if (verbose) log.info(`${req.method} ${record.path} -> ${status}`);
      send(res, status, body, type);
    };
    const refuse = (status, problem) => {
      log.error(`[lumivaro-dev] refused ${req.method} ${record.path}: ${problem}`);
      finish(status, { errors: problem });
    };
    let op;
    try {
      const body = await readBody(req);
      const segments = decodeSegments(rawRest);
      record.path = `${prefix}/${segments.join('/')}`;
      const atPath = matchPath(peer, segments);
      if (!atPath.length) return refuse(404, `no operation of /${prefix}/ at "${segments.join('/')}"`);
      const candidates = atPath.filter((o) => o.verb === req.method);
      if (!candidates.length)
        return refuse(400, `${atPath.map((o) => o.name).join(' / ')}: must be sent with ${atPath[0].verb}, not ${req.method}`);
      op = candidates.length === 1 ? candidates[0] : pickAction(candidates, body);
      record.operation = op.name;
      const { values, order } = checkRequest(op, { segments, rawQuery, contentType: req.headers['content-type'] ?? null, body });
      record.keys = order;
      record.values = maskValues(op, values, order);

      const fault = takeFault(record.path);
      if (fault) return injectFault(fault, res, record);

      const ctx = { data, values, now: Date.now(), account: null };
      if (op.needsSession) {
        ctx.account = sessionAccount(data, values);
        if (!ctx.account) return finish(200, { success: 0, errors: SESSION_EXPIRED });
      }
      return finish(200, op.answer(ctx));
    } catch (error) {
      if (error instanceof BodyTooLarge) return refuse(413, error.message);
      if (error instanceof WireError)
        return refuse(400, op && !error.message.startsWith(op.name) ? `${op.name}: ${error.message}` : error.message);
      log.error(`[lumivaro-dev] ${op?.name ?? record.path} failed: ${error.stack ?? error}`);
      return finish(500, { errors: 'internal error of the local service' });
    }
  }

  /** A picture or cover upload: a multipart form, recorded like a request with its parts in order. */
  async function upload(req, res, script) {
    const record = {
      at: new Date().toISOString(),
      method: req.method,
      path: `app/${script}`,
      operation: 'uploadImage',
      keys: [],
      values: {},
      status: 0,
    };
    requests.push(record);
    const finish = (status, body) => {
      record.status = status;
      if (verbose) log.info(`${req.method} ${record.path} -> ${status}`);
      send(res, status, body);
    };
    const refuse = (status, problem) => {
      log.error(`[lumivaro-dev] refused ${req.method} ${record.path}: ${problem}`);
      finish(status, { errors: problem });
    };
    try {
      if (req.method !== 'POST') return refuse(400, `${script}: must be sent with POST, not ${req.method}`);
      const body = await readBody(req, MAX_UPLOAD);
      const fault = takeFault(record.path);
      if (fault) return injectFault(fault, res, record);
      const { order, values, answer } = handleUpload(data, script, req.headers['content-type'] ?? null, body);
      record.keys = order;
      record.values = values;
      return finish(200, answer);
    } catch (error) {
      if (error instanceof BodyTooLarge) return refuse(413, `${script}: ${error.message}`);
      if (error instanceof WireError) return refuse(400, `${script}: ${error.message}`);
      throw error;
    }
  }

  /** A signed link into the school site: recorded like a request, answered with a small page. */
  function signedLink(res, script, rawQuery) {
    let pairs;
    try {
      pairs = parseQuery(rawQuery);
    } catch (error) {
      return send(res, 400, { errors: `${script}: ${error.message}` });
    }
    const values = Object.fromEntries(pairs);
    requests.push({
      at: new Date().toISOString(),
      method: 'GET',
      path: `app/${script}`,
      operation: 'SignedSchoolLink',
      keys: pairs.map(([k]) => k),
      values: Object.fromEntries(pairs.map(([k, v]) => [k, SECRET_QUERY_KEYS.has(k) && v ? '***' : v])),
      status: 200,
    });
    if (verbose) log.info(`GET app/${script} -> 200`);
    if ('salt_app' in values && !sessionAccount(data, values))
      return schoolPage(res, 'Session expirée', "Veuillez vous reconnecter dans l'application.");
    const what = values.isfirstconnection
      ? 'inscription (première connexion)'
      : values.id_organisation_cours
        ? 'ressource de cours'
        : values.id_cours
          ? 'cours'
          : values.videotuto
            ? 'tutoriels'
            : values.videolumivaro
              ? 'vidéos'
              : values.idChat
                ? 'chat animé'
                : 'accueil';
    return schoolPage(res, "Site de l'école Lumivaro", `Vous êtes sur le site de l'école : ${what}.`);
  }

  function pickAction(candidates, body) {
    let first;
    try {
      first = Object.keys(JSON.parse(body.toString('utf8')) ?? {})[0];
    } catch {
      throw new WireError(`${candidates[0].path}: the body is not JSON text`);
    }
    const op = candidates.find((o) => o.action === first);
    if (!op)
      throw new WireError(`${candidates[0].path}: the first body key must name the action (${candidates.map((o) => o.action).join(', ')})`);
    return op;
  }

  function takeFault(path) {
    const fault = faults.find((f) => path === f.path || path.startsWith(`${f.path}/`));
    if (!fault) return null;
    fault.times -= 1;
    if (fault.times <= 0) faults = faults.filter((f) => f !== fault);
    return fault;
  }

  function injectFault(fault, res, record) {
    record.fault = fault.mode;
    if (fault.mode === 'hang') {
      record.status = null;
      hanging.add(res);
      res.on('close', () => hanging.delete(res));
      return;
    }
    record.status = fault.mode === '500' ? 500 : 200;
    if (fault.mode === '500') return send(res, 500, 'Internal Server Error', 'text/plain; charset=utf-8');
    if (fault.mode === 'empty') return send(res, 200, '', 'application/json; charset=utf-8');
    if (fault.mode === 'refused') return send(res, 200, { success: 0, errors: REFUSED_TEXT });
    return send(
      res,
      200,
      '<html><body><h1>Erreur</h1><p>Le service est momentanément indisponible.</p></body></html>',
      'text/html; charset=utf-8',
    );
  }

  async function devControl(req, res, action, rawQuery) {
    try {
      if (req.method === 'GET' && action === 'requests') {
        const wanted = new URLSearchParams(rawQuery ?? '').get('path')?.replace(/^\/+/, '');
        const list = wanted ? requests.filter((r) => r.path === wanted || r.path.startsWith(`${wanted}/`)) : requests;
        return send(res, 200, { requests: list });
      }
      if (req.method !== 'POST') return send(res, 404, { errors: `no control ${req.method} /__dev/${action}` });
      const text = (await readBody(req)).toString('utf8');
      const body = text ? JSON.parse(text) : {};
      if (action === 'reset') {
        if (body.now !== undefined && !Number.isFinite(body.now)) return send(res, 400, { errors: 'reset: "now" must be a time in ms' });
        reset(body.now);
        return send(res, 200, { success: true });
      }
      if (action === 'fault') {
        const path = typeof body.path === 'string' ? body.path.replace(/^\/+/, '') : '';
        if (!/^(app|bo|crm)\//.test(path)) return send(res, 400, { errors: 'fault: "path" must start with app/, bo/ or crm/' });
        if (!FAULT_MODES.has(body.mode)) return send(res, 400, { errors: `fault: "mode" must be one of ${[...FAULT_MODES].join(', ')}` });
        const times = body.times ?? 1;
        if (!Number.isInteger(times) || times < 1) return send(res, 400, { errors: 'fault: "times" must be a whole number from 1' });
        faults.push({ path, mode: body.mode, times });
        return send(res, 200, { success: true });
      }
      if (action === 'set') return send(res, ...setMemberField(body));
      if (action === 'bulk-posts') return send(res, ...addBulkPosts(body));
      if (action === 'bulk-notices') return send(res, ...addBulkNotices(data, body));
      if (action === 'bulk-students') return send(res, ...addBulkStudents(data, body));
      if (action === 'age') return send(res, ...ageRecord(body));
      return send(res, 404, { errors: `no control POST /__dev/${action}` });
    } catch (error) {
      return send(res, 400, { errors: error instanceof SyntaxError ? 'the control body is not JSON' : String(error.message) });
    }
  }

  /** Fills a training's timeline with many posts (for the feed benchmark), newest first after the demo's. */
  function addBulkPosts({ training, count }) {
    const n = Number(count);
    if (typeof training !== 'string' || !Number.isInteger(n) || n < 1 || n > 2000) {
      return [400, { errors: 'bulk-posts: needs "training" (an id as text) and "count" (1 to 2000)' }];
    }
    const authors = data.members.filter((m) => m.role !== undefined).map((m) => m.id);
    const oldest = Math.min(...data.posts.map((p) => p.dateAdd));
    let id = Math.max(...data.posts.map((p) => p.id)) + 1;
    for (let i = 0; i < n; i++) {
      const at = oldest - (i + 1) * 37 * 60_000;
      const long =
        i % 3 === 0
          ? ' Retrouvez le détail de la séance, les exercices corrigés et les ressources complémentaires dans votre espace de cours.'.repeat(
              4,
            )
          : '';
      data.posts.push({
        id: id++,
        userId: authors[i % authors.length],
        formations: [training],
        courseId: null,
        content: `Publication n°${i + 1} de la promotion : partage d'expérience et questions sur le module en cours.${long}`,
        dateAdd: at,
        dateUp: at,
        active: 1,
        link: 0,
        hits: 0,
        deleted: false,
      });
    }
    return [200, { success: true, added: n }];
  }

  /** Moves one record's dates into the past, so that tests can show date texts of a known age. */
  function ageRecord({ record, id, minutesAgo, changedMinutesAgo = minutesAgo }) {
    const source = { post: data.posts, comment: data.comments, like: data.postLikes }[record];
    if (!source) return [400, { errors: 'age: "record" must be one of post, comment, like' }];
    const minutes = [minutesAgo, changedMinutesAgo];
    if (!minutes.every((m) => typeof m === 'number' && Number.isFinite(m) && m >= 0 && m <= MAX_AGE_MINUTES)) {
      return [400, { errors: `age: "minutesAgo" and "changedMinutesAgo" must be numbers from 0 to ${MAX_AGE_MINUTES}` }];
    }
    if (changedMinutesAgo > minutesAgo) return [400, { errors: 'age: a record cannot be changed before it was made' }];
    const target = source.find((r) => String(r.id) === String(id));
    if (!target) return [400, { errors: `age: no ${record} with the id ${id}` }];
    const now = Date.now();
    target.dateAdd = now - minutesAgo * 60_000;
    target.dateUp = now - changedMinutesAgo * 60_000;
    return [200, { success: true }];
  }

  function setMemberField({ member: id, field, value }) {
    const record = data.members.find((m) => String(m.id) === String(id));
    if (!record) return [400, { errors: `set: no member with the back-office id ${id}` }];
    const account = data.accounts.find((a) => a.id_user_app === String(record.id));
    if (field === 'session') {
      if (value !== 'expired') return [400, { errors: 'set: the session can only be "expired"' }];
      for (const [salt, idc] of data.sessions) if (account && idc === account.id_customer) data.sessions.delete(salt);
      return [200, { success: true }];
    }
    // Only the table's own names: "__proto__" or "constructor" would reach the object's prototype.
    const target = typeof field === 'string' && Object.hasOwn(MEMBER_FIELDS, field) ? MEMBER_FIELDS[field] : undefined;
    if (!target) return [400, { errors: `set: "${field}" is not one of session, ${Object.keys(MEMBER_FIELDS).join(', ')}` }];
    if (target === 'record') record[field] = value;
    else if (account) account[target[1]] = value;
    else return [400, { errors: `set: member ${id} has no app account` }];
    return [200, { success: true }];
  }

  const server = http.createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => {
    handle(req, res).catch((error) => {
      log.error(`[lumivaro-dev] ${error.stack ?? error}`);
      if (!res.headersSent) send(res, 500, { errors: 'internal error of the local service' });
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  url = `http://${host}:${server.address().port}`;
  reset();

  return {
    url,
    close: () =>
      new Promise((resolve) => {
        for (const res of hanging) res.destroy();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = process.env.PORT ? Number(process.env.PORT) : 8787;
  const { url } = await startRestServer({ port, verbose: true });
  console.log(`Lumivaro local services on ${url}: ${url}/app/  ${url}/bo/  ${url}/crm/  (controls under ${url}/__dev/)`);
}
