/*
 * Starts the test services before the run; the returned teardown stops them.
 */
import { startE2eServices } from './services.mjs';

export default async function globalSetup() {
  const services = await startE2eServices();
  return async () => services.stop();
}
