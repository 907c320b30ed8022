/*
 * Drives the upload of a profile picture or cover from the photo choice to the final toast, with
 * camera, file copy, clock and HTTP replaced by fakes. A run picks a photo, copies it under a name
 * taken from the clock and uploads it; for a picture, a second request then updates the member's
 * record. The tests stop the run at each of these steps and check the outcome returned, the toast
 * shown and that no later step took place. A run with requests is started without awaiting it,
 * since it ends only once they are answered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ClockService } from '../../platform/clock.service';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakeCamera, FakeFileCopy, fakePhoto } from '../../platform/testing/fake-camera';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { untilRequest } from '../../shared/testing/wait';
import { ProfilePictureUpload, UPLOAD_TEXT, UploadOutcome } from './profile-picture-upload';

/**
 * Uploads go to the first address, the record update to the second, so tests can expect one
 * without the other.
 */
const APP = 'https://app.test/api/';
const BO = 'https://bo.test/bo/';

describe('ProfilePictureUpload', () => {
  let overlays: FakeOverlays;
  let http: HttpTestingController;
  let camera: FakeCamera;
  let files: FakeFileCopy;
  let clock: FakeClock;
  let flow: ProfilePictureUpload;

  beforeEach(() => {
    camera = new FakeCamera();
    files = new FakeFileCopy();
    clock = new FakeClock();
    let platform;
    // The parentheses are required: a statement that opens with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ platform, overlays, http } = setUpPageTest(
      [...camera.providers(), ...files.providers(), { provide: ClockService, useValue: clock }],
      {
        memberPictureFolderUrl: 'https://site.test/membres',
      },
    ));
    platform.seed('id_customer', 4012);
    platform.seed('user_id', '31');
    platform.seed('salt_app', 'tok-1', true);
    // Injected last, because the first injection fixes the test module and no provider can be
    // added after it.
    flow = TestBed.inject(ProfilePictureUpload);
  });

  // A function, so that each call reads the toasts created so far.
  const toasts = () => overlays.toasts.created.map((t) => t['message']);
  /** What the loading indicator was showing when each toast appeared: never over a toast. */
  const openLoaders = () => overlays.loadings.open.length;

  it('a picture: copies it under the time, uploads it, points the record at it, then says it is saved', async () => {
    const copied: string[] = [];
    const done = flow.run('photos', 'picture', (name) => copied.push(name));
    const upload = await untilRequest(http, `${APP}upload.php`);
    expect(camera.asked).toEqual(['photos']);
    expect(files.copies.map((c) => c.name)).toEqual(['1700000000000.jpg']);
    // The callback has already received the copy's name while the upload is still unanswered.
    expect(copied).toEqual(['1700000000000.jpg']);
    expect(overlays.loadings.open.map((l) => l.options['message'])).toEqual(['Chargement...']);
    const form = upload.request.body as FormData;
    expect([form.get('fileName'), form.get('id_customer'), form.get('salt_app')]).toEqual(['1700000000000.jpg', '4012', 'tok-1']);
    upload.flush('{"success":true}');

    const record = await untilRequest(http, `${BO}setpicture`);
    // The record gets an address built from the picture folder and the customer id, 4012 here, and
    // not the name of the uploaded copy. It is keyed by `user_id`, a different id from the one
    // sent with the upload.
    expect(JSON.parse(record.request.body as string)).toEqual({ user_id: '31', picture: 'https://site.test/membres/4012/4012_22.jpg' });
    // With the upload accepted but the record still pending, nothing may be announced yet.
    expect(toasts()).toEqual([]);
    record.flush({ success: true });
    expect(await done).toEqual<UploadOutcome>({ kind: 'saved', fileName: '1700000000000.jpg' });
    expect([toasts(), openLoaders()]).toEqual([[UPLOAD_TEXT.saved], 0]);
  });

  it('a cover goes to the second script and records nothing', async () => {
    const done = flow.run('camera', 'cover');
    (await untilRequest(http, `${APP}upload2.php`)).flush('{"success":true}');
    expect((await done).kind).toBe('saved');
    // Checked after the run has ended, when a record request would already have been made.
    http.expectNone(`${BO}setpicture`);
    expect(toasts()).toEqual([UPLOAD_TEXT.saved]);
  });

  it.each([
    ['backing out of the library', 'cancel' as const],
    ['a failing camera', 'fail' as const],
  ])('%s: the selection toast, nothing copied or sent', async (_, outcome) => {
    // Queues what the fake camera does on its next call; the outcome then carries no file name, as
    // no copy was made.
    camera.outcomes.push(outcome);
    expect(await flow.run('photos', 'picture')).toEqual({ kind: 'not-picked' });
    expect([toasts(), files.copies.length]).toEqual([[UPLOAD_TEXT.pickFailed], 0]);
    // Fails if any request is still open, which shows that the run ended before the upload.
    http.verify();
  });

  it('a copy that cannot be written: the saving toast, nothing sent', async () => {
    files.failNext = true;
    expect(await flow.run('photos', 'picture')).toEqual({ kind: 'not-copied' });
    expect(toasts()).toEqual([UPLOAD_TEXT.copyFailed]);
    http.verify();
  });

  // The first row is a normal HTTP response whose body says `success` is 0, the second a status
  // 500. Both must give the same outcome, so the body has to be read as well as the status.
  it.each([
    ['refused by the script', (r: { flush: (b: string, o?: object) => void }) => r.flush('{"success":0,"errors":"Pas une image"}')],
    ['failed in transport', (r: { flush: (b: string, o?: object) => void }) => r.flush('', { status: 500, statusText: 'Error' })],
  ])('an upload %s: the indicator closes, the upload toast, and the record is not pointed at a missing picture', async (_, answer) => {
    const done = flow.run('photos', 'picture');
    answer(await untilRequest(http, `${APP}upload.php`));
    expect(await done).toEqual({ kind: 'failed', fileName: '1700000000000.jpg' });
    expect([toasts(), openLoaders()]).toEqual([[UPLOAD_TEXT.uploadFailed], 0]);
    // Gives a late record request time to appear, so that its absence means something.
    await settle();
    http.expectNone(`${BO}setpicture`);
  });

  // The file has arrived, but the run counts as failed because the member's record was not
  // updated; the member sees the upload toast.
  it('a record that cannot be pointed at the picture is not reported as saved', async () => {
    const done = flow.run('photos', 'picture');
    (await untilRequest(http, `${APP}upload.php`)).flush('{"success":true}');
    (await untilRequest(http, `${BO}setpicture`)).error(new ProgressEvent('error'));
    expect((await done).kind).toBe('failed');
    expect(toasts()).toEqual([UPLOAD_TEXT.uploadFailed]);
  });

  // The clock gives 1700000000000 for the first copy, and the second must move on to 1700000000001
  // instead of reusing the name. The PNG photo gets a `.jpg` name too.
  it('two uploads in a row make two copies with different names, even within one millisecond', async () => {
    camera.outcomes.push(fakePhoto('a.jpg'), fakePhoto('b.png', 'image/png'));
    for (let i = 0; i < 2; i++) {
      const done = flow.run('photos', 'cover');
      (await untilRequest(http, `${APP}upload2.php`)).flush('');
      await done;
    }
    expect(files.copies.map((c) => c.name)).toEqual(['1700000000000.jpg', '1700000000001.jpg']);
  });
});
