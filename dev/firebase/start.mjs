// Starts the chat's hosted services locally, on 127.0.0.1 only:
//   authentication  the Auth emulator of firebase-tools, as a child process, behind a pass-through
//                   that notes the ID tokens it hands out (the database and the storage take only those)
//   database        ./database-server.mjs, checked against /database.rules.json
//   file storage    ./storage-server.mjs, checked against /storage.rules
//
//   node dev/firebase/start.mjs [--auth-port 9099] [--db-port 9000] [--storage-port 9199] [--project demo-lumivaro]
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
 * True once the emulator started here answers on its port. Whatever else answers there does not
 * count: the emulator hub of this run, found through the locator file in this run's own temporary
 * folder, must list its Auth emulator on that port.
 */
async function ownEmulatorReady({ runDir, projectId, pid, port }) {
  try {
    const locator = JSON.parse(await readFile(path.join(runDir, `hub-${projectId}.json`), 'utf8'));
    if (locator.pid !== pid) return false;
    const timeout = () => ({ signal: AbortSignal.timeout(1000) });
    const emulators = await (await fetch(`${locator.origins[0]}/emulators`, timeout())).json();
    if (emulators.auth?.port !== port) return false;
    const answer = await fetch(`http://${HOST}:${port}/`, timeout());
    return answer.ok && (await answer.json()).authEmulator?.ready === true;
  } catch {
    return false; // not started yet
  }
}

async function startAuthEmulator({ port, projectId, log }) {
  if (await portAnswers(port)) throw new Error(`port ${port} is already in use: is another Auth emulator running?`);
  const runDir = await mkdtemp(path.join(os.tmpdir(), 'lumivaro-auth-'));
  const configHome = path.join(runDir, 'config');
  // The CLI fetches a "message of the day" at most once a day: mark it fetched so it stays offline.
  await mkdir(path.join(configHome, 'configstore'), { recursive: true });
  await writeFile(path.join(configHome, 'configstore', 'firebase-tools.json'), JSON.stringify({ motd: { fetched: Date.now() } }));
  const config = JSON.parse(await readFile(path.join(here, 'firebase.json'), 'utf8'));
  config.emulators.auth = { ...config.emulators.auth, host: HOST, port };
  // Left to itself, the CLI looks for free hub and logging ports from 4400 and 4500 up; two runs
  // starting together then pick the same one and one of them dies. Each run gets its own.
  config.emulators.hub = { host: HOST, port: await freePort() };
  config.emulators.logging = { host: HOST, port: await freePort() };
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
      'auth',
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
    for (const line of String(chunk).split('\n')) if (line.trim()) log(`auth: ${line}`);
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

  const deadline = Date.now() + 60000;
  for (;;) {
    if (exited) {
      await stop();
      throw new Error(`the Auth emulator stopped while starting:\n${output}`);
    }
    if (await ownEmulatorReady({ runDir, projectId, pid: child.pid, port })) break;
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the Auth emulator did not answer on port ${port} within 60 s:\n${output}`);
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

/** Clears the accounts, the database and the stored files of a running set of services. */
export async function resetFirebaseServices({ authPort = 9099, dbPort = 9000, storagePort = 9199, projectId = 'demo-lumivaro' } = {}) {
  const owner = { authorization: 'Bearer owner' };
  const calls = [
    [`http://${HOST}:${authPort}/emulator/v1/projects/${projectId}/accounts`, 'accounts'],
    [`http://${HOST}:${dbPort}/.json`, 'database'],
    [`http://${HOST}:${storagePort}/emulator/v1/data`, 'storage'],
  ];
  await Promise.all(
    calls.map(async ([url, what]) => {
      const answer = await fetch(url, { method: 'DELETE', headers: owner });
      if (!answer.ok) throw new Error(`clearing the ${what} failed: HTTP ${answer.status} ${await answer.text()}`);
    }),
  );
}

/**
 * A port of 0 picks a free one; the ports in use are in the result.
 * @returns {Promise<{ stop(): Promise<void>, reset(): Promise<void>, authPort: number, dbPort: number, storagePort: number, projectId: string }>}
 */
export async function startFirebaseServices({
  authPort = 9099,
  dbPort = 9000,
  storagePort = 9199,
  projectId = 'demo-lumivaro',
  log = () => {},
} = {}) {
  checkProjectId(projectId);
  if (authPort === 0) authPort = await freePort();
  if (await portAnswers(authPort)) throw new Error(`port ${authPort} is already in use: is another Auth emulator running?`);
  const emulatorPort = await freePort();
  const tokens = new IssuedTokens({ projectId, lookup: (token) => lookupToken(emulatorPort, token) });
  const started = [];
  async function stop() {
    const all = started.splice(0).reverse();
    await Promise.allSettled(all.map((service) => service.stop()));
  }
  try {
    let databaseServer = null;
    const [auth, passThrough, database, storage] = await Promise.allSettled([
      startAuthEmulator({ port: emulatorPort, projectId, log }),
      startAuthPassThrough({ port: authPort, emulatorPort, tokens, log }),
      startDatabaseServer({ host: HOST, port: dbPort, projectId, rulesFile: DATABASE_RULES_FILE, tokens, log }).then((server) => {
        databaseServer = server;
        return server;
      }),
      startStorageServer({
        host: HOST,
        port: storagePort,
        projectId,
        rulesFile: STORAGE_RULES_FILE,
        tokens,
        readDatabase: (at) => databaseServer?.valueAt(at) ?? null,
        log,
      }),
    ]);
    if (auth.status === 'fulfilled') started.push(auth.value);
    if (passThrough.status === 'fulfilled') started.push(passThrough.value);
    if (database.status === 'fulfilled') started.push({ stop: () => database.value.close() });
    if (storage.status === 'fulfilled') started.push({ stop: () => storage.value.close() });
    const failed = [auth, passThrough, database, storage].find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    return {
      stop,
      reset: () => resetFirebaseServices({ authPort, dbPort: database.value.port, storagePort: storage.value.port, projectId }),
      authPort,
      tokens,
      dbPort: database.value.port,
      storagePort: storage.value.port,
      projectId,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

function parseArguments(argv) {
  const options = {};
  const names = { '--auth-port': 'authPort', '--db-port': 'dbPort', '--storage-port': 'storagePort', '--project': 'projectId' };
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
