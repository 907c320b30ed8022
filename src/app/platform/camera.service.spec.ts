/*
 * Checks how a photo is requested, read and named, and how a cancelled request differs from a
 * failed one. The camera plugin, `fetch` and `URL.revokeObjectURL` are replaced, so the service's
 * path from plugin answer to bytes runs without a device.
 */
import { TestBed } from '@angular/core/testing';
import { CameraService, isCancel, photoFileName } from './camera.service';

const getPhoto = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

describe('CameraService', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    getPhoto.mockReset();
  });

  it('asks for a full-quality upright photo, kept out of the album, from the chosen source, and gives its bytes', async () => {
    // There is no `path` here, so the name comes from `webPath`: its last piece, `3f2a`, has no
    // extension and gains `.png` from the format.
    getPhoto.mockResolvedValue({ webPath: 'blob:http://app.test/3f2a', format: 'png', saved: false });
    const bytes = new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => ({ ok: true, blob: async () => bytes })),
    );
    const revoke = vi.fn();
    // A subclass keeps `new URL` working while only the revoking function is swapped for a mock.
    vi.stubGlobal('URL', Object.assign(class extends URL {}, { revokeObjectURL: revoke }));

    const photo = await TestBed.inject(CameraService).getPhoto('photos');

    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 100, correctOrientation: true, saveToGallery: false, resultType: 'uri', source: 'PHOTOS' }),
    );
    expect(photo).toEqual({ blob: expect.anything(), fileName: '3f2a.png', mimeType: 'image/png' });
    // The matcher above accepts any blob, so identity is checked separately.
    expect((photo as { blob: Blob }).blob).toBe(bytes);
    expect(revoke).toHaveBeenCalledWith('blob:http://app.test/3f2a');
  });

  // Only a message containing "cancel" becomes null; the refusal is rethrown as the same error
  // object, which `toBe` verifies.
  it.each([
    ['backing out', new Error('User cancelled photos app'), null],
    ['a refused permission', new Error('User denied access to camera'), 'reject'],
  ])('%s gives %s', async (_, error, outcome) => {
    getPhoto.mockRejectedValue(error);
    const result = TestBed.inject(CameraService).getPhoto('camera');
    if (outcome === null) expect(await result).toBeNull();
    else await expect(result).rejects.toBe(error);
  });

  // The second address loses its query, leaving `31`, which then gets `.jpeg`. The last one ends
  // in a slash, so its empty last piece falls back to `photo`, and the missing format to `jpeg`.
  it.each([
    ['file:///data/user/0/app/cache/IMG_0042.jpg', 'jpeg', 'IMG_0042.jpg'],
    ['content://media/external/images/media/31?requireOriginal=1', 'jpeg', '31.jpeg'],
    ['blob:http://127.0.0.1/9b1c', 'png', '9b1c.png'],
    ['file:///tmp/', undefined, 'photo.jpeg'],
  ])('%s (format %s) is named %s', (address, format, name) => {
    expect(photoFileName(address, format)).toBe(name);
  });

  it('recognises a cancellation however the platform words it', () => {
    expect([new Error('User cancelled photos app'), 'cancelled', new Error('No image picked')].map(isCancel)).toEqual([true, true, false]);
  });
});
