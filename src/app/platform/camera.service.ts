import { Injectable } from '@angular/core';

/** Where a photo comes from: a new shot of the camera, or the phone's photo library. */
export type PhotoSource = 'camera' | 'photos';

/** A photo the member gave: its bytes, the name it had at its source and its type. */
export interface PickedPhoto {
  blob: Blob;
  fileName: string;
  mimeType: string;
}

/**
 * Photos from the camera or the photo library, at full quality, turned
 * upright and never added to the phone's album. In a browser Capacitor's own
 * web behaviour offers a file picker (for both sources: a browser has no
 * camera screen of its own here).
 *
 * `getPhoto` resolves with null when the member backs out of the camera or
 * the library, and rejects when the photo could not be taken or read.
 */
@Injectable({ providedIn: 'root' })
export class CameraService {
  async getPhoto(source: PhotoSource): Promise<PickedPhoto | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({
        quality: 100,
        correctOrientation: true,
        saveToGallery: false,
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        // The picker straight away: without it a browser first looks for a camera element this app does not ship.
        webUseInput: true,
      });
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (!photo.webPath) throw new Error('the camera gave no address for the photo');
    const res = await fetch(photo.webPath);
    if (!res.ok) throw new Error('the photo could not be read');
    const blob = await res.blob();
    if (photo.webPath.startsWith('blob:')) URL.revokeObjectURL(photo.webPath);
    const mimeType = blob.type || `image/${photo.format === 'jpg' ? 'jpeg' : photo.format || 'jpeg'}`;
    return { blob, fileName: photoFileName(photo.path ?? photo.webPath, photo.format), mimeType };
  }
}

/** Both the phone's plugins and the web picker report a member's "back" as a cancellation. */
export function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /cancel/i.test(message);
}

/**
 * The photo's name at its source: the address's last piece, without any query,
 * given the format's extension when it has none (a browser's picture address is a bare id).
 */
export function photoFileName(address: string, format: string | undefined): string {
  const last = address.slice(address.lastIndexOf('/') + 1);
  const at = last.indexOf('?');
  const name = at < 0 ? last : last.slice(0, at);
  const base = name || 'photo';
  return /\.[a-z0-9]+$/i.test(base) ? base : `${base}.${format || 'jpeg'}`;
}
