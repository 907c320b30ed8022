// Starts the local services the end-to-end tests need, on ports of their own
// so that a running `npm start` does not get in the way.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startStaticServer } from '../dev/static-server.mjs';
import { startRestServer } from '../dev/rest/server.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
import { E2E_PORTS } from './ports.mjs';
export { E2E_PORTS };

export function testSettings() {
  const demo = JSON.parse(readFileSync(`${ROOT}/public/settings.json`, 'utf8'));
  const rest = `http://127.0.0.1:${E2E_PORTS.rest}`;
  return {
    ...demo,
    appBackEndUrl: `${rest}/app/`,
    backOfficeUrl: `${rest}/bo/`,
    crmUrl: `${rest}/crm/`,
  };
}

export async function startE2eServices() {
  const rest = await startRestServer({ port: E2E_PORTS.rest, host: '127.0.0.1', verbose: false });
  const app = await startStaticServer({
    root: `${ROOT}/dist/lumivaro/browser`,
    port: E2E_PORTS.app,
    settings: testSettings(),
  });
  return {
    appUrl: app.url,
    restUrl: `http://127.0.0.1:${E2E_PORTS.rest}/`,
    async stop() {
      await app.close();
      await rest.close();
    },
  };
}
