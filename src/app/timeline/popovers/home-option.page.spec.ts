/*
 * Drives the two popovers of a post, options and report, from the tap to the request, the closing
 * and the toast, against fake overlays and a fake HTTP backend. The first two groups render a page
 * themselves next to an open fake popover; the last goes through `PostPopovers` and checks what it
 * hands to the popover and gives back. Tests answer the confirmation before they expect a request,
 * then flush it and call `settle()` before looking at the effects. Ids are mixed on purpose as 55
 * and '55', since records and parameters are matched by value.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ProfilPage } from '../../profile/page/profil.page';
import { CustomerCategory } from '../../rest/records/rest-records';
import { EMPTY_LINE } from '../../shared/overlays/alerts';
import { DECORATION, decorateText } from '../../shared/text/post-text-decoration';
import { FakeOverlays, FakePopover, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { HomeOptionReportPage, applyReportResult } from './home-option-report.page';
import { HomeOptionPage } from './home-option.page';
import { HomeOptionParams } from './popover-params';
import { ModalhomePage } from '../composer/modalhome.page';
import { PostPopovers } from './post-popovers';
import { PostRecordChanges } from '../post-card/post-record-changes';
import { TimelinePost } from '../../rest/records/timeline-records';

const DELETE_POST = 'https://bo.test/bo/post/deletepost';
const SIGNAL_POST = 'https://bo.test/bo/post/signalpost';
const trainings: CustomerCategory[] = [{ id_category: 12, name: 'Commerce', id_customer_category: 1 }];

/**
 * Only `id` and `content` are filled; the cast hides the rest, so code under test that reads
 * another field gets undefined.
 */
const post = (id: number | string, content = 'Bonjour'): TimelinePost => ({ id, content }) as TimelinePost;

