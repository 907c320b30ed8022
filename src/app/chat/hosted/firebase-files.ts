import { FirebaseApp } from 'firebase/app';
import { FirebaseStorage, connectStorageEmulator, deleteObject, getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import { FirebaseEmulators } from '../../platform/settings';
import { oncePerApp } from './firebase-app';

/** The file storage of the chat's app instance, opened at its first use. */
export const openFiles = oncePerApp((app, emulators): FirebaseStorage => {
  const storage = getStorage(app);
  if (emulators) connectStorageEmulator(storage, emulators.storageHost, emulators.storagePort);
  return storage;
});

/** Stores the bytes at `path` and resolves with the file's download address. */
export async function uploadFile(
  app: FirebaseApp,
  emulators: FirebaseEmulators | undefined,
  path: string,
  bytes: Uint8Array,
  contentType: string,
  metadata?: Record<string, string>,
): Promise<string> {
  const stored = await uploadBytes(ref(openFiles(app, emulators), path), bytes, { contentType, customMetadata: metadata });
  return getDownloadURL(stored.ref);
}

export function deleteStoredFile(app: FirebaseApp, emulators: FirebaseEmulators | undefined, path: string): Promise<void> {
  return deleteObject(ref(openFiles(app, emulators), path));
}
