/*
 * Starts the development REST server inside the test process and checks over real HTTP how it
 * answers, records and refuses requests. One server lives for the whole run, so the tests share
 * its state and the `logged` array; a reset before each test brings back the demo data and empties
 * both the request record and the array. Requests go out through `get`, `post` and `control`, and
 * `answer` turns each response into a status, its text and a parsed body. Most tests write through
 * one operation and then read through another, so the order of awaited calls within a test
 * matters. The `__dev` paths set member fields, plant faults, age records and list what was
 * received.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startRestServer } from './server.mjs';
import { operations as appOperations } from './app-back-end.mjs';
import { operations as boOperations } from './back-office.mjs';
import { operations as crmOperations } from './accounting.mjs';
import { TIME_ZONE } from './demo-data.mjs';

// Dates are read as a phone at the school reads them: in the school's time zone.
process.env.TZ = TIME_ZONE;

/**
 * Form posts carry this header although their body is compact JSON text; real form encoding such
 * as `email=...&passwd=...` is refused as not JSON text.
 */
const FORM = 'application/x-www-form-urlencoded';
/**
 * Posted as it stands, so `email` has to stay before `passwd`: the server refuses keys that come
 * in another order.
 */
const LEA = { email: 'lea.martin.student@ecole-lumivaro.fr', passwd: 'Lumivaro2026!' };
const HUGO = { email: 'hugo.bernard.student@ecole-lumivaro.fr', passwd: 'Lumivaro2026!' };
/**
 * The one text for every session refusal tested here: signed out, expired, never issued, or a
 * token paired with another customer id. Comparing with it tells a session refusal from other
 * errors.
 */
const EXPIRED = 'Votre session a expiré, veuillez vous reconnecter.';

let server;
/**
 * Collects the server's error lines; info lines are dropped, so an empty array means that no
 * request was complained about.
 */
const logged = [];
const log = { error: (line) => logged.push(line), info: () => {} };

before(async () => {
  // Port 0 lets the system pick a free port, which is why every address is built from
  // `server.url`.
  server = await startRestServer({ port: 0, log });
});
// A listening server keeps a Node process alive, so it is closed once the last test is done.
after(() => server.close());
beforeEach(async () => {
  // Emptied in place because the binding is constant and `log.error` pushes into this same array.
  // The wire checks count on starting from zero lines.
  logged.length = 0;
  // Without this, tests could not expect fixed demo values such as a badge of '2' or a first free
  // slot at 09:00.
  await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
});

// Requests written the way the app's request writer writes them.
const wireText = (v) => (v === null ? 'null' : typeof v === 'object' ? JSON.stringify(v) : String(v));
/**
 * Keys keep the order of the object, which the server checks. Values are encoded after `wireText`,
 * so a list ['201','205'] travels as %5B%22201%22%2C%22205%22%5D, and a + inside a token is not
 * read back as a space.
 */
const query = (values) =>
  Object.entries(values)
    .map(([k, v]) => `${k}=${encodeURIComponent(wireText(v))}`)
    .join('&');

/**
 * A response body can be read only once, so the text is taken first and then parsed. Text that is
 * not JSON leaves `body` undefined instead of throwing, and `text` stays available for the fault
 * tests that expect broken or empty answers.
 */
async function answer(res) {
  const text = await res.text();
  let body;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: res.status, text, body };
}
/**
 * Leave `values` out for a request without a query: an empty object would still add a bare
 * question mark to the address.
 */
const get = async (path, values) => answer(await fetch(`${server.url}/${path}${values ? `?${query(values)}` : ''}`));
/**
 * A string body is sent untouched, which lets tests send wrong key order, spaces or non-JSON text.
 * Anything else goes through JSON.stringify, which writes compactly, keeps null and drops
 * undefined keys. With no body at all, as in `control('reset')`, nothing but the headers is sent.
 */
