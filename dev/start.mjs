// `npm start`: installs what is missing, starts the local services and the
// app, and prints the address and the demo accounts. Ctrl-C stops everything.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
process.chdir(ROOT);

const lock = `${ROOT}/package-lock.json`;
const marker = `${ROOT}/node_modules/.package-lock.json`;
if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs) {
  console.log('Installing dependencies (npm ci)…');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const { startRestServer } = await import('./rest/server.mjs');
const { startFirebaseServices } = await import('./firebase/start.mjs');
const { DEMO_ACCOUNTS } = await import('./rest/demo-data.mjs');
const { seedDemoChatAccounts } = await import('./firebase/demo-accounts.mjs');
const { seedDemoChatRecords } = await import('./firebase/demo-chat-records.mjs');

const rest = await startRestServer({ port: 8787, host: '127.0.0.1' });
const firebase = await startFirebaseServices({});
// The demo members whose chat account already exists have it on the local authentication too.
await seedDemoChatAccounts({ authPort: firebase.authPort, projectId: firebase.projectId });
// …and the account record the chat writes on a first opening, so that the people search finds them.
await seedDemoChatRecords(firebase);

const APP_PORT = 4200;
const ng = spawn(`${ROOT}/node_modules/.bin/ng`, ['serve', '--host', '127.0.0.1', '--port', String(APP_PORT)], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
let announced = false;
ng.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /Local:|localhost|127\.0\.0\.1:4200/.test(String(chunk))) {
    announced = true;
    console.log(`\nLumivaro runs at http://127.0.0.1:${APP_PORT}/ (open it in a phone-sized window)`);
    console.log(
      'Local services: school services at http://127.0.0.1:8787/ (app/, bo/, crm/), chat services on 9099, 9000, 9199 and 5001 (functions).',
    );
    console.log('Demo accounts:');
    for (const account of DEMO_ACCOUNTS) console.log(`  ${account.email}  /  ${account.password}   ${account.role ?? ''}`);
  }
});

async function stop() {
  ng.kill('SIGTERM');
  await Promise.allSettled([rest.close(), firebase.stop()]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
ng.on('exit', (code) => {
  void Promise.allSettled([rest.close(), firebase.stop()]).then(() => process.exit(code ?? 0));
});
