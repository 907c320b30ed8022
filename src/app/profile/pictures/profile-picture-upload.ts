import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CameraService, PhotoSource, PickedPhoto } from '../../platform/camera.service';
import { ClockService } from '../../platform/clock.service';
import { FileCopyService } from '../../platform/file-copy.service';
import { StorageService } from '../../platform/storage.service';
import { PictureUploadService, UploadTarget } from '../../rest/picture-upload.service';
import { ToolsService } from '../../rest/tools.service';
import { refusal } from '../../timeline/post-card/post-actions';
import { Loadings } from '../../shared/overlays/loadings';
import { Toasts } from '../../shared/overlays/toasts';

export const UPLOAD_TEXT = {
  landscapeOnly: 'Photo en paysage seulement',
  pickFailed: "Echec lors de la sélection de l'image",
  copyFailed: "Echec lors de la sauvegarde de l'image.",
  saved: "L'image à bien été sauvegardée.",
  uploadFailed: "Echec lors de l'upload de l'image.",
  loading: 'Chargement...',
} as const;

/** How an upload flow ended. */
export type UploadOutcome =
  | { kind: 'not-picked' }
  | { kind: 'not-copied' }
  /** The copy exists under `fileName`; the school's site or the back office did not take it. */
  | { kind: 'failed'; fileName: string }
  | { kind: 'saved'; fileName: string };

/**
 * Replacing the member's picture or cover: a photo from the chosen source,
 * copied into the app's data folder under a name made of the time, sent to
 * the app back end, and for the picture recorded on the member's record.
 * Each step starts on the previous one's success; every failure ends the flow
 * with its toast, and the loading indicator is closed before any toast.
 *
 * The member is told the picture is saved only once it is: a refused upload,
 * or a picture the member's record could not be pointed at, is a failure.
 */
@Injectable({ providedIn: 'root' })
export class ProfilePictureUpload {
  private readonly camera = inject(CameraService);
  private readonly files = inject(FileCopyService);
  private readonly uploads = inject(PictureUploadService);
  private readonly toolsService = inject(ToolsService);
  private readonly storage = inject(StorageService);
  private readonly clock = inject(ClockService);
  private readonly loadings = inject(Loadings);
  private readonly toasts = inject(Toasts);
  private lastStamp = 0;

  /** `copied` runs with the copy's name as soon as the copy exists. */
  async run(source: PhotoSource, target: UploadTarget, copied: (fileName: string) => void = () => undefined): Promise<UploadOutcome> {
    let photo: PickedPhoto | null;
    try {
      photo = await this.camera.getPhoto(source);
    } catch {
      photo = null;
    }
    if (!photo) {
      await this.toast(UPLOAD_TEXT.pickFailed);
      return { kind: 'not-picked' };
    }

    const fileName = this.createFileName();
    try {
      await this.files.copyToDataFolder(photo.blob, fileName);
    } catch {
      await this.toast(UPLOAD_TEXT.copyFailed);
      return { kind: 'not-copied' };
    }
    copied(fileName);

    const id_customer = await this.storage.get('id_customer');
    const salt_app = await this.storage.get('salt_app');
    let saved = true;
    try {
      await this.loadings.whileLoading(
        async () => {
          await firstValueFrom(this.uploads.upload(target, photo.blob, fileName, id_customer, salt_app), { defaultValue: undefined });
          if (target === 'picture') await this.recordPicture();
        },
        { message: UPLOAD_TEXT.loading },
      );
    } catch {
      saved = false;
    }
    await this.toast(saved ? UPLOAD_TEXT.saved : UPLOAD_TEXT.uploadFailed);
    return saved ? { kind: 'saved', fileName } : { kind: 'failed', fileName };
  }

  /** The time in milliseconds and ".jpg"; two copies never share a name, even within one millisecond. */
  createFileName(): string {
    this.lastStamp = Math.max(this.clock.now(), this.lastStamp + 1);
    return `${this.lastStamp}.jpg`;
  }

  /** Points the member's record at the uploaded picture; rejects when the back office did not take it. */
  private async recordPicture(): Promise<void> {
    const id_customer = await this.storage.get('id_customer');
    const user_id = await this.storage.get('user_id');
    const answer = await firstValueFrom(this.toolsService.setPicture(user_id, id_customer));
    if (refusal(answer) !== null) throw new Error('the picture was not recorded');
  }

  private toast(message: string): Promise<void> {
    return this.toasts.show(message).catch(() => undefined);
  }
}
