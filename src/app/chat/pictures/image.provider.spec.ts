/*
 * Runs the chat's picture operations against a fake hosted client, camera and overlays, so that
 * uploads, deletions and alerts can be read back from memory. A fresh set is built before each
 * test, with `ann` signed in, and a test makes a step fail by replacing one of the client's
 * answers. Several tests also look at the order of `client.calls` or at the loading indicators
 * left open. Alerts and file deletions are not awaited by the provider, hence the `settle()`
 * before they are checked.
 */
import { TestBed } from '@angular/core/testing';
import { FakeCamera } from '../../platform/testing/fake-camera';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { FakeHostedClient, refusal } from '../testing/fake-hosted-client';
import { ChatAccount } from '../records/chat-records';
import { ImageProvider, toBase64 } from './image.provider';
import { PictureEncoder } from './picture-encoder';

/**
 * Stands for every encoded photo. These are bytes, unlike the `JPEG` of the picture encoder, which
 * is the content type.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 1]);

describe('ImageProvider', () => {
  let client: FakeHostedClient;
  let camera: FakeCamera;
  let overlays: FakeOverlays;
  let images: ImageProvider;
  // The options of each encoding, in call order. The stub pushes the whole object, so `height` is
  // there at run time although this type does not name it.
  let encoded: Array<{ quality: number; width?: number }>;

  beforeEach(() => {
    client = new FakeHostedClient();
    camera = new FakeCamera();
    encoded = [];
    // The parentheses are needed: a statement that begins with a brace would be read as a block.
    // The stubbed encoder spares the tests `createImageBitmap` and a canvas.
    ({ overlays } = setUpPageTest([
      ...client.providers(),
      ...camera.providers(),
      { provide: PictureEncoder, useValue: { toJpeg: async (_: Blob, o: { quality: number; width?: number }) => (encoded.push(o), JPEG) } },
    ]));
    images = TestBed.inject(ImageProvider);
    client.signedIn('ann', 'ann@student.test');
  });

  const headers = () => overlays.alerts.created.map((a) => a.options['header']);
  // Holds just the fields `setProfilePhoto` reads. `userId` must equal the signed-in uid, or the
  // method returns before it takes a photo.
  const account = (img: string) => ({ userId: 'ann', name: 'Ann Durand', img }) as ChatAccount;

  it('a new chat picture: a 384 px JPEG in the own folder, the hosted profile, the account, then the former file goes', async () => {
    client.files.set('images/ann/Old00001.jpg', { bytes: JPEG, contentType: 'image/jpeg' });
    client.put('accounts/ann', { userId: 'ann', img: 'https://f/o/images%2Fann%2FOld00001.jpg?alt=media' });
    await images.setProfilePhoto(account('https://f/o/images%2Fann%2FOld00001.jpg?alt=media'), 'photos');
    await settle();
    expect(camera.asked).toEqual(['photos']);
    expect(encoded).toEqual([{ quality: 50, width: 384, height: 384 }]);
    const upload = client.calls.find((c) => c.startsWith('upload'))!;
    expect(upload).toMatch(/^upload images\/ann\/[A-Za-z0-9]{8}\.jpg image\/jpeg$/);
    const url = String((client.valueAt('accounts/ann') as { img: string }).img);
    expect(client.profile).toEqual({ displayName: 'Ann Durand', photoURL: url });
    // Were the file deleted first, a refused update would leave the account pointing at a picture
    // that is gone.
    expect(client.calls.indexOf('update accounts/ann img')).toBeLessThan(client.calls.indexOf('deleteFile images/ann/Old00001.jpg'));
    expect(client.files.has('images/ann/Old00001.jpg')).toBe(false);
    expect(headers()).toEqual(['Photo de profil changé !']);
    expect(overlays.loadings.open).toHaveLength(0);
  });

  // The default address has no "%2F", so `pictureFileName` gives null and the deletion ends before
  // it reaches the client.
  it('replacing the default picture deletes no file', async () => {
    await images.setProfilePhoto(account('assets/img/avatar.png'), 'camera');
    await settle();
    expect(client.calls.filter((c) => c.startsWith('deleteFile'))).toEqual([]);
  });

  // The two rows fail at successive steps: the first before the account is written, the second
  // when the hosted profile already has the new photo. Both must leave through the `catch`, ahead
  // of the deletion.
  it.each([
    ['the hosted profile is refused', () => (client.profileAnswer = () => Promise.reject(refusal('auth/network-request-failed')))],
    ['the account is not updated', () => (client.setAnswer = () => Promise.reject(refusal('PERMISSION_DENIED')))],
  ])('when %s: "Change Photo Failed!", the account and the former file stay', async (_, arrange) => {
    client.files.set('images/ann/Old00001.jpg', { bytes: JPEG, contentType: 'image/jpeg' });
    // The table is built before `beforeEach` has run, so each row holds a function that touches
    // `client` only when it is called here.
    arrange();
    await images.setProfilePhoto(account('https://f/o/images%2Fann%2FOld00001.jpg?alt=media'), 'photos');
    await settle();
    expect(headers()).toEqual(['Change Photo Failed!']);
    expect(client.files.has('images/ann/Old00001.jpg')).toBe(true);
    expect(overlays.loadings.open).toHaveLength(0);
  });

  it('a cancelled capture uploads nothing and shows nothing; a failed upload shows its alert', async () => {
    camera.outcomes.push('cancel');
    expect(await images.takePhotoMessage('camera')).toBeNull();
    await settle();
    expect(headers()).toEqual([]);
    expect(overlays.loadings.open).toHaveLength(0);
    // The second capture succeeds, so the failure comes from the upload; `takeAndStore` then takes
    // the indicator down itself, since its caller stops at the null.
    client.uploadAnswer = () => Promise.reject(refusal('storage/unauthorized'));
    expect(await images.setGroupPhotoPromise({ img: 'assets/img/group.svg' } as never, 'camera')).toBeNull();
    await settle();
    expect(headers()).toEqual(["Erreur lors du chargement de l'image"]);
    expect(client.files.size).toBe(0);
    expect(overlays.loadings.open).toHaveLength(0);
  });

  it('a photo message is taken at full size, then stored under the name it was given: by the function in a conversation’s or group’s folder, directly in the own folder', async () => {
    const jpeg = await images.takePhotoMessage('camera');
    expect(encoded).toEqual([{ quality: 50 }]);
    expect(overlays.loadings.open).toHaveLength(0);
    const asked: unknown[] = [];
    client.functions.set(
      'uploadPicture',
      (data) => (asked.push(data), { url: 'https://files.test/v0/b/x/o/images%2F-Conv1%2FAbCd1234.jpg?alt=media&token=t' }),
    );
    expect(await images.storePhotoMessage('-Conv1', jpeg!, 'AbCd1234.jpg')).toBe(
      'https://files.test/v0/b/x/o/images%2F-Conv1%2FAbCd1234.jpg?alt=media&token=t',
    );
    expect(asked).toEqual([
      { folder: '-Conv1', name: 'AbCd1234.jpg', data: btoa(String.fromCharCode(...jpeg!)), contentType: 'image/jpeg' },
    ]);
    // `ann` is the signed-in uid, so this folder takes the direct path; the single upload expected
    // below also proves that the earlier store went through the function alone.
    expect(await images.storePhotoMessage('ann', jpeg!, 'Open0001.jpg')).toMatch(/images%2Fann%2FOpen0001\.jpg\?/);
    expect(client.calls.filter((c) => c.startsWith('upload '))).toEqual(['upload images/ann/Open0001.jpg image/jpeg']);
    // The rejection must arrive with its code intact, because `isFinalRefusal` decides by that
    // code whether trying again can help.
    client.functions.set('uploadPicture', () => Promise.reject(refusal('permission-denied')));
    await expect(images.storePhotoMessage('-Conv1', jpeg!, 'AbCd1234.jpg')).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // 200,000 bytes make seven slices of at most 32,768. That size is no multiple of 3, so the
  // slices must be joined before `btoa`: encoded one by one, they would leave padding inside the
  // text.
  it('base64 of a large photo, a slice at a time', () => {
    const bytes = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 7) % 256);
    const binary = atob(toBase64(bytes));
    expect(Uint8Array.from(binary, (c) => c.charCodeAt(0))).toEqual(bytes);
  });

  it('deletes only a file of the signed-in member’s folder named by the address', async () => {
    client.files.set('images/ann/QwErTy12.jpg', { bytes: JPEG, contentType: 'image/jpeg' });
    // Only the file name is taken from the address. Its folder `AbC123xyz` is dropped and the
    // member's own put in its place, hence `images/ann/QwErTy12.jpg` below.
    images.deleteImageFile('https://h/v0/b/x/o/images%2FAbC123xyz%2FQwErTy12.jpg?alt=media');
    images.deleteImageFile('assets/img/avatar.png');
    await settle();
    expect(client.calls.filter((c) => c.startsWith('deleteFile'))).toEqual(['deleteFile images/ann/QwErTy12.jpg']);
  });
});