describe('post option and report popovers', () => {
  let overlays: FakeOverlays;
  let http: HttpTestingController;

  beforeEach(() => {
    ({ overlays, http } = setUpPageTest());
  });

  /** The page inside a shown popover, as the openers create it. */
  async function inPopover<T>(component: Type<T>, props: object) {
    // The popover is presented first so that the page's `dismiss()` has an open one to close.
    // Rendering is done apart, by TestBed, which is why the props are given twice.
    const popover = (await overlays.popovers.create({ component, componentProps: props })) as FakePopover;
    await popover.present();
    const fixture = TestBed.createComponent(component);
    // Signal inputs can't be assigned from outside, so the props go in by name, before the first
    // change detection renders the template.
    for (const [key, value] of Object.entries(props)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    return { popover, page: fixture.componentInstance, root };
  }

  // A function, because the alert exists only once the page has asked; read earlier, `last` would
  // still be empty despite the `!`.
  const confirmation = () => overlays.alerts.last!;

  describe('HomeOptionPage', () => {
    // A list or a single record in `timeline` decides what a deletion does, so each test must
    // choose it. `extra` is spread last and overrides the defaults.
    const params = (timeline: HomeOptionParams['timeline'], extra: Partial<HomeOptionParams> = {}): HomeOptionParams => ({
      post_id: 55,
      timeline,
      content: 'Bonjour',
      comment: false,
      CC: trainings,
      C: '12',
      ...extra,
    });

    it('"Modifier" opens the composer for the post as stored, picture and link included, then closes without result', async () => {
      const received = '<img src="https://cdn.ecole.fr/a.jpg" />Voir https://ecole.fr';
      // The list's decoration cuts the picture and the link out of the shown text.
      const shown = decorateText(post('55', received), DECORATION.postList, 'www.youtube.com');
      // The opener's text has lost the picture and the link. It is also what the page gets as
      // `content` below, so the full text expected in the composer can only come from the record's
      // `contentStored`.
      expect(shown.content).toBe('Voir  ');
      const { popover, root } = await inPopover(HomeOptionPage, params([post(54), shown], { content: shown.content }));
      (root.querySelector('.option-modify') as HTMLElement).click();
      await settle();
      // `id_post` is the number 55 from the input although the record's id is '55': the record is
      // found by value, but its id isn't passed on.
      expect(overlays.nav.stack).toEqual([
        {
          component: ModalhomePage,
          props: { id_post: 55, content: received, id_category: '12', customerCategory: trainings, verif: true },
        },
      ]);
      // Both undefined: the page dismisses without arguments, so the opener has nothing to apply
      // after an edit.
      expect(popover.result).toEqual({ data: undefined, role: undefined });
    });

    // Row one finds the single record and uses its stored 'x'. Row two finds post 55 without a
    // stored text, and row three finds no post 55 at all; both fall back to the opener's
    // 'Bonjour'.
    it.each([
      ['a single post', post(55, 'x'), 'x'],
      ['a record without its stored text', [post(55, 'x')], 'Bonjour'],
      ['a list without the post', [post(54, 'x')], 'Bonjour'],
    ])('"Modifier" from %s starts from the text it holds', async (_, timeline, content) => {
      if (!Array.isArray(timeline)) timeline.contentStored = 'x';
      else timeline.forEach((p) => delete p.contentStored);
      const { page } = await inPopover(HomeOptionPage, params(timeline));
      // Called directly instead of by a tap: its promise covers the push and the dismissal, so no
      // `settle()` is needed.
      await page.modifyPost();
      expect(overlays.nav.stack[0].props?.['content']).toBe(content);
    });

    it('"Supprimer" asks first; "Annuler" sends nothing and keeps the popover', async () => {
      const { popover, root } = await inPopover(HomeOptionPage, params([post(55)]));
      (root.querySelector('.option-delete') as HTMLElement).click();
      await settle();
      expect(confirmation().options).toMatchObject({
        header: 'Suppression',
        subHeader: EMPTY_LINE,
        message: 'Souhaitez-vous vraiment supprimer votre publication ?',
      });
      // The page describes only "Oui"; "Annuler" is added by `Alerts`. The page's `bold: true`
      // shows up here as the CSS class.
      expect(confirmation().buttons.map((b) => [b.text, b.role, (b as { cssClass?: string }).cssClass])).toEqual([
        ['Annuler', 'cancel', undefined],
        ['Oui', undefined, 'alert-button-bold'],
      ]);
      await confirmation().press('Annuler');
      // The request is sent from the "Oui" callback alone, so cancelling must leave the backend
      // untouched.
      http.expectNone(DELETE_POST);
      expect(popover.dismissed).toBe(false);
    });

    it('a deletion from a list takes the post out of that very list at once, then closes and tells the member', async () => {
      // The post to delete sits in the middle with a string id, while the page is given the number
      // 55; a strict comparison would leave the list at three.
      const list = [post(54), post('55'), post(56)];
      const changes = TestBed.inject(PostRecordChanges);
      // Taken before the deletion because the counter is compared by difference, not by an
      // absolute value.
      const before = changes.version();
      const { page, popover } = await inPopover(HomeOptionPage, params(list));
      await page.deletePost();
      await confirmation().press('Oui');
      const req = http.expectOne(DELETE_POST);
      // The body is compared as a JSON string, so the type of the id counts: 55 comes from the
      // input, not '55' from the record.
      expect(req.request.body).toBe('{"post_id":55}');
      req.flush({ success: true });
      await settle();
      // The test looks at its own array. Handing back a filtered copy would fail here, because the
      // opener keeps the array it passed in.
      expect(list.map((p) => p.id)).toEqual([54, 56]);
      // The splice keeps the array's reference, so the raised version is the sign of the change;
      // exactly one step means one `touch()`.
      expect(changes.version()).toBe(before + 1);
      expect(popover.result).toEqual({ data: undefined, role: undefined });
      expect(overlays.toasts.created).toEqual([{ message: 'Votre publication a été supprimée. ', duration: 3000, position: 'top' }]);
      // Deleting from a list stays where it is; only a single record leads to the profile.
      expect(overlays.nav.stack).toEqual([]);
    });

    it('a deletion from a detail page opens the own profile', async () => {
      // A bare record instead of an array marks the detail page. There is no list to shorten, so
      // the page leaves for the profile.
      const { page, popover } = await inPopover(HomeOptionPage, params(post(55)));
      await page.deletePost();
      await confirmation().press('Oui');
      http.expectOne(DELETE_POST).flush({ success: true });
      await settle();
      expect(overlays.nav.log).toEqual(['push ProfilPage']);
      expect(overlays.nav.stack[0].component).toBe(ProfilPage);
      expect(popover.dismissed).toBe(true);
      expect(overlays.toasts.created.map((t) => t['message'])).toEqual(['Votre publication a été supprimée. ']);
    });

    // The third column holds the expected toasts: a refusal shows the server's sentence, a
    // transport failure shows nothing.
    it.each([
      ['refused', { errors: 'Publication introuvable.' }, ['Publication introuvable.']],
      ['failed in transport', 'fail' as const, []],
    ])('a deletion %s leaves the list and the popover as they were', async (_, answer, toasts) => {
      const list = [post(55)];
      const { page, popover } = await inPopover(HomeOptionPage, params(list));
      await page.deletePost();
      await confirmation().press('Oui');
      const req = http.expectOne(DELETE_POST);
      // `error()` takes the subscription's error path; a refusal is a normal answer and goes
      // through `next`, where `refusal` picks it out.
      if (answer === 'fail') req.error(new ProgressEvent('error'));
      else req.flush(answer);
      await settle();
      expect(list).toHaveLength(1);
      expect(popover.dismissed).toBe(false);
      expect(overlays.toasts.created.map((t) => t['message'])).toEqual(toasts);
      expect(overlays.nav.stack).toEqual([]);
    });
  });

  describe('HomeOptionReportPage', () => {
    it('offers "Signaler" until the post is reported, then an inert "Déjà signalé"', async () => {
      const fresh = await inPopover(HomeOptionReportPage, { post_id: 55, user_id: 31, signal: false });
      expect(fresh.root.textContent?.trim()).toBe('Signaler');
      const reported = await inPopover(HomeOptionReportPage, { post_id: 55, user_id: 31, signal: true });
      expect(reported.root.textContent?.trim()).toBe('Déjà signalé');
      // The tap hits the row itself, which has no click handler once `signal` is true, so not even
      // the confirmation may appear.
      (reported.root.querySelector('ion-item') as HTMLElement).click();
      await settle();
      expect(overlays.alerts.created).toHaveLength(0);
      expect(reported.popover.dismissed).toBe(false);
    });

    it('a taken report closes the popover with {signal: true}, then tells the member', async () => {
      const { root, popover } = await inPopover(HomeOptionReportPage, { post_id: 55, user_id: 31, signal: false });
      (root.querySelector('.option-report') as HTMLElement).click();
      await settle();
      expect(confirmation().options).toMatchObject({
        header: 'Signaler',
        subHeader: EMPTY_LINE,
        message: 'Souhaitez-vous vraiment signaler cette publication ?',
      });
      await confirmation().press('Oui');
      const req = http.expectOne(SIGNAL_POST);
      // Compared as text, so the order of the keys matters as well: `post_id` first, then
      // `user_id`.
      expect(req.request.body).toBe('{"post_id":55,"user_id":31}');
      req.flush({ success: true });
      await settle();
      // Unlike the options popover, this one returns data, and the opener depends on it to mark
      // the record.
      expect(popover.result).toEqual({ data: { signal: true }, role: undefined });
      expect(overlays.toasts.created.map((t) => t['message'])).toEqual(['La publication a été signalée. ']);
    });

    it.each([
      ['refused', { errors: 'Publication introuvable.' }, ['Publication introuvable.']],
      ['failed in transport', 'fail' as const, []],
    ])('a report %s gives no result and keeps the popover', async (_, answer, toasts) => {
      const { page, popover } = await inPopover(HomeOptionReportPage, { post_id: 55, user_id: 31, signal: false });
      await page.signalPost();
      await confirmation().press('Oui');
      const req = http.expectOne(SIGNAL_POST);
      if (answer === 'fail') req.error(new ProgressEvent('error'));
      else req.flush(answer);
      await settle();
      // Still open means no result has been given, so the opener can't mark the post as reported
      // and the member can try again.
      expect(popover.dismissed).toBe(false);
      expect(overlays.toasts.created.map((t) => t['message'])).toEqual(toasts);
    });
  });

  describe('opening them from a post list', () => {
    it('the options open at the tap with the parameters as inputs', async () => {
      const event = new MouseEvent('click');
      const list = [post(55)];
      await TestBed.inject(PostPopovers).openOptions(event, {
        post_id: 55,
        timeline: list,
        content: 'Bonjour',
        comment: false,
        CC: trainings,
        C: 12,
      });
      const popover = overlays.popovers.last!;
      expect(popover.presented).toBe(true);
      expect(popover.options['component']).toBe(HomeOptionPage);
      expect(popover.options['event']).toBe(event);
      // `toBe` asks for the same array, not an equal one: the deletion splices it in place, and a
      // copy would leave the opener's list unchanged.
      expect((popover.options['componentProps'] as HomeOptionParams).timeline).toBe(list);
    });

    // Columns: the data the popover closes with, the result expected from `openReport`, and
    // whether the record ends up marked. Undefined data stands for a tap beside the popover.
    it.each([
      ['a report', { signal: true }, { signal: true }, true],
      ['a tap beside', undefined, undefined, false],
    ])('after %s the opener gets %j and the first shown record follows it', async (_, data, result, signal) => {
      const list = [post(54), post('55'), post(55)];
      // Not awaited here: the promise settles only when the popover closes, which happens further
      // down, so awaiting it now would hang the test.
      const opened = TestBed.inject(PostPopovers).openReport(undefined, { post_id: 55, user_id: 31, signal: false });
      // The popover's page loads on its first opening.
      await vi.waitFor(() => expect(overlays.popovers.last).toBeDefined());
      const popover = overlays.popovers.last!;
      expect(popover.options['componentProps']).toEqual({ post_id: 55, user_id: 31, signal: false });
      if (data) await popover.dismiss(data);
      else await popover.tapBeside();
      const got = await opened;
      expect(got).toEqual(result);
      expect(applyReportResult(list, 55, got)).toBe(signal);
      // Two records match id 55, as '55' and as 55. After a report only the first is marked,
      // giving undefined, true, undefined; after a tap beside, none is.
      expect(list.map((p) => p.signal)).toEqual([undefined, signal ? true : undefined, undefined]);
    });
  });
});
