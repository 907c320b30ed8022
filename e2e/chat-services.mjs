// The chat's local services for the end-to-end tests, on ports of their own.
import { listChatAccounts, seedDemoChatAccounts } from '../dev/firebase/demo-accounts.mjs';
import { resetFirebaseServices, startFirebaseServices } from '../dev/firebase/start.mjs';
import { E2E_PORTS } from './ports.mjs';

const PORTS = { authPort: E2E_PORTS.auth, dbPort: E2E_PORTS.database, storagePort: E2E_PORTS.storage, projectId: 'demo-lumivaro' };

export function startChatServices() {
  return startFirebaseServices(PORTS);
}

/** Empties accounts, database and files, then creates the demo members' chat accounts. */
export async function resetChatServices() {
  await resetFirebaseServices(PORTS);
  await seedDemoChatAccounts(PORTS);
}

export function chatAccounts() {
  return listChatAccounts(PORTS);
}
