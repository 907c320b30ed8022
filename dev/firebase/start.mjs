// Starts the chat's hosted services locally, on 127.0.0.1 only:
//   authentication  the Auth emulator of firebase-tools, as a child process, behind a pass-through
//                   that notes the ID tokens it hands out (the database, the storage and the
//                   functions take only those)
//   functions       the chat's trusted functions (/functions), in the Functions emulator of the same
//                   child process, behind a pass-through that refuses every other token
//   database        ./database-server.mjs, checked against /database.rules.json; the functions
//                   reach it as the admin SDK does, on a port of their own that only their process
//                   is told of
//   file storage    ./storage-server.mjs, checked against /storage.rules; the same for the functions
//
//   node dev/firebase/start.mjs [--auth-port 9099] [--db-port 9000] [--storage-port 9199] [--functions-port 5001]
//                               [--db-admin-port 9010] [--storage-admin-port 9150] [--project demo-lumivaro]
//   node dev/firebase/start.mjs reset [same options]   clears accounts, data and files of a running set
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, mkdir, writeFile } from 'node:fs/promises';
import net from 'node:net';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import http from 'node:http';
import { startDatabaseServer } from './database-server.mjs';
import { listen } from './http-helpers.mjs';
import { IssuedTokens } from './id-token.mjs';
import { startStorageServer } from './storage-server.mjs';

const HOST = '127.0.0.1';
const here = path.dirname(fileURLToPath(import.meta.url));
const projectRoot = path.resolve(here, '../..');
const require = createRequire(import.meta.url);

export const DATABASE_RULES_FILE = path.join(projectRoot, 'database.rules.json');
export const STORAGE_RULES_FILE = path.join(projectRoot, 'storage.rules');
const FUNCTIONS_DIR = path.join(projectRoot, 'functions');
const DEMO_SETTINGS_FILE = path.join(projectRoot, 'public/settings.json');
/** The region the app calls the functions in: the default one. */
const FUNCTIONS_REGION = 'us-central1';
const FUNCTION_NAMES = ['createAccount', 'sendMessage', 'createGroup', 'changeGroup', 'deleteGroup', 'friendRequest', 'uploadPicture'];
/** Ports to ask for so that every service picks a free one (a test beside anything else running). */
export const FREE_PORTS = { authPort: 0, dbPort: 0, storagePort: 0, functionsPort: 0, dbAdminPort: 0, storageAdminPort: 0 };
export const DEFAULT_PORTS = {
  authPort: 9099,
  dbPort: 9000,
  storagePort: 9199,
  functionsPort: 5001,
  dbAdminPort: 9010,
  storageAdminPort: 9150,
};

function checkProjectId(projectId) {
  // The "demo-" prefix is what keeps the Auth emulator from ever reaching a real project.
  if (!/^demo-[a-z0-9-]{1,24}$/.test(projectId))
    throw new Error(`the project id must be a demo project id ("demo-…"), not ${JSON.stringify(projectId)}`);
}

/** A port that nothing listens on at this moment. */
export async function freePort() {
  const server = net.createServer();
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, HOST, resolve);
  });
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

