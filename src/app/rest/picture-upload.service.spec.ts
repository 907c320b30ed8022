/*
 * Runs the upload service against a fake HTTP back end. firstValueFrom subscribes at once, which
 * sends the request; only then can expectOne find it, and flush supplies the answer that settles
 * the promise. With a 2xx status the answer text decides between completion and
 * UploadRefusedError; an error status rejects before that text is judged.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SETTINGS } from '../platform/settings';
import { TEST_SETTINGS } from '../platform/testing/test-settings';
import { PictureUploadService, UploadRefusedError } from './picture-upload.service';

describe('PictureUploadService', () => {
  let http: HttpTestingController;
  let service: PictureUploadService;
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SETTINGS, useValue: TEST_SETTINGS },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(PictureUploadService);
  });

  const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });

  it.each([
    ['picture', 'https://app.test/api/upload.php'],
    ['cover', 'https://app.test/api/upload2.php'],
  ] as const)('the %s goes to %s as a multipart form: the file under its name, then the three fields', async (target, url) => {
    const done = firstValueFrom(service.upload(target, photo, '1700000000000.jpg', 48213, 'tok'));
    const req = http.expectOne(url);
    expect(req.request.method).toBe('POST');
    const form = req.request.body as FormData;
    // Form keys come back in the order they were appended, so this list also pins the file as the
    // first part.
    expect([...form.keys()]).toEqual(['file', 'fileName', 'id_customer', 'salt_app']);
    expect((form.get('file') as File).name).toBe('1700000000000.jpg');
    // The customer id goes in as the number 48213 and is read back as text, because a form holds
    // only strings and files.
    expect([form.get('fileName'), form.get('id_customer'), form.get('salt_app')]).toEqual(['1700000000000.jpg', '48213', 'tok']);
    // The browser sets the multipart type with its boundary.
    expect(req.request.headers.has('Content-Type')).toBe(false);
    req.flush('{"success":true}');
    // firstValueFrom rejects when a stream ends without a value, so the service must emit one
    // undefined, not merely complete.
    await expect(done).resolves.toBeUndefined();
  });

  // Three ways to pass: 1 is truthy, "OK" fails to parse and is accepted in the catch, and an
  // empty body becomes null before any field is read.
  it.each([
    ['a JSON success', '{"success":1}'],
    ['a text answer', 'OK'],
    ['an empty answer', ''],
  ])('%s counts as kept', async (_, body) => {
    const done = firstValueFrom(service.upload('picture', photo, 'a.jpg', 1, 't'));
    http.expectOne(() => true).flush(body);
    await expect(done).resolves.toBeUndefined();
  });

  // The first row is refused on its `errors` text, which is tested before `success`; the second
  // has no such text and falls through to the false flag.
  it.each([
    ['an errors text', '{"success":0,"errors":"Le fichier n\'est pas une image."}'],
    ['a false success', '{"success":false}'],
  ])('%s is a refusal', async (_, body) => {
    const done = firstValueFrom(service.upload('picture', photo, 'a.jpg', 1, 't'));
    http.expectOne(() => true).flush(body);
    await expect(done).rejects.toBeInstanceOf(UploadRefusedError);
  });

  it('a failed transfer fails', async () => {
    const done = firstValueFrom(service.upload('cover', photo, 'a.jpg', 1, 't'));
    // The status alone makes this fail: the same text "busy" with a 2xx status would not parse and
    // would count as kept.
    http.expectOne(() => true).flush('busy', { status: 503, statusText: 'Service Unavailable' });
    await expect(done).rejects.toBeTruthy();
  });
});
