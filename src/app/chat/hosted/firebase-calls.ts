import { FirebaseApp } from 'firebase/app';
import { Functions, connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { FirebaseEmulators } from '../../platform/settings';
import { oncePerApp } from './firebase-app';

/** How long a call of a trusted function may take before it fails as "deadline-exceeded". */
const CALL_TIMEOUT_MS = 30_000;

/** The trusted functions of the chat's app instance, opened at their first call. */
export const openCalls = oncePerApp((app, emulators): Functions => {
  const functions = getFunctions(app);
  if (emulators) connectFunctionsEmulator(functions, emulators.functionsHost, emulators.functionsPort);
  return functions;
});

/** A refusal or failure rejects with the function's code alone ("permission-denied", "unavailable"…). */
export async function callFunction<T>(app: FirebaseApp, emulators: FirebaseEmulators | undefined, name: string, data: unknown): Promise<T> {
  try {
    return (await httpsCallable<unknown, T>(openCalls(app, emulators), name, { timeout: CALL_TIMEOUT_MS })(data)).data;
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && code.startsWith('functions/')) (error as { code: string }).code = code.slice('functions/'.length);
    throw error;
  }
}