function portAnswers(port) {
  return new Promise((resolve) => {
    const socket = net.connect({ host: HOST, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// Runs the firebase CLI in a process that shuts the emulator down cleanly once its standard input
// closes, which happens when the process that started it ends, however it ends: no emulator is
// left holding its port after a killed test run.
const SHUT_DOWN_WITH_PARENT = `
process.stdin.on('end', () => process.kill(process.pid, 'SIGINT'));
process.stdin.resume();
require(process.argv[1]);
`;

/**
 * True once the emulators started here answer on their ports. Whatever else answers there does
 * not count: the emulator hub of this run, found through the locator file in this run's own
 * temporary folder, must list them on those ports, and the functions must be loaded.
 */
async function ownEmulatorsReady({ runDir, projectId, pid, authPort, functionsPort }) {
  try {
    const locator = JSON.parse(await readFile(path.join(runDir, `hub-${projectId}.json`), 'utf8'));
    if (locator.pid !== pid) return false;
    const timeout = () => ({ signal: AbortSignal.timeout(1000) });
    const emulators = await (await fetch(`${locator.origins[0]}/emulators`, timeout())).json();
    if (emulators.auth?.port !== authPort || emulators.functions?.port !== functionsPort) return false;
    const answer = await fetch(`http://${HOST}:${authPort}/`, timeout());
    if (!answer.ok || (await answer.json()).authEmulator?.ready !== true) return false;
    // A function answers a call without a signed-in user once the functions are loaded (before,
    // "no such function"). Each answers once here, so that none keeps a member waiting for its start.
    const answers = await Promise.all(
      FUNCTION_NAMES.map(async (name) => {
        const call = await fetch(`http://${HOST}:${functionsPort}/${projectId}/${FUNCTIONS_REGION}/${name}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"data":null}',
          signal: AbortSignal.timeout(20000),
        });
        return call.status === 401 && (await call.json()).error?.status === 'UNAUTHENTICATED';
      }),
    );
    return answers.every(Boolean);
  } catch {
    return false; // not started yet
  }
}

/** What the functions read as their settings (parameters), in the dotenv form the emulator reads. */
function functionsEnvFile(values) {
  return Object.entries(values)
    .map(([name, value]) => `${name}='${(Array.isArray(value) ? JSON.stringify(value) : String(value)).replaceAll("'", '')}'`)
    .join('\n');
}

/** The CLI process ended before its emulators answered. */
class EmulatorsExitedError extends Error {}

/**
 * Starts the emulators, once more if the CLI ended by itself while starting: it now and then
 * stops with an unexplained error on a busy machine, and a second start then goes through.
 * A start that times out, or a port already taken, is not tried again.
 */
async function startEmulatorsOnceMore(options) {
  try {
    return await startEmulators(options);
  } catch (error) {
    if (!(error instanceof EmulatorsExitedError)) throw error;
    options.log(`emulators: starting again after: ${error.message}`);
    return startEmulators(options);
  }
}

/**
 * The Auth and Functions emulators, in one firebase CLI process. `env` goes to the functions'
 * process (through the CLI's), `params` are the functions' settings.
 */
async function startEmulators({ authPort, functionsPort, projectId, env, params, log }) {
  for (const port of [authPort, functionsPort]) {
    if (await portAnswers(port)) throw new Error(`port ${port} is already in use: is another emulator running?`);
  }
  const runDir = await mkdtemp(path.join(os.tmpdir(), 'lumivaro-emulators-'));
  const configHome = path.join(runDir, 'config');
  // The CLI fetches a "message of the day" at most once a day: mark it fetched so it stays offline.
  await mkdir(path.join(configHome, 'configstore'), { recursive: true });
  await writeFile(path.join(configHome, 'configstore', 'firebase-tools.json'), JSON.stringify({ motd: { fetched: Date.now() } }));
  // The functions' settings of this run, kept apart from any a deployment keeps beside them.
  await mkdir(path.join(runDir, 'functions-settings'));
  await writeFile(path.join(runDir, 'functions-settings', '.env'), functionsEnvFile(params));
  const config = JSON.parse(await readFile(path.join(here, 'firebase.json'), 'utf8'));
  config.emulators.auth = { ...config.emulators.auth, host: HOST, port: authPort };
  config.emulators.functions = { host: HOST, port: functionsPort };
  // Left to itself, the CLI looks for free ports from fixed numbers up; two runs starting
  // together then pick the same one and one of them dies. Each run gets its own.
  for (const name of ['hub', 'logging', 'eventarc', 'tasks']) config.emulators[name] = { host: HOST, port: await freePort() };
  // Paths in the config are taken from the config's folder.
  config.functions = [{ source: path.relative(runDir, FUNCTIONS_DIR), codebase: 'default', configDir: 'functions-settings' }];
  const configFile = path.join(runDir, 'firebase.json');
  await writeFile(configFile, JSON.stringify(config, null, 2));

  const firebaseBin = path.join(path.dirname(require.resolve('firebase-tools/package.json')), 'lib/bin/firebase.js');
  const child = spawn(
    process.execPath,
    [
      '-e',
      SHUT_DOWN_WITH_PARENT,
      firebaseBin,
      'emulators:start',
      '--only',
      'auth,functions',
      '--project',
      projectId,
      '--config',
      configFile,
      '--non-interactive',
    ],
    {
      cwd: runDir, // its debug log lands here
      env: {
        ...process.env,
        ...env,
        XDG_CONFIG_HOME: configHome,
        TMPDIR: runDir, // the emulator hub's locator file
        NO_UPDATE_NOTIFIER: '1',
      },
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const collect = (chunk) => {
    output = (output + chunk).slice(-8000);
    for (const line of String(chunk).split('\n')) if (line.trim()) log(`emulators: ${line}`);
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  let exited = false;
  const exit = new Promise((resolve) =>
    child.once('exit', (code, signal) => {
      exited = true;
      resolve({ code, signal });
    }),
  );
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  async function stop() {
    process.off('exit', killOnExit);
    if (!exited) {
      child.kill('SIGTERM');
      const forceful = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exit;
      clearTimeout(forceful);
    }
    await rm(runDir, { recursive: true, force: true });
  }

  const deadline = Date.now() + 90000;
  for (;;) {
    if (exited) {
      // The CLI's own console line says little ("An unexpected error has occurred"): its debug log says why.
      const debugLog = await readFile(path.join(runDir, 'firebase-debug.log'), 'utf8').catch(() => '');
      await stop();
      throw new EmulatorsExitedError(`the emulators stopped while starting:\n${output}\n--- debug log (end):\n${debugLog.slice(-6000)}`);
    }
    if (await ownEmulatorsReady({ runDir, projectId, pid: child.pid, authPort, functionsPort })) break;
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the emulators did not answer on ports ${authPort} and ${functionsPort} within 90 s:\n${output}`);
    }
    await sleep(150);
  }
  return { stop };
}

/** Asks the Auth emulator which user a token belongs to: the uid, or null when it knows none. */
async function lookupToken(emulatorPort, token) {
  const answer = await fetch(`http://${HOST}:${emulatorPort}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local-check`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ idToken: token }),
    signal: AbortSignal.timeout(5000),
  });
  if (!answer.ok) return null;
  const body = await answer.json();
  return body.users?.[0]?.localId ?? null;
}

/**
 * The clients' address of the authentication: every request goes on to the emulator as it is,
 * and every ID token in an answer is noted. Clearing the accounts forgets the tokens.
 */
async function startAuthPassThrough({ port, emulatorPort, tokens, log }) {
  const server = http.createServer((request, response) => {
    const clearing = request.method === 'DELETE' && /^\/emulator\/v1\/projects\/[^/]+\/accounts\/?$/.test(request.url ?? '');
    const upstream = http.request(
      { host: HOST, port: emulatorPort, method: request.method, path: request.url, headers: request.headers },
      (answer) => {
        const chunks = [];
        answer.on('data', (chunk) => chunks.push(chunk));
        answer.on('end', () => {
          const body = Buffer.concat(chunks);
          if (clearing && answer.statusCode < 300) tokens.clear();
          if (/json/i.test(String(answer.headers['content-type'] ?? ''))) {
            try {
              tokens.noteAnswer(JSON.parse(body.toString('utf8')));
            } catch {
              // not JSON after all: nothing to note
            }
          }
          const headers = { ...answer.headers };
          delete headers['transfer-encoding'];
          headers['content-length'] = String(body.length);
          response.writeHead(answer.statusCode ?? 502, headers).end(body);
        });
      },
    );
    upstream.on('error', (error) => {
      log(`auth pass-through: ${error.message}`);
      if (!response.headersSent) response.writeHead(502, { 'content-type': 'text/plain' });
      response.end('The local Auth emulator did not answer.');
    });
    request.pipe(upstream);
  });
  const actualPort = await listen(server, port, HOST);
  return {
    port: actualPort,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

/**
 * The clients' address of the functions: a call goes on to the Functions emulator only with an ID
 * token that the Auth emulator issued, or with none (the function then answers "unauthenticated").
 * The emulator itself takes any token it can read, the made-up ones too.
 */
async function startFunctionsPassThrough({ port, emulatorPort, projectId, tokens, log }) {
  const callable = new RegExp(`^/${projectId}/${FUNCTIONS_REGION}/[A-Za-z]{1,64}$`);
  const server = http.createServer(async (request, response) => {
    const cors = { 'access-control-allow-origin': request.headers.origin ?? '*', vary: 'Origin' };
    const refuse = (status, body) => {
      request.resume();
      response.writeHead(status, { ...cors, 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(body));
    };
    if (!callable.test((request.url ?? '').split('?')[0]) || !['POST', 'OPTIONS'].includes(request.method)) {
      refuse(404, { error: { message: 'Not found', status: 'NOT_FOUND' } });
      return;
    }
    const header = request.headers.authorization;
    if (request.method === 'POST' && header !== undefined) {
      try {
        const match = /^Bearer (\S+)$/.exec(header);
        if (!match) throw new Error('not a bearer token');
        await tokens.verify(match[1]);
      } catch {
        refuse(401, { error: { message: 'Unauthenticated', status: 'UNAUTHENTICATED' } });
        return;
      }
    }
    const upstream = http.request(
      { host: HOST, port: emulatorPort, method: request.method, path: request.url, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', (error) => {
      log(`functions pass-through: ${error.message}`);
      if (!response.headersSent) refuse(503, { error: { message: 'The local functions did not answer', status: 'UNAVAILABLE' } });
      else response.destroy();
    });
    request.pipe(upstream);
  });
  const actualPort = await listen(server, port, HOST);
  return {
    port: actualPort,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

/**
 * Clears the accounts, the database and the stored files of a running set of services (the
 * database and the storage are cleared through the functions' ports).
 */
export async function resetFirebaseServices({
  authPort = DEFAULT_PORTS.authPort,
  dbAdminPort = DEFAULT_PORTS.dbAdminPort,
  storageAdminPort = DEFAULT_PORTS.storageAdminPort,
  projectId = 'demo-lumivaro',
} = {}) {
  const owner = { authorization: 'Bearer owner' };
  const calls = [
    [`http://${HOST}:${authPort}/emulator/v1/projects/${projectId}/accounts`, 'accounts'],
    [`http://${HOST}:${dbAdminPort}/.json`, 'database'],
    [`http://${HOST}:${storageAdminPort}/emulator/v1/data`, 'storage'],
  ];
  await Promise.all(
    calls.map(async ([url, what]) => {
      const answer = await fetch(url, { method: 'DELETE', headers: owner });
      if (!answer.ok) throw new Error(`clearing the ${what} failed: HTTP ${answer.status} ${await answer.text()}`);
    }),
  );
}

/** The functions' settings of the demo: the demo settings file's. */
export async function demoFunctionsSettings() {
  const demo = JSON.parse(await readFile(DEMO_SETTINGS_FILE, 'utf8'));
  return functionsSettingsFrom(demo);
}

/** The functions' settings taken from an app settings file's values. */
export function functionsSettingsFrom(settings) {
  return {
    appBackEndUrl: settings.appBackEndUrl,
    backOfficeUrl: settings.backOfficeUrl,
    staffMailAllowList: settings.staffMailAllowList ?? [],
    studentChatPictureUrl: settings.studentChatPictureUrl,
    staffChatPictureUrl: settings.staffChatPictureUrl,
    defaultGroupLogoUrl: settings.defaultGroupLogoUrl,
  };
}

/**
 * A port of 0 picks a free one; the ports in use are in the result. `functionsSettings` are the
 * functions' settings (functionsSettingsFrom), the demo's when left out.
 * @returns {Promise<{ stop(): Promise<void>, reset(): Promise<void>, authPort: number, dbPort: number, storagePort: number,
 *   functionsPort: number, dbAdminPort: number, storageAdminPort: number, projectId: string, tokens: IssuedTokens }>}
 */
export async function startFirebaseServices({
  authPort = DEFAULT_PORTS.authPort,
  dbPort = DEFAULT_PORTS.dbPort,
  storagePort = DEFAULT_PORTS.storagePort,
  functionsPort = DEFAULT_PORTS.functionsPort,
  dbAdminPort = DEFAULT_PORTS.dbAdminPort,
  storageAdminPort = DEFAULT_PORTS.storageAdminPort,
  projectId = 'demo-lumivaro',
  functionsSettings,
  log = () => {},
} = {}) {
  checkProjectId(projectId);
  const settings = functionsSettings ?? (await demoFunctionsSettings());
  if (authPort === 0) authPort = await freePort();
  if (functionsPort === 0) functionsPort = await freePort();
  for (const port of [authPort, functionsPort]) {
    if (await portAnswers(port)) throw new Error(`port ${port} is already in use: is another emulator running?`);
  }
  const [authEmulatorPort, functionsEmulatorPort] = [await freePort(), await freePort()];
  const tokens = new IssuedTokens({ projectId, lookup: (token) => lookupToken(authEmulatorPort, token) });
  const started = [];
  async function stop() {
    const all = started.splice(0).reverse();
    await Promise.allSettled(all.map((service) => service.stop()));
  }
  const keep = (service) => {
    started.push(service);
    return service;
  };
  try {
    // The database and the storage first: the functions' process is told their ports.
    const stores = await Promise.allSettled([
      startDatabaseServer({ host: HOST, port: dbPort, adminPort: dbAdminPort, projectId, rulesFile: DATABASE_RULES_FILE, tokens, log }),
      startStorageServer({
        host: HOST,
        port: storagePort,
        adminPort: storageAdminPort,
        projectId,
        rulesFile: STORAGE_RULES_FILE,
        tokens,
        log,
      }),
    ]);
    for (const result of stores) if (result.status === 'fulfilled') keep({ stop: () => result.value.close() });
    const refused = stores.find((result) => result.status === 'rejected');
    if (refused) throw refused.reason;
    const database = stores[0].value;
    const storage = stores[1].value;
    const [emulators, authPassThrough, functionsPassThrough] = await Promise.allSettled([
      startEmulatorsOnceMore({
        authPort: authEmulatorPort,
        functionsPort: functionsEmulatorPort,
        projectId,
        env: {
          FIREBASE_DATABASE_EMULATOR_HOST: `${HOST}:${database.adminPort}`,
          FIREBASE_STORAGE_EMULATOR_HOST: `${HOST}:${storage.adminPort}`,
        },
        params: {
          APP_BACK_END_URL: settings.appBackEndUrl,
          BACK_OFFICE_URL: settings.backOfficeUrl,
          STAFF_MAIL_ALLOW_LIST: settings.staffMailAllowList,
          STUDENT_CHAT_PICTURE_URL: settings.studentChatPictureUrl,
          STAFF_CHAT_PICTURE_URL: settings.staffChatPictureUrl,
          DEFAULT_GROUP_LOGO_URL: settings.defaultGroupLogoUrl,
          STORAGE_DOWNLOAD_ORIGIN: `http://${HOST}:${storage.port}`,
        },
        log,
      }),
      startAuthPassThrough({ port: authPort, emulatorPort: authEmulatorPort, tokens, log }),
      startFunctionsPassThrough({ port: functionsPort, emulatorPort: functionsEmulatorPort, projectId, tokens, log }),
    ]);
    for (const result of [emulators, authPassThrough, functionsPassThrough]) if (result.status === 'fulfilled') keep(result.value);
    const failed = [emulators, authPassThrough, functionsPassThrough].find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    const ports = {
      authPort,
      dbPort: database.port,
      storagePort: storage.port,
      functionsPort: functionsPassThrough.value.port,
      dbAdminPort: database.adminPort,
      storageAdminPort: storage.adminPort,
    };
    return { stop, reset: () => resetFirebaseServices({ ...ports, projectId }), ...ports, tokens, projectId };
  } catch (error) {
    await stop();
    throw error;
  }
}

function parseArguments(argv) {
  const options = {};
  const names = {
    '--auth-port': 'authPort',
    '--db-port': 'dbPort',
    '--storage-port': 'storagePort',
    '--functions-port': 'functionsPort',
    '--db-admin-port': 'dbAdminPort',
    '--storage-admin-port': 'storageAdminPort',
    '--project': 'projectId',
  };
  let command = 'start';
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === 'reset' || argv[i] === 'start') {
      command = argv[i];
    } else if (names[argv[i]] && i + 1 < argv.length) {
      const name = names[argv[i]];
      const value = argv[++i];
      if (name === 'projectId') options.projectId = value;
      else if (/^\d{1,5}$/.test(value) && Number(value) > 0 && Number(value) < 65536) options[name] = Number(value);
      else throw new Error(`${argv[i - 1]} needs a port number, not ${JSON.stringify(value)}`);
    } else {
      throw new Error(`unknown argument ${JSON.stringify(argv[i])}`);
    }
  }
  return { command, options };
}

async function main() {
  const { command, options } = parseArguments(process.argv.slice(2));
  if (command === 'reset') {
    await resetFirebaseServices(options);
    console.log('Accounts, database and files cleared.');
    return;
  }
  const services = await startFirebaseServices({ ...options, log: process.env.DEBUG_FIREBASE ? console.error : () => {} });
  console.log(`Local services for project ${services.projectId}:
  authentication  http://${HOST}:${services.authPort}     connectAuthEmulator(auth, 'http://${HOST}:${services.authPort}')
  database        ws://${HOST}:${services.dbPort}        connectDatabaseEmulator(db, '${HOST}', ${services.dbPort})
  file storage    http://${HOST}:${services.storagePort}     connectStorageEmulator(storage, '${HOST}', ${services.storagePort})
  functions       http://${HOST}:${services.functionsPort}     connectFunctionsEmulator(functions, '${HOST}', ${services.functionsPort})
Press Ctrl+C to stop.`);
  let stopping = false;
  const shutdown = async () => {
    if (stopping) return;
    stopping = true;
    await services.stop();
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error.message ?? error);
    process.exit(1);
  });
}
