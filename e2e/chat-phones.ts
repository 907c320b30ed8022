import { Browser, Page } from '@playwright/test';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { Database, connectDatabaseEmulator, getDatabase, goOffline } from 'firebase/database';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { FirebaseStorage, connectStorageEmulator, getStorage } from 'firebase/storage';
import { DEMO_STUDENT, expect, seedSession, seedStorage } from './fixtures';
import { E2E_PORTS } from './ports.mjs';

/** Demo members with a chat account: their name as the chat shows it and their chat password. */
export const LEA = { ...DEMO_STUDENT, name: 'Léa Martin', chat: 'chat-48213-Kp7wQz' };
export const THEO = {
  email: 'theo.lefebvre.student@ecole-lumivaro.fr',
  passwd: DEMO_STUDENT.passwd,
  name: 'Théo Lefebvre',
  chat: 'chat-48544-Zc5yPo',
};
export const MANON = {
  email: 'manon.petit.student@ecole-lumivaro.fr',
  passwd: DEMO_STUDENT.passwd,
  name: 'Manon Petit',
  chat: 'chat-48420-Tw8nQe',
};
export const CAMILLE = {
  email: 'camille.rousseau@ecole-lumivaro.fr',
  passwd: DEMO_STUDENT.passwd,
  name: 'Camille Rousseau',
  chat: 'chat-47002-Hs8dLe',
};
export type Member = typeof LEA;

export interface ChatDevice {
  db: Database;
  storage: FirebaseStorage;
  uid: string;
  /** Calls one of the chat's functions as this member, as the app does. */
  call<T = unknown>(name: string, data: unknown): Promise<T>;
  close(): Promise<void>;
}

const LOCAL_PROJECT = {
  apiKey: 'demo-api-key-for-the-local-emulators-00',
  projectId: 'demo-lumivaro',
  databaseURL: `ws://127.0.0.1:${E2E_PORTS.database}?ns=demo-lumivaro`,
  storageBucket: 'demo-lumivaro.appspot.com',
};

/**
 * The database as the chat's functions see it, to set a scene that the members' own writes could
 * not (their records written before the test, as the functions would have written them).
 */
export async function chatAdmin(): Promise<{ db: Database; close(): Promise<void> }> {
  const app = initializeApp(LOCAL_PROJECT, `e2e-admin-${Date.now()}-${Math.random()}`);
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', E2E_PORTS.databaseAdmin, { mockUserToken: 'owner' });
  return {
    db,
    async close() {
      goOffline(db);
      await deleteApp(app);
    },
  };
}

/** A member's own connection to the chat's services, as another device of theirs would have. */
export async function chatDevice(member: Member): Promise<ChatDevice> {
  const app = initializeApp(LOCAL_PROJECT, `e2e-${member.email}-${Date.now()}-${Math.random()}`);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://127.0.0.1:${E2E_PORTS.auth}`, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', E2E_PORTS.database);
  const storage = getStorage(app);
  connectStorageEmulator(storage, '127.0.0.1', E2E_PORTS.storage);
  const functions = getFunctions(app);
  connectFunctionsEmulator(functions, '127.0.0.1', E2E_PORTS.functions);
  const { user } = await signInWithEmailAndPassword(auth, member.email, member.chat);
  return {
    db,
    storage,
    uid: user.uid,
    call: async <T>(name: string, data: unknown) => (await httpsCallable<unknown, T>(functions, name)(data)).data,
    async close() {
      goOffline(db);
      await signOut(auth);
      await deleteApp(app);
    },
  };
}

/**
 * A phone of its own for a member (a context the fixtures close with the test), signed in to the
 * school with the chat password the sign-in stored, on the chat's conversation list.
 */
export async function chatPhone(browser: Browser, member: Member): Promise<{ page: Page; answer: Record<string, unknown> }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const answer = await seedSession(page, member);
  await seedStorage(page, {}, { passwdFirebase: answer['passwd'] });
  await page.goto('/');
  await page.locator('page-tabs .tab-button', { hasText: 'Messagerie' }).click();
  await expect(page.locator('page-messages')).toBeVisible();
  return { page, answer };
}
