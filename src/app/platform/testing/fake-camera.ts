import { Provider } from '@angular/core';
import { CameraService, PhotoSource, PickedPhoto } from '../camera.service';
import { FileCopyService } from '../file-copy.service';

/** What the next photo request gives: a photo, the member backing out, or a failure. */
export type FakePhotoOutcome = PickedPhoto | 'cancel' | 'fail';

/**
 * The camera and photo library. Each request takes the next queued outcome;
 * with nothing queued it gives a small JPEG named "photo.jpg".
 */
export class FakeCamera {
  readonly asked: PhotoSource[] = [];
  readonly outcomes: FakePhotoOutcome[] = [];

  async getPhoto(source: PhotoSource): Promise<PickedPhoto | null> {
    this.asked.push(source);
    const next = this.outcomes.shift() ?? fakePhoto();
    if (next === 'cancel') return null;
    if (next === 'fail') throw new Error('camera failed');
    return next;
  }

  providers(): Provider[] {
    return [{ provide: CameraService, useValue: this }];
  }
}

/** A photo of a few JPEG bytes. */
export function fakePhoto(fileName = 'photo.jpg', mimeType = 'image/jpeg'): PickedPhoto {
  return { blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: mimeType }), fileName, mimeType };
}

/** The app's data folder: each copy by name, in order; `failNext` makes the next copy fail. */
export class FakeFileCopy {
  readonly copies: Array<{ name: string; bytes: Blob }> = [];
  failNext = false;

  async copyToDataFolder(bytes: Blob, name: string): Promise<string> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('disk full');
    }
    this.copies.push({ name, bytes });
    return `file:///data/${name}`;
  }

  providers(): Provider[] {
    return [{ provide: FileCopyService, useValue: this }];
  }
}
