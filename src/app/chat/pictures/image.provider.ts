import { Injectable, inject } from '@angular/core';
import { CameraService, PhotoSource } from '../../platform/camera.service';
import { AlertProvider } from '../hosted/alert.provider';
import { HostedClient, errorCode } from '../hosted/hosted-client';
import { HostedDatabase } from '../hosted/hosted-database';
import { LoadingProvider } from '../hosted/loading.provider';
import { ChatAccount, ChatGroup, pictureFileName, picturePath, randomPictureName } from '../records/chat-records';
import { JPEG, PictureEncoder, PictureOptions } from './picture-encoder';

/** The member's chat picture and group photos: small squares. */
export const profilePhotoOptions: Readonly<PictureOptions> = { quality: 50, width: 384, height: 384 };
export const groupPhotoOptions: Readonly<PictureOptions> = { quality: 50, width: 384, height: 384 };
/** Photo messages keep their full size. */
export const photoMessageOptions: Readonly<PictureOptions> = { quality: 50 };

/**
 * Every picture of the chat: takes a photo from the camera or the library,
 * stores it under `images/<folder>/` with a generated name and gives its
 * download URL; deletes pictures that are no longer used. Operations that give
 * a URL give null when the member backed out or the photo could not be stored
 * (an upload failure has then shown its alert).
 */
@Injectable({ providedIn: 'root' })
export class ImageProvider {
  private readonly camera = inject(CameraService);
  private readonly encoder = inject(PictureEncoder);
  private readonly client = inject(HostedClient);
  private readonly database = inject(HostedDatabase);
  private readonly loading = inject(LoadingProvider);
  private readonly alerts = inject(AlertProvider);

  constructor() {
    console.log('Initializing Image Provider');
  }

  /**
   * Replaces the member's chat picture: the new file, then the hosted user's
   * name and photo, then the account's `img`. The former file is deleted only
   * once the account holds the new address.
   */
  async setProfilePhoto(account: ChatAccount, source: PhotoSource): Promise<void> {
    const uid = this.client.currentUser()?.uid;
    if (!uid || account.userId !== uid) return;
    const url = await this.takeAndStore(uid, source, profilePhotoOptions);
    if (!url) return;
    try {
      await this.client.updateProfile(account.name, url);
      await this.database.update(['accounts', uid], { img: url });
    } catch (error) {
      console.warn('chat: the chat picture was not changed', errorCode(error) ?? '');
      await this.loading.hide();
      this.alerts.showErrorMessage('profile/error-change-photo');
      return;
    }
    await this.loading.hide();
    this.alerts.showProfileUpdatedMessage();
    this.deleteImageFile(account.img);
  }

  /** A photo for a group that is not stored yet: its former photo goes at once. */
  async setGroupPhoto(group: ChatGroup, source: PhotoSource): Promise<void> {
    const uid = this.client.currentUser()?.uid;
    if (!uid) return;
    const url = await this.takeAndStore(uid, source, groupPhotoOptions);
    if (!url) return;
    this.deleteImageFile(group.img);
    group.img = url;
    await this.loading.hide();
  }

  /**
   * A new photo for a stored group, put into the record in memory only; the
   * caller writes the record, then deletes the former file (`deleteImageFile`).
   */
  async setGroupPhotoPromise<G extends ChatGroup>(group: G, source: PhotoSource): Promise<G | null> {
    const uid = this.client.currentUser()?.uid;
    if (!uid) return null;
    const url = await this.takeAndStore(uid, source, groupPhotoOptions);
    if (!url) return null;
    group.img = url;
    await this.loading.hide();
    return group;
  }

  /**
   * Takes the photo of a photo message, full size, as JPEG bytes; null when
   * the member backed out or it could not be taken. The indicator shows while
   * the photo is taken, not while it is uploaded later.
   */
  async takePhotoMessage(source: PhotoSource): Promise<Uint8Array | null> {
    void this.loading.show();
    try {
      return await this.take(source, photoMessageOptions);
    } finally {
      await this.loading.hide();
    }
  }

  /**
   * Stores a photo message's JPEG under the given file name and resolves with
   * its download URL; the same name again gives the same file. A conversation's
   * or a group's folder is written by the chat's function, for a member its
   * stored record names; the photo that opens a conversation not stored yet
   * goes into the member's own folder, written directly. Rejects with the
   * refusal's code.
   */
  async storePhotoMessage(folder: string, bytes: Uint8Array, name: string): Promise<string> {
    if (folder === this.client.currentUser()?.uid) return this.client.upload(picturePath(folder, name), bytes, JPEG);
    const stored = await this.client.call<{ url: string }>('uploadPicture', { folder, name, data: toBase64(bytes), contentType: JPEG });
    return stored.url;
  }

  /** Deletes a picture of the signed-in member's folder; the outcome is not waited for. */
  deleteImageFile(url: unknown): void {
    const uid = this.client.currentUser()?.uid;
    if (uid) void this.deleteIn(uid, url);
  }

  private deleteIn(folder: string, url: unknown): Promise<void> {
    const name = pictureFileName(url);
    if (!name) return Promise.resolve();
    let path: string;
    try {
      path = picturePath(folder, name);
    } catch {
      return Promise.resolve();
    }
    return this.client.deleteFile(path).catch(() => undefined);
  }

  /**
   * Takes the photo, encodes it and stores it. The indicator shows from the
   * start; when this gives null it is already down (and an upload failure has
   * shown its alert), otherwise the caller takes it down.
   */
  private async takeAndStore(folder: string, source: PhotoSource, options: PictureOptions): Promise<string | null> {
    void this.loading.show();
    const bytes = await this.take(source, options);
    if (!bytes) {
      await this.loading.hide();
      return null;
    }
    try {
      return await this.client.upload(picturePath(folder, randomPictureName()), bytes, JPEG);
    } catch (error) {
      console.warn('chat: the picture was not stored', errorCode(error) ?? '');
      await this.loading.hide();
      this.alerts.showErrorMessage('image/error-image-upload');
      return null;
    }
  }

  /** The photo as JPEG bytes, or null when the member backed out or it could not be taken. */
  private async take(source: PhotoSource, options: PictureOptions): Promise<Uint8Array | null> {
    try {
      const photo = await this.camera.getPhoto(source);
      return photo ? await this.encoder.toJpeg(photo.blob, options) : null;
    } catch (error) {
      console.warn('chat: no photo was taken', String(error));
      return null;
    }
  }
}

/** The bytes as base64 text, a slice at a time, so that a photo of several megabytes does not overflow the call stack. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}
