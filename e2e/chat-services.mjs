// The chat's local services for the end-to-end tests, on ports of their own.
import { listChatAccounts, seedDemoChatAccounts } from '../dev/firebase/demo-accounts.mjs';
import { functionsSettingsFrom, resetFirebaseServices, startFirebaseServices } from '../dev/firebase/start.mjs';
import { E2E_PORTS } from './ports.mjs';

const PORTS = {
  authPort: E2E_PORTS.auth,
  dbPort: E2E_PORTS.database,
  storagePort: E2E_PORTS.storage,
  functionsPort: E2E_PORTS.functions,
  dbAdminPort: E2E_PORTS.databaseAdmin,
  storageAdminPort: E2E_PORTS.storageAdmin,
  projectId: 'demo-lumivaro',
};

/** The chat services, their functions talking to the school services of `settings` (the test settings). */
export function startChatServices(settings) {
  return startFirebaseServices({ ...PORTS, functionsSettings: functionsSettingsFrom(settings) });
}

/** Empties accounts, database and files, then creates the demo members' chat accounts. */
export async function resetChatServices() {
  await resetFirebaseServices(PORTS);
  await seedDemoChatAccounts(PORTS);
}

export function chatAccounts() {
  return listChatAccounts(PORTS);
}