const post = async (path, body, type = FORM) =>
  answer(
    await fetch(`${server.url}/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    }),
  );
/**
 * Controls are sent with the JSON content type, unlike the form posts that `post` sends by
 * default.
 */
const control = (action, body) => post(`__dev/${action}`, body, 'application/json');
/**
 * Resolves to the recorded requests for the path; the tests read `keys`, `values` and `fault` from
 * the entries.
 */
const recorded = async (path) => (await get(`__dev/requests?path=${encodeURIComponent(path)}`)).body.requests;

/**
 * Each call obtains a new token and leaves earlier ones valid. Callers pick `id_customer` and
 * `salt_app` out of the result rather than passing it whole, because the extra `user_id` key would
 * be refused on the wire.
 */
async function signIn(who = LEA) {
  const { body } = await post('app/loginApp.php', who);
  assert.ok(body.success, 'demo sign-in');
  return { id_customer: body.id_customer, salt_app: body.salt_app, user_id: body.id_user_app };
}

describe('sign-in and sessions', () => {
  it('signs a demo member in with a fresh token that session-carrying calls accept until sign-out', async () => {
    const { body } = await post('app/loginApp.php', LEA);
    // Comparing the key list as an array pins the order of the answer's fields as well as their
    // presence.
    assert.deepEqual(Object.keys(body), ['success', 'id_customer', 'e_id', 'salt_app', 'id_user_app', 'firstname', 'lastname', 'passwd']);
    assert.equal(body.id_customer, '48213');
    assert.equal(body.id_user_app, '312');
    // 48 lower-case hexadecimal digits, which is the length of 24 bytes.
    assert.match(body.salt_app, /^[0-9a-f]{48}$/);
    // The second sign-in is kept for the end of the test, where it shows that signing out ends the
    // token sent and not the member's other sessions.
    const again = (await post('app/loginApp.php', LEA)).body;
    assert.notEqual(again.salt_app, body.salt_app);

    const pair = { id_customer: body.id_customer, salt_app: body.salt_app };
    assert.deepEqual((await post('app/checkIsLogged.php', pair)).body, { success: 1 });
    const trainings = (await get('app/getCustomerCategoriesApp.php', pair)).body;
    assert.deepEqual(
      trainings.rows.map((r) => r.id_category),
      ['12', '31'],
    );

    assert.ok((await post('app/logoutApp.php', pair)).body.success);
    assert.equal((await post('app/checkIsLogged.php', pair)).body.errors, EXPIRED);
    assert.ok(
      (await post('app/checkIsLogged.php', { id_customer: again.id_customer, salt_app: again.salt_app })).body.success,
      'other sign-ins stay',
    );
  });

  it('refuses a wrong password, an unknown address and a classmate without an app account alike', async () => {
    // Overriding `passwd` after the spread keeps it in second place, so the first attempt still
    // has its keys in the expected order.
    for (const attempt of [
      { ...LEA, passwd: 'Lumivaro2025!' },
      { email: 'personne@ecole-lumivaro.fr', passwd: 'Lumivaro2026!' },
      { email: 'kevin.durand.student@ecole-lumivaro.fr', passwd: 'Lumivaro2026!' },
    ]) {
      const { status, body } = await post('app/loginApp.php', attempt);
      // A refused sign-in is a normal answer with status 200 and `success` 0; status 400 is kept
      // for requests that are badly formed.
      assert.equal(status, 200);
      assert.deepEqual(body, { success: 0, errors: 'Adresse e-mail ou mot de passe incorrect.' });
    }
  });

  it("refuses another member's customer id with a valid token, and an expired session", async () => {
    const lea = await signIn(LEA);
    // The token is valid but was issued for customer 48213, so pairing it with 48377 has to fail
    // just like an expired one.
    assert.equal((await get('app/getAgendaApp.php', { id_customer: '48377', salt_app: lea.salt_app, limit: 9999 })).body.errors, EXPIRED);
    // Controls name a member by app user id, here 312, while the session pair carries the customer
    // id 48213.
    assert.equal((await control('set', { member: 312, field: 'session', value: 'expired' })).status, 200);
    assert.equal((await post('app/checkIsLogged.php', { id_customer: lea.id_customer, salt_app: lea.salt_app })).body.errors, EXPIRED);
  });

  it('changes the password and the chat password, and signs in with the new one', async () => {
    const lea = await signIn(LEA);
    // The keys follow the order the server expects, with `salt_app` last; the parameters only vary
    // the three passwords.
    const change = (current, next, repeat) =>
      post('app/setPasswordApp.php', {
        id_customer: lea.id_customer,
        currentPasswd: current,
        passwd: next,
        verifPasswd: repeat,
        salt_app: lea.salt_app,
      });
    // Each refused attempt breaks one rule, so the message shows which check answered: first a
    // wrong current password with matching new ones, then a right current password with new ones
    // that differ.
    assert.match((await change('mauvais!', 'Nouveau2026!', 'Nouveau2026!')).body.errors, /actuel/);
    assert.match((await change(LEA.passwd, 'Nouveau2026!', 'Autre2026!')).body.errors, /identiques/);
    const ok = (await change(LEA.passwd, 'Nouveau2026!', 'Nouveau2026!')).body;
    assert.equal(ok.success, 'Votre mot de passe a bien été modifié.');
    const login = (await post('app/loginApp.php', { email: LEA.email, passwd: 'Nouveau2026!' })).body;
    // The `passwd` in a sign-in answer is compared with the `newPassword` returned by the change,
    // not with the password that was typed.
    assert.equal(login.passwd, ok.newPassword);
  });

  it('walks the sign-in roads: first connection, missing chat account, privacy policy', async () => {
    const ines = await signIn({ email: 'ines.moreau.student@ecole-lumivaro.fr', passwd: LEA.passwd });
    // This flag comes back as a number, while `registed_firebase` below is the text '0' or '1';
    // strict equality makes the difference count.
    assert.equal((await get('app/getFirstConnectionApp.php', { id_customer: ines.id_customer, salt_app: ines.salt_app })).body.result, 1);

    const hugo = await signIn(HUGO);
    const hugoPair = { id_customer: hugo.id_customer, salt_app: hugo.salt_app };
    assert.equal((await get('app/getFirstConnectionApp.php', hugoPair)).body.result, 0);
    assert.equal((await get('app/getRegistedFirebase.php', hugoPair)).body.registed_firebase, '0');
    // A GET that changes state: the same read answers '0' before it and '1' after it.
    await get('app/setRegistedFirebase.php', hugoPair);
    assert.equal((await get('app/getRegistedFirebase.php', hugoPair)).body.registed_firebase, '1');
    assert.deepEqual(
      (await get('app/getCustomerCategoriesApp.php', hugoPair)).body.rows.map((r) => r.name),
      ['Bachelor Marketing Digital', 'BTS Management Commercial Opérationnel'],
    );

    const theo = await signIn({ email: 'theo.lefebvre.student@ecole-lumivaro.fr', passwd: LEA.passwd });
    const theoPair = { id_customer: theo.id_customer, salt_app: theo.salt_app };
    // While the policy is not accepted, `success` is 0 and `content` carries the policy text to
    // show; after acceptance the same call answers 1.
    const check = (await post('app/checkPolotiqueConf.php', theoPair)).body;
    assert.equal(check.success, 0);
    assert.match(check.content, /Politique de confidentialité/);
    await post('app/acceptPolotiqueConf.php', theoPair);
    assert.equal((await post('app/checkPolotiqueConf.php', theoPair)).body.success, 1);
  });
});

describe('wire checks', () => {
  // Each row holds a description, a function that sends the request, the operation name and a
  // fragment of the expected message. The request sits in a function because this array is built
  // while the suite is being declared, before the `before` hook has given `server` a value. Tokens
  // such as 'x' are enough, since these malformed requests get their 400 rather than the
  // expired-session answer.
  const cases = [
    [
      'keys out of order',
      () => post('app/checkIsLogged.php', '{"salt_app":"x","id_customer":"48213"}'),
      'AuthentificationService.isLogged',
      'out of order',
    ],
    [
      'a missing key',
      () => post('app/loginApp.php', { email: LEA.email }),
      'AuthentificationService.login',
      'missing body key(s) "passwd"',
    ],
    [
      'an extra key',
      () => post('bo/post/setlike', { user_id: 312, post_id: 1003, active: 1 }),
      'ToolsService.setLike',
      'unexpected body key(s) "active"',
    ],
    [
      'the JSON content type on a form post',
      () => post('bo/addpost', { user_id: 312, formation_id: '12', content: 'x' }, 'application/json'),
      'ToolsService.addPost',
      'Content-Type must be "application/x-www-form-urlencoded"',
    ],
    [
      'the form content type on the cities post',
      () => post('bo/getuserscities', { users: [] }),
      'DataService.getUsersCities',
      'Content-Type must be "application/json"',
    ],
    [
      'a body that is not JSON text',
      () => post('app/loginApp.php', 'email=lea&passwd=x'),
      'AuthentificationService.login',
      'not JSON text',
    ],
    [
      'a body that is not compact',
      () => post('bo/setBadgeN', '{"user_id": 312, "badge_notification": 0}'),
      'ToolsService.setNotifN',
      'compactly',
    ],
    ['the wrong verb', () => get('app/checkIsLogged.php'), 'AuthentificationService.isLogged', 'must be sent with POST'],
    [
      'query keys out of order',
      () => get('app/getCoursesUeApp.php', { id_customer: '48213', id_category: '12', id_ue: '41', salt_app: 'x' }),
      'DataService.getCoursesUE',
      'out of order',
    ],
    ['an unset id written as "undefined"', () => get('bo/getuser/undefined'), 'DataService.getUser', 'the text "undefined"'],
    [
      'a flag sent as text',
      () => post('bo/setnotify', { user_id: 312, notified: 'true' }),
      'ToolsService.setNotify',
      'must be true or false',
    ],
    [
      'a single id where a list goes',
      () => post('bo/push/getnotifications', { category_id: '12' }),
      'DataService.getNotifs',
      'must be a list',
    ],
    [
      'two different ids in the path and the body',
      () => post('bo/deleteexperience/7001', { id: 7002 }),
      'ToolsService.deleteExperience',
      'differ',
    ],
    [
      'a query string on a post',
      () => post('bo/setBadgeG?user_id=312', { user_id: 312, badge_global_device: 0 }),
      'ToolsService.setNotifG',
      'no query string',
    ],
    [
      'a booking body that names no action',
      () => post('app/ajaxPriseRdv.php', { id_category: '12' }),
      'ajaxPriseRdv.php',
      'first body key must name the action',
    ],
    [
      'a booking key left out that is always known',
      () => post('app/ajaxPriseRdv.php', { fetchdispo: true, date: '2026-03-05' }),
      'DataService.fetchDispo',
      'missing body key(s) "email_prof"',
    ],
  ];
  for (const [what, send, operation, problem] of cases) {
    it(`refuses ${what} with 400 and a line naming ${operation}`, async () => {
      const { status, body } = await send();
      assert.equal(status, 400);
      // The sender gets the same two facts as the log: which operation was hit and what was wrong.
      // The full text is the assertion message, so a mismatch shows what came back.
      assert.ok(body.errors.includes(operation) && body.errors.includes(problem), body.errors);
      // One refusal writes exactly one line, neither none nor a duplicate.
      assert.equal(logged.length, 1);
      assert.ok(logged[0].includes(operation) && logged[0].includes(problem), logged[0]);
    });
  }

  it('accepts a key left out while its value is unknown where the app does so', async () => {
    // `customer_category` is left out here and accepted, whereas the last row above shows that
    // leaving `email_prof` out of a slot request is refused. The demo data holds one appointment
    // for this member, hence the count of 1.
    const { status, body } = await post('app/ajaxPriseRdv.php', { rdvNumber: true, id_category: '12', email_customer: LEA.email });
    assert.equal(status, 200);
    assert.equal(body.nbrrdv, 1);
  });

  it('never writes a password or a token into its lines or its request record', async () => {
    const lea = await signIn(LEA);
    // Sent as raw text with the keys swapped, so the request is refused and logged while it holds
    // a real password.
    await post('app/loginApp.php', `{"passwd":"${LEA.passwd}","email":"${LEA.email}"}`);
    // The extra key `x` causes a second refusal, this time with a real token in the body.
    await post('app/checkIsLogged.php', { id_customer: lea.id_customer, salt_app: lea.salt_app, x: 1 });
    await get('app/saveToken.php', { token: 'fcm:ab/c+d==', id_customer: lea.id_customer, salt_app: lea.salt_app, device: 2 });
    // Joins the request record and the log lines into one text to search. The three secrets hold
    // no character that JSON escapes, so a plain `includes` would find them.
    const everything = JSON.stringify(await recorded('app')) + logged.join('\n');
    for (const secret of [LEA.passwd, lea.salt_app, 'fcm:ab/c+d==']) assert.ok(!everything.includes(secret), secret);
    const [login] = await recorded('app/loginApp.php');
    // This order shows that the first entry is the accepted sign-in and not the swapped body sent
    // after it.
    assert.deepEqual(login.keys, ['email', 'passwd']);
    assert.deepEqual(login.values, { email: LEA.email, passwd: '***' });
  });

  it('answers unknown paths with 404 and a clear message, and preflights with CORS', async () => {
    // Two ways to miss: a known first segment with an unknown operation, and below it an unknown
    // first segment. Both answer 404.
    const unknown = await get('app/nope.php');
    assert.equal(unknown.status, 404);
    assert.match(unknown.body.errors, /no operation of \/app\/ at "nope.php"/);
    assert.equal((await get('elsewhere/x')).status, 404);
    // A browser sends this preflight before a cross-origin post of application/json, because that
    // content type is not among the simple ones; the form type needs none. The requested header
    // has to be named in the answer or the browser blocks the post.
    const preflight = await fetch(`${server.url}/bo/getuserscities`, {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Headers': 'content-type', Origin: 'http://127.0.0.1:4200' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    assert.equal(preflight.headers.get('access-control-allow-headers'), 'content-type');
    // The preflight alone is not enough: the actual answer needs the header too before page script
    // may read it.
    assert.equal((await fetch(`${server.url}/bo/getfaqs`)).headers.get('access-control-allow-origin'), '*');
  });

  it('answers an address of 100 kB with 414, which the browser can read', async () => {
    // The query alone is 102,400 characters, well past the 8 kB limit that the message names.
    const long = await fetch(`${server.url}/bo/getuser/312?x=${'a'.repeat(100 * 1024)}`);
    assert.equal(long.status, 414);
    // Error answers need this header as well, otherwise a browser hides both status and message
    // from the page.
    assert.equal(long.headers.get('access-control-allow-origin'), '*');
    assert.match((await long.json()).errors, /longer than 8 kB/);
  });

  it('answers an oversized body with 413 instead of dropping the connection', async () => {
    // The value is 2 MiB long, twice the limit. If the server cut the connection instead of
    // answering, `fetch` would reject and there would be no status to compare.
    const big = await post('app/loginApp.php', JSON.stringify({ email: 'x'.repeat(2 * 1024 * 1024), passwd: 'y' }));
    assert.equal(big.status, 413);
    assert.match(big.body.errors, /larger than 1 MB/);
  });

  it('changes only the member fields it lists, never the record prototype', async () => {
    // The three names exist on every plain object by inheritance, so a simple lookup on the record
    // would find them; 42 covers a field that is not text.
    for (const field of ['__proto__', 'constructor', 'toString', 42]) {
      const res = await control('set', { member: 312, field, value: { polluted: true } });
      assert.equal(res.status, 400, String(field));
    }
    // The server runs in this same process and shares Object.prototype, so a write that reached
    // the prototype would show up on this fresh object.
    assert.equal({}.polluted, undefined);
    // The counterpart: a listed field is still accepted, so the refusals above are not a blanket
    // no.
    assert.equal((await control('set', { member: 312, field: 'badge_notification', value: '3' })).status, 200);
  });
});

describe('every operation', () => {
  // Each row describes one operation by `name`, `peer`, `verb`, `path`, `keys`, `contentType` and
  // `needsSession`; the sweeps below build their requests from these rows alone.
  const all = [...appOperations, ...boOperations, ...crmOperations];
  // Values of the demo data set, by key name, so that each handler does real work.
  const sample = (pair) => ({
    ...pair,
    email: LEA.email,
    passwd: LEA.passwd,
    currentPasswd: LEA.passwd,
    verifPasswd: LEA.passwd,
    user_id: '312',
    post_id: 1003,
    id_post: 1003,
    id_category: '12',
    id_customer_category: '5501',
    id_employee: '14',
    id_ue: '41',
    idEvenement: '87',
    id_paiement: '7101',
    id_cours: '205',
    comment_id: 5001,
    idcomment: 5001,
    idlike: 9001,
    like_id: 8001,
    id_parent: 5001,
    id: 7001,
    follower: 318,
    following: 312,
    id_user1: 312,
    id_user2: 318,
    id_block: 6501,
    id_user: 312,
    user_like: 318,
    user_comment: 312,
    user_id_POST: '318',
    id_customer_from: '48377',
    id_prof: '14',
    customer_category: '5501',
    limit: 5,
    device: 2,
    token: 'fcm:abc/def+ghi',
    badge_notification: 0,
    badge_global_device: 0,
    verif: false,
    notified: true,
    embed: 'aBcD1234',
    object: '1',
    content: 'Bonjour, une question sur le cours de droit.',
    type_cv: 'type_1',
    experiences: [],
    educations: [],
    skills: [],
    hobbies: [],
    users: [
      { id_customer: '48377', id_customer_category: '5611', email: HUGO.email, firstname: 'Hugo', lastname: 'Bernard', id_user_app: '318' },
    ],
    category_id: ['12', '31'],
    ids_courses: ['201', '205'],
    formation_id: '12',
    company: 'Les Halles Vertes',
    function: 'Vendeuse',
    functionn: 'Vendeuse',
    description: 'Vente',
    city: 'Nantes',
    begin: '2025-09',
    leave: "Aujourd'hui -",
    end: "Aujourd'hui -",
    schoolname: 'École Lumivaro',
    diploma: 'BTS',
    skill: 'Vente',
    hobbie: 'Lecture',
    name: 'Lecture',
    type: '1',
    country: 'France',
    link: '',
    picture: 'http://127.0.0.1/img/membres/48213/48213_22.jpg',
    date: '2030-01-03',
    email_prof: 'nathalie.garnier@ecole-lumivaro.fr',
    email_customer: LEA.email,
    motif: 'Question sur le dossier',
    rdv: '2030-01-03 10:00',
    matin: true,
    aprem: true,
    fetchListeProf: true,
    fetchEmployeeResponsable: true,
    fetchdispo: true,
    choiceMatinorAprem: true,
    sendMailRdvAndSaveHitoryCrm: true,
    rdvNumber: true,
  });
  // Builds the request an operation describes: placeholders in the path are filled first, then the
  // keys go into the query or the body in the order the row lists them, as the wire checks demand.
  // An operation with a new key needs a value in `sample`, or the key goes out as the text
  // "undefined" in a query and disappears from a JSON body.
  const request = (op, values) => {
    // A placeholder {post_id} would become 1003; the value is encoded, so a slash in it cannot add
    // a path segment.
    let path = `${op.peer}/${op.path.replace(/\{(\w+)\}/g, (_, k) => encodeURIComponent(wireText(values[k])))}`;
    // Passing undefined when there are no keys keeps a bare question mark off the address.
    if (op.verb === 'GET') return get(path, op.keys.length ? Object.fromEntries(op.keys.map(([k]) => [k, values[k]])) : undefined);
    return post(path, Object.fromEntries(op.keys.map(([k]) => [k, values[k]])), op.contentType);
  };
  // Signing out last keeps the session of the sweep alive.
  const ordered = [
    ...all.filter((op) => op.name !== 'AuthentificationService.logout'),
    ...all.filter((op) => op.name === 'AuthentificationService.logout'),
  ];

  it('has one row per operation of the three clients', () => {
    // Counts distinct names, so a name that appears in several rows counts once. Adding or
    // removing an operation means changing this number.
    assert.equal(new Set(all.map((op) => op.name)).size, 119);
  });

  it('answers a well-formed request with JSON in its service envelope', async () => {
    const lea = await signIn(LEA);
    // The sample uses one password as current, new and repeated, so the password change in the
    // sweep leaves the sign-in credentials as they were.
    const values = sample({ id_customer: lea.id_customer, salt_app: lea.salt_app });
    // One request at a time on a single data set: no reset happens inside a test, so later
    // operations meet whatever earlier ones added or deleted.
    for (const op of ordered) {
      const { status, body } = await request(op, values);
      // Status 200 covers business errors too. The sweep asks that the request is accepted and has
      // the right envelope, not that each operation succeeds.
      assert.equal(status, 200, `${op.name}: ${JSON.stringify(body)}`);
      assert.equal(typeof body, 'object', op.name);
      // The crm envelope carries its own `status` field in the body; the others carry `success` or
      // `errors`, except `DataService.getEventInfo`, which is exempt from that check.
      if (op.peer === 'crm') assert.equal(body.status, 200, op.name);
      else if (op.name !== 'DataService.getEventInfo') assert.ok('success' in body || 'errors' in body, op.name);
    }
    // No line at all means that every request built from the rows passed the wire checks.
    assert.deepEqual(logged, []);
  });

  it('refuses exactly the operations that carry the sign-in pair when the pair is not signed in', async () => {
    // The customer id exists and only the token is wrong, so a refusal can come from the session
    // check alone.
    const values = sample({ id_customer: '48213', salt_app: 'not-a-token' });
    for (const op of all.filter((o) => o.peer === 'app')) {
      const { body } = await request(op, values);
      // Tested both ways: a row wrongly marked as needing a session fails here, and so does one
      // that needs it without the mark.
      if (op.needsSession) assert.equal(body.errors, EXPIRED, op.name);
      else assert.notEqual(body.errors, EXPIRED, `${op.name} carries no sign-in pair`);
    }
  });
});

describe('state seen by the next read', () => {
  // The last path segment, 312, is the member who is reading. The limit bounds the list, while
  // `nbtimeline` is the count compared before and after a change.
  const timeline = async (training = '12', limit = 15) => (await get(`bo/gettimeline/${training}/${limit}/312`)).body;
  // A single post comes wrapped in a list; optional chaining gives undefined when the answer has
  // no `post`.
  const postOf = async (id) => (await get(`bo/getpost/${id}`)).body.post?.[0];

  it('publishes, edits and deletes a post for one or several trainings', async () => {
    const before = await timeline();
    // The ids '12,27' publish one post to two trainings, not two copies: both timelines show the
    // same id below.
    await post('bo/addpost', { user_id: '312', formation_id: '12,27', content: 'Révisions ce soir à 20h ?' });
    const afterAdd = await timeline();
    assert.equal(afterAdd.nbtimeline, before.nbtimeline + 1);
    // The newest post stands first, so index 0 is the one just added.
    const added = afterAdd.timeline[0];
    assert.equal(added.content, 'Révisions ce soir à 20h ?');
    assert.equal(added.user.id, 312);
    assert.equal((await timeline('27')).timeline[0].id, added.id);

    // The training list is replaced, not extended: sending '12' takes the post out of training 27,
    // as the check on that timeline shows.
    await post('bo/updatePost', { formation_id: '12', content: 'Révisions demain à 20h !', id_post: added.id });
    assert.equal((await postOf(added.id)).content, 'Révisions demain à 20h !');
    assert.notEqual((await timeline('27')).timeline[0].id, added.id);

    await post('bo/post/deletepost', { post_id: added.id });
    assert.equal((await timeline()).nbtimeline, before.nbtimeline);
    assert.ok((await get(`bo/getpost/${added.id}`)).body.errors);
  });

  it('likes, withdraws and restores one like of a post, never two', async () => {
    // Picks a post by someone else that currently has no active like, instead of relying on a
    // fixed id.
    const id = (await timeline()).timeline.find((p) => p.user.id !== 312 && p.nb_likes === 0).id;
    // A count of 0 does not prove that the post was never liked, because withdrawn likes are not
    // counted. This read would still return such a like, so an error here rules it out.
    assert.ok((await get(`bo/getlikesbyposts/312/${id}`)).body.errors, 'never liked');

    await post('bo/post/setlike', { user_id: '312', post_id: id });
    const mine = (await get(`bo/getlikesbyposts/312/${id}`)).body.Likes[0];
    assert.equal(mine.active, 1);
    // Without a member in the path the read gives only active likes, each with its user; with the
    // member it also gives a withdrawn one.
    assert.deepEqual(
      (await get(`bo/getlikesbyposts/${id}`)).body.Likes.map((l) => l.user.id),
      [312],
    );
    assert.equal((await postOf(id)).nb_likes, 1);

    // Withdrawing takes the like's own id, not the post's, and keeps the row with `active` 0 so
    // that it can be restored.
    await post('bo/post/setdislike', { id: mine.id });
    assert.equal((await get(`bo/getlikesbyposts/312/${id}`)).body.Likes[0].active, 0);
    assert.deepEqual((await get(`bo/getlikersbyposts/${id}`)).body.Likes, []);
    assert.equal((await postOf(id)).nb_likes, 0);
    assert.ok(
      (await get('bo/getlikes/312')).body.Likes.some((l) => l.post.id === id && l.active === 0),
      'a withdrawn like stays in the member list',
    );

    await post('bo/post/relike', { post_id: id, like_id: mine.id });
    const restored = (await get(`bo/getlikesbyposts/${id}`)).body.Likes;
    // The same like id comes back active and alone, so restoring reuses the row instead of adding
    // a second.
    assert.deepEqual(
      restored.map((l) => [l.id, l.active]),
      [[mine.id, 1]],
    );
    assert.equal((await postOf(id)).nb_likes, 1);
  });

  it('adds comments and one level of replies, likes, reports and deletes them', async () => {
    // Starting from a post without comments makes the counts below exact: 1 after the additions
    // and 0 after the deletion.
    const id = (await timeline()).timeline.find((p) => p.nb_comments === 0).id;
    const first = (await post('bo/post/addcomment', { user_id: '318', post_id: id, content: 'Bonne idée !' })).body;
    assert.equal(first.post_id, id);
    // Answers to an addition use `id_user`, `id_post` and `id_comment`, while the reads use plain
    // `id`.
    assert.equal(first.data.UserObject.id_user, 318);
    assert.equal(first.data.PostObject.id_post, id);
    const reply = (
      await post('bo/post/addcommentcomment', {
        user_id: '312',
        post_id: id,
        content: '@Hugo Bernard merci',
        id_parent: first.data.id_comment,
      })
    ).body;
    // This names a reply as its parent, yet the read below lists it beside that reply under the
    // top comment: nesting stops at one level.
    await post('bo/post/addcommentcomment', { user_id: '318', post_id: id, content: 'De rien', id_parent: reply.data.id_comment });

    const [comment] = (await get(`bo/getcommentsbyposts/${id}`)).body.Comments;
    assert.equal(comment.content, 'Bonne idée !');
    assert.deepEqual(
      comment.Child_comments.map((c) => c.content),
      ['@Hugo Bernard merci', 'De rien'],
    );
    // Three texts were added, but the counter holds 1 because only the top comment counts.
    assert.equal((await postOf(id)).nb_comments, 1, 'replies do not count');

    // `user_like` is the member who likes and `user_comment` the author of the comment, 318 here.
    const like = (await post('bo/post/setlikecomment', { idcomment: comment.id, post_id: id, user_like: '312', user_comment: 318 })).body;
    assert.deepEqual(
      (await get(`bo/getlikesbypostcomment/${id}/312`)).body.Likes.map((l) => l.comment.id),
      [comment.id],
    );
    assert.equal((await post('bo/post/deletelikecomment', { idlike: like.like_id })).body.like_id, like.like_id);
    assert.deepEqual((await get(`bo/getNblikebyidCom/${comment.id}`)).body.Likes, []);

    await post('bo/post/signalcomment', { user_id: '312', comment_id: comment.id, post_id: id });
    await post('bo/post/signalpost', { post_id: id, user_id: '312' });
    const signals = (await get(`bo/post/getsignals/${id}/312`)).body.signals;
    // A report on a post has no `comment`, so it maps to undefined; that is what tells the two
    // reports apart.
    assert.deepEqual(
      signals.map((s) => [s.post.id, s.comment?.id, s.deleted]),
      [
        [id, comment.id, 1],
        [id, undefined, 1],
      ],
    );
    // The read by member alone returns its list as `Signal`, whereas the read by post and member
    // uses `signals`.
    assert.ok((await get('bo/post/getsignals/312')).body.Signal.some((s) => s.post.id === id && !s.comment));

    await post('bo/post/modifycomment', { content: 'Très bonne idée !', comment_id: comment.id });
    assert.equal((await get(`bo/getcommentsbyposts/${id}`)).body.Comments[0].content, 'Très bonne idée !');
    await post('bo/post/deletecomment', { post_id: id, comment_id: comment.id });
    // The two replies go out of view with their parent, and the counter returns to 0.
    assert.deepEqual((await get(`bo/getcommentsbyposts/${id}`)).body.Comments, []);
    assert.equal((await postOf(id)).nb_comments, 0);
  });

  it('keeps the badge counters that getuser reads', async () => {
    assert.equal((await get('bo/getuser/312')).body.user[0].badge_notification, '2');
    await post('bo/setBadgeN', { user_id: '312', badge_notification: 0 });
    // The counter was sent as the number 0 but reads back as text, like the '2' before it.
    assert.equal((await get('bo/getuser/312')).body.user[0].badge_notification, '0');
    await control('set', { member: 312, field: 'badge_notification', value: '3' });
    assert.equal((await get('bo/getuser/312')).body.user[0].badge_notification, '3');
    // A null user id is accepted and recorded as null, unlike an id written as the text
    // "undefined".
    await post('bo/setBadgeG', { user_id: null, badge_global_device: 0 });
    const badges = await recorded('bo/setBadgeN');
    // The `set` control above changed the same counter but is not recorded as a `bo/setBadgeN`
    // request.
    assert.equal(badges.length, 1);
    assert.deepEqual(badges[0].values, { user_id: '312', badge_notification: 0 });
    assert.deepEqual((await recorded('bo/setBadgeG'))[0].values, { user_id: null, badge_global_device: 0 });
  });

  it('lists CV records as they are added, changed and deleted', async () => {
    await post('bo/addexperience', {
      user_id: '312',
      company: 'Marché de Nantes',
      function: 'Vendeuse',
      description: 'Saison',
      city: 'Nantes',
      begin: '2025-06',
      leave: '2025-08',
    });
    const added = (await get('bo/getexperiences/312')).body.experiences.at(-1);
    // What was sent as `leave` is read back as `end`. The update below sends `end` too, and its
    // job title travels under the key `functionn`.
    assert.deepEqual([added.company, added.function, added.end, added.active], ['Marché de Nantes', 'Vendeuse', '2025-08', true]);
    await post('bo/updateexperience', {
      id: added.id,
      company: 'Marché de Nantes',
      functionn: 'Responsable de stand',
      description: 'Saison',
      begin: '2025-06',
      city: 'Nantes',
      end: "Aujourd'hui -",
    });
    assert.equal((await get(`bo/getexperience/${added.id}`)).body.experience[0].function, 'Responsable de stand');
    // The id goes both in the path and in the body; the wire checks refuse the request when the
    // two differ.
    const raw = await post(`bo/deleteexperience/${added.id}`, { id: added.id });
    assert.equal(raw.status, 200);
    // Deleting keeps the record in the list with `active` false, so `find` still returns it.
    assert.equal((await get('bo/getexperiences/312')).body.experiences.find((e) => e.id === added.id).active, false);

    await post('bo/addskill', { user_id: '312', skill: 'Négociation' });
    const skill = (await get('bo/getskills/312')).body.skills.at(-1);
    // Adding sends the text as `skill`, updating sends it as `name`, and the read returns `name`.
    await post('bo/updateskill', { id: skill.id, name: 'Négociation commerciale' });
    assert.equal((await get('bo/getskills/312')).body.skills.at(-1).name, 'Négociation commerciale');
    // Here `id` is the member's id, not a record's; an empty link is accepted and read back as an
    // empty string.
    await post('bo/updatelinkedin', { id: '312', link: '' });
    assert.equal((await get('bo/getlinkedinlink/312')).body.link[0].linkedinlink, '');
  });

  it('follows, unfollows, blocks and lifts blocks', async () => {
    await post('bo/setfollow', { follower: 352, following: '312' });
    const followers = (await get('bo/getfollowing/352')).body;
    const mine = followers.follows.find((f) => f.following.id === 312);
    // The demo data has member 352 following nobody, so the new relation is the only one.
    assert.equal(followers.total, 1);
    // The same relation is seen from the other side under the same id, which is also the id that
    // unfollowing takes.
    assert.ok((await get('bo/getfollowers/312')).body.follows.some((f) => f.id === mine.id && f.follower.id === 352));
    await get(`bo/setunfollow/${mine.id}`);
    assert.equal((await get('bo/getfollowing/352')).body.total, 0);

    await post('bo/setblock', { id_user1: '312', id_user2: 340 });
    const blocks = (await get('bo/getblocks/312')).body.blocks;
    assert.deepEqual(
      blocks.map((b) => b.user_blocked.lastname),
      ['Durand', 'Girard', 'Haddad'],
    );
    // The member starts with two blocks and the new one is listed last, so index 2 is the block
    // made above. It is lifted by its own id, not by the member's.
    await post('bo/setdeblock', { id_block: blocks[2].id });
    assert.deepEqual(
      (await get('bo/getblocks/312')).body.blocks.map((b) => b.user_blocked.lastname),
      ['Durand', 'Girard'],
    );
  });

  it('books a free slot once and counts it', async () => {
    // The first key names the action, which the server requires of every booking body, so it must
    // stay in front.
    const book = (rdv) =>
      post('app/ajaxPriseRdv.php', {
        sendMailRdvAndSaveHitoryCrm: true,
        rdv,
        id_category: '12',
        customer_category: '5501',
        email_customer: LEA.email,
        email_prof: 'nathalie.garnier@ecole-lumivaro.fr',
        motif: 'Dossier E5',
        date: '2030-01-03',
      });
    // Asks the server again on each call, so that the list reflects a booking made in between.
    const slots = async () =>
      (
        await post('app/ajaxPriseRdv.php', {
          choiceMatinorAprem: true,
          date: '2030-01-03',
          email_prof: 'nathalie.garnier@ecole-lumivaro.fr',
          matin: true,
          aprem: true,
          id_customer: '48213',
        })
      ).body.data.arrayCreneaux;
    // 3 January 2030 is a Thursday: the teacher receives in the morning and the afternoon.
    const dispo = (
      await post('app/ajaxPriseRdv.php', { fetchdispo: true, date: '2030-01-03', email_prof: 'nathalie.garnier@ecole-lumivaro.fr' })
    ).body;
    assert.deepEqual([dispo.radioMatin, dispo.radioAprem], [true, true]);
    assert.equal((await slots())[0].date, '2030-01-03 09:00:00.000000');
    // The booking sends the time as '2030-01-03 09:00', without the seconds and fractions that the
    // slot list carries.
    assert.equal((await book('2030-01-03 09:00')).body.success, 1);
    assert.deepEqual((await book('2030-01-03 09:00')).body, { success: 0, errors: 'Le créneau sélectionné est déjà pris' });
    // With 09:00 taken, the first free slot moves on by half an hour.
    assert.equal((await slots())[0].date, '2030-01-03 09:30:00.000000');
    // One appointment from the demo data plus the one booked makes 2; the refused second attempt
    // adds nothing.
    assert.equal(
      (await post('app/ajaxPriseRdv.php', { rdvNumber: true, id_category: '12', customer_category: '5501', email_customer: LEA.email }))
        .body.nbrrdv,
      2,
    );
  });

  it('starts afresh on reset', async () => {
    // Three kinds of state are touched before the reset: a post, a member field and the request
    // record. Each is then read back on its own.
    await post('bo/addpost', { user_id: '312', formation_id: '12', content: 'Éphémère' });
    await control('set', { member: 318, field: 'registed_firebase', value: '1' });
    await control('reset');
    assert.notEqual((await timeline()).timeline[0].content, 'Éphémère');
    assert.deepEqual(await recorded('bo/addpost'), []);
    const hugo = await signIn(HUGO);
    assert.equal(
      (await get('app/getRegistedFirebase.php', { id_customer: hugo.id_customer, salt_app: hugo.salt_app })).body.registed_firebase,
      '0',
    );
  });
});

describe('school site', () => {
  it('serves a member picture only once the member has one, as the existence check needs', async () => {
    // HEAD returns a status without a picture, which is all an existence check needs.
    const head = async (path) => (await fetch(`${server.url}/site/img/membres/${path}`, { method: 'HEAD' })).status;
    const lea = await fetch(`${server.url}/site/img/membres/48213/48213_24.jpg`);
    assert.equal(lea.status, 200);
    // The path ends in .jpg but the content is SVG, so the type has to be taken from the header.
    assert.equal(lea.headers.get('content-type'), 'image/svg+xml');
    assert.equal(await head('48377/48377_24.jpg'), 404);
    // The address set ends in _22 while the check asks for _24: once the member has a picture,
    // this other name is served too.
    await post('bo/setpicture', { user_id: '318', picture: `${server.url}/site/img/membres/48377/48377_22.jpg` });
    assert.equal(await head('48377/48377_24.jpg'), 200);
  });

  it('records a signed link with its keys in order and its token masked', async () => {
    const lea = await signIn(LEA);
    // Written by hand to fix the key order, since the record is expected to keep the keys exactly
    // as they arrived.
    const page = await fetch(`${server.url}/app/loginAsApp.php?id_customer=48213&id_cours=205&salt_app=${lea.salt_app}&id_category=12`);
    // The answer is a page and not JSON, so its text is searched directly.
    assert.match(await page.text(), /cours/);
    const [link] = await recorded('app/loginAsApp.php');
    assert.deepEqual(link.keys, ['id_customer', 'id_cours', 'salt_app', 'id_category']);
    assert.equal(link.values.salt_app, '***');
  });
});

describe('faults', () => {
  // Resolves as soon as the headers arrive and leaves the body unread; `answer` can read it
  // afterwards.
  const raw = (path) => fetch(`${server.url}/${path}`);
  // Pairs each fault mode with a check on the flattened answer from `answer`; `hang` has its own
  // test because it gives no answer to check.
  const modes = [
    [
      'non-json',
      async (res) => {
        assert.equal(res.status, 200);
        assert.throws(() => JSON.parse(res.text));
      },
    ],
    ['500', async (res) => assert.equal(res.status, 500)],
    [
      'empty',
      async (res) => {
        assert.equal(res.status, 200);
        assert.equal(res.text, '');
      },
    ],
  ];
  for (const [mode, check] of modes) {
    it(`answers the next matching request ${mode}, then normally`, async () => {
      // The path stops before the member id, yet the fault applies to bo/getuser/312. With no
      // `times` given it is used up by one request, so the next read succeeds.
      assert.equal((await control('fault', { path: 'bo/getuser', mode })).status, 200);
      await check(await answer(await raw('bo/getuser/312')));
      assert.equal((await get('bo/getuser/312')).body.success, true);
      // The faulted request came first, so it is the first entry, and the record names the mode
      // applied to it.
      assert.equal((await recorded('bo/getuser/312'))[0].fault, mode);
    });
  }

  it('holds a hanging request open and counts the times', async () => {
    await control('fault', { path: 'bo/getfaqs', mode: 'hang' });
    // Whichever settles first wins: an answer, a failure, or 300 ms of silence. Both outcomes of
    // the request are mapped to text, so when the held connection ends later it causes no
    // unhandled rejection.
    const hung = await Promise.race([
      raw('bo/getfaqs').then(
        () => 'answered',
        () => 'failed',
      ),
      new Promise((r) => setTimeout(() => r('pending'), 300)),
    ]);
    assert.equal(hung, 'pending');

    await control('fault', { path: 'app/getEventInfo.php', mode: '500', times: 2 });
    const statuses = [];
    // Awaited one by one so that the order is certain: the two planted faults are spent first, and
    // the third request gets the normal answer.
    for (let i = 0; i < 3; i += 1) statuses.push((await raw('app/getEventInfo.php?idEvenement=87')).status);
    assert.deepEqual(statuses, [500, 500, 200]);
  });

  it("dates a post, a comment and a like as asked, seen by the member's history reads", async () => {
    const dateOf = (minutes) => new Date(Date.now() - minutes * 60_000);
    // With the space replaced by a T the text is parsed as local time, which works because the
    // process runs in the school's time zone. Five seconds of tolerance cover the time that passes
    // between the control and the read.
    const close = (text, minutes) => Math.abs(new Date(text.replace(' ', 'T')).getTime() - dateOf(minutes).getTime()) < 5_000;
    const [mine] = (await get('bo/getpostsbyuser/312/1')).body.posts;
    assert.equal((await control('age', { record: 'post', id: mine.id, minutesAgo: 600, changedMinutesAgo: 60 })).status, 200);
    // Once aged by ten hours the post may no longer be the most recent, so up to 100 posts are
    // read and searched by id.
    const [aged] = (await get('bo/getpostsbyuser/312/100')).body.posts.filter((p) => p.id === mine.id);
    // `minutesAgo` sets the creation date and `changedMinutesAgo` the date of the last change.
    assert.ok(close(aged.dateAdd.date, 600) && close(aged.dateUp.date, 60));
    const [comment] = (await get('bo/getcommentsbyuser/312')).body.Comments;
    await control('age', { record: 'comment', id: comment.id, minutesAgo: 30 * 60 });
    // With only `minutesAgo` given, 1,800 minutes or 30 hours, `dateUp` moves by that amount too.
    assert.ok(close((await get('bo/getcommentsbyuser/312')).body.Comments.find((c) => c.id === comment.id).dateUp.date, 30 * 60));
    const [like] = (await get('bo/getlikes/312')).body.Likes;
    await control('age', { record: 'like', id: like.id, minutesAgo: 3 * 24 * 60 });
    assert.ok(close((await get('bo/getlikes/312')).body.Likes.find((l) => l.id === like.id).dateAdd.date, 3 * 24 * 60));
    // First an unknown kind of record, then a known kind with an id that matches no post.
    assert.equal((await control('age', { record: 'notice', id: 1, minutesAgo: 1 })).status, 400);
    assert.equal((await control('age', { record: 'post', id: 1, minutesAgo: 1 })).status, 400);
    // The refused values are a negative age, ages too large for a date, a change older than the
    // creation, and a number sent as text. For example, 1e12 minutes is 6e16 ms, beyond the
    // 8.64e15 ms that a Date can hold.
    for (const minutes of [
      { minutesAgo: -1 },
      { minutesAgo: 1e12 },
      { minutesAgo: 5, changedMinutesAgo: 1e300 },
      { minutesAgo: 5, changedMinutesAgo: 10 },
      { minutesAgo: '5' },
    ]) {
      assert.equal((await control('age', { record: 'post', id: mine.id, ...minutes })).status, 400, JSON.stringify(minutes));
    }
    // Nothing refused was applied: the post still reads.
    assert.equal((await get('bo/getpostsbyuser/312/100')).status, 200);
  });

  it('refuses a control it cannot apply', async () => {
    // Each call has one bad part and is otherwise valid: an unknown mode, a path that matches no
    // operation, and a member field that is not listed.
    assert.equal((await control('fault', { path: 'app/checkIsLogged.php', mode: 'slow' })).status, 400);
    assert.equal((await control('fault', { path: 'nowhere', mode: '500' })).status, 400);
    assert.equal((await control('set', { member: 312, field: 'password', value: 'x' })).status, 400);
  });
});
