import { FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import { FirebaseEmulators, FirebaseOptions } from '../../platform/settings';

/**
 * The chat's hosted client library, initialised once while the script loads,
 * before the first page exists. One instance serves authentication, the
 * database and the file storage, so that database rules see the signed-in member.
 */
export function initChatBackend(options: FirebaseOptions): FirebaseApp {
  return getApps().length ? getApp() : initializeApp(options);
}

/**
 * A service of the app instance, opened at its first use and kept: the SDK
 * refuses a second emulator connection, and a second auth initialisation, on
 * the same instance.
 */
export function oncePerApp<T>(open: (app: FirebaseApp, emulators?: FirebaseEmulators) => T) {
  const opened = new WeakMap<FirebaseApp, T>();
  return (app: FirebaseApp, emulators?: FirebaseEmulators): T => {
    if (!opened.has(app)) opened.set(app, open(app, emulators));
    return opened.get(app)!;
  };
}
