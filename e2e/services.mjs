// Starts the local services the end-to-end tests need, on ports of their own
// so that a running `npm start` does not get in the way.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startStaticServer } from '../dev/static-server.mjs';
import { startRestServer } from '../dev/rest/server.mjs';
import { resetChatServices, startChatServices } from './chat-services.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
import { E2E_PORTS } from './ports.mjs';
export { E2E_PORTS };

export function testSettings() {
  const demo = JSON.parse(readFileSync(`${ROOT}/public/settings.json`, 'utf8'));
  const rest = `http://127.0.0.1:${E2E_PORTS.rest}`;
  // Every address of the demo settings that points at the local services moves to the test port.
  const moved = JSON.parse(JSON.stringify(demo).replaceAll('http://127.0.0.1:8787/', `${rest}/`));
  return {
    ...moved,
    appBackEndUrl: `${rest}/app/`,
    backOfficeUrl: `${rest}/bo/`,
    crmUrl: `${rest}/crm/`,
    firebaseConfig: { ...demo.firebaseConfig, databaseURL: `ws://127.0.0.1:${E2E_PORTS.database}?ns=demo-lumivaro` },
    firebaseEmulators: {
      authUrl: `http://127.0.0.1:${E2E_PORTS.auth}`,
      databaseUrl: `http://127.0.0.1:${E2E_PORTS.database}`,
      storageHost: '127.0.0.1',
      storagePort: E2E_PORTS.storage,
      functionsHost: '127.0.0.1',
      functionsPort: E2E_PORTS.functions,
    },
  };
}

export async function startE2eServices() {
  const [rest, chat] = await Promise.all([
    startRestServer({ port: E2E_PORTS.rest, host: '127.0.0.1', verbose: false }),
    startChatServices(testSettings()),
  ]);
  await resetChatServices();
  const app = await startStaticServer({
    // E2E_DIST points at another build, so that two checkouts' runs can share a machine.
    root: process.env.E2E_DIST ?? `${ROOT}/dist/lumivaro/browser`,
    port: E2E_PORTS.app,
    settings: testSettings(),
  });
  return {
    appUrl: app.url,
    restUrl: `http://127.0.0.1:${E2E_PORTS.rest}/`,
    async stop() {
      await app.close();
      await rest.close();
      await chat.stop();
    },
  };
}
