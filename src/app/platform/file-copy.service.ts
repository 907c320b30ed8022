import { Injectable } from '@angular/core';

/**
 * Copies of files in the app's private data folder (on a phone the app's own
 * storage, in a browser Capacitor's stand-in in the browser's database).
 * Nothing here removes a copy.
 */
@Injectable({ providedIn: 'root' })
export class FileCopyService {
  /** Writes the bytes under `name` in the data folder; resolves with the copy's address, rejects when it cannot be written. */
  async copyToDataFolder(bytes: Blob, name: string): Promise<string> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.writeFile({ path: name, data: await base64Of(bytes), directory: Directory.Data });
    return uri;
  }
}

/** The bytes as base64 text, the form every platform's file plugin writes. */
export function base64Of(bytes: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result);
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(bytes);
  });
}
