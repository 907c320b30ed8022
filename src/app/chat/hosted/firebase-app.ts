import { FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import { FirebaseOptions } from '../../platform/settings';

/**
 * The chat's hosted client library, initialised once while the script loads,
 * before the first page exists. One instance serves authentication, the
 * database and the file storage, so that database rules see the signed-in member.
 */
export function initChatBackend(options: FirebaseOptions): FirebaseApp {
  return getApps().length ? getApp() : initializeApp(options);
}
