/*
 * Drives the questions page through its rendered DOM, with the HTTP back end, the overlays and the
 * device storage replaced by test doubles. A test calls open(), which creates the page and answers
 * its sign-in check, then answers or fails the questions request itself and calls view() before it
 * reads the DOM. Storage has to be seeded before open(), because the page reads it as soon as it
 * initialises.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../../platform/testing/fake-platform';
import { FakeOverlays, settle } from '../../../shared/testing/fake-overlays';
import { answerOnly, setUpPageTest } from '../../../shared/testing/test-bed';
import { untilRequest } from '../../../shared/testing/wait';
import { FaqPage } from './faq.page';

const API = 'https://app.test/api/';
const FAQS = 'https://bo.test/bo/getfaqs';
/**
 * Compares the address alone, so the method and body of the sign-in check play no part in the
 * match.
 */
const isCheck = (r: { url: string }) => r.url === `${API}checkIsLogged.php`;
/**
 * `frequency` is unknown so that a test can pass numbers, texts, null or undefined.
 */
const entry = (title: string, frequency: unknown, content = `<p>${title} ?</p>`) => ({ title, content, frequency });

describe('FaqPage', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;

  beforeEach(() => {
    ({ platform, overlays, http } = setUpPageTest());
    platform.seed('id_customer', 4012);
    platform.seed('salt_app', 's4lt', true);
    platform.seed('user_id', 312);
  });

  // Leaves the questions request unanswered, so that a test can look at the loading view first and
  // choose the answer.
  async function open() {
    const fixture = TestBed.createComponent(FaqPage);
    fixture.detectChanges();
    await untilRequest(http, isCheck);
    http.expectOne(isCheck).flush({ success: 1 });
    const root: HTMLElement = fixture.nativeElement;
    // The page is OnPush and gets its data through promises: pending work has to finish before
    // change detection runs, or the DOM would still show the earlier state.
    const view = async () => {
      await settle();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const titles = (list: string) => [...root.querySelectorAll(`.faq-list.${list} .faq-title`)].map((t) => t.textContent);
    return {
      root,
      view,
      titles,
      headers: () => [...root.querySelectorAll('.faq-header')].map((h) => h.textContent),
      toggles: () => [...root.querySelectorAll<HTMLElement>('.faq-toggle')],
      icons: () => [...root.querySelectorAll<HTMLIonIconElement>('.faq-toggle ion-icon')].map((i) => i.name),
      answers: () => [...root.querySelectorAll('.faq-content')].map((c) => c.innerHTML),
      loading: () => root.querySelector('app-loading-overlay') !== null,
      warning: () => root.querySelector('.warning-text')?.textContent,
    };
  }

  it('sorts the questions into frequent and other ones by truthiness, in the answer order', async () => {
    const { view, titles, headers, loading } = await open();
    await view();
    expect(loading()).toBe(true);
    await answerOnly(http, FAQS, {
      success: true,
      faqs: [entry('A', 1), entry('B', 0), entry('C', '0'), entry('D', ''), entry('E', null), entry('F', true), entry('G', undefined)],
    });
    await view();
    expect(headers()).toEqual(['\u00a0Questions Fréquentes :', 'Autres Questions :']);
    // The text '0' is not empty and so truthy, which puts C beside A and F, whereas the number 0
    // leaves B among the others.
    expect([titles('frequent'), titles('others')]).toEqual([
      ['A', 'C', 'F'],
      ['B', 'D', 'E', 'G'],
    ]);
  });

  it('each icon opens and closes its own answer, sanitised, and several can be open', async () => {
    const { view, toggles, icons, answers } = await open();
    await answerOnly(http, FAQS, {
      faqs: [entry('A', 1, '<p>ligne 1\nligne 2</p><script>alert(1)</script>'), entry('B', 0, '<p onclick="x()">Oui</p>')],
    });
    await view();
    // A closed answer is absent from the DOM, not just hidden, so the list of contents starts
    // empty.
    expect([icons(), answers()]).toEqual([['add-circle', 'add-circle'], []]);
    toggles()[0].click();
    toggles()[1].click();
    await view();
    expect([icons(), answers()]).toEqual([
      ['remove-circle', 'remove-circle'],
      ['<p>ligne 1\nligne 2</p>', '<p>Oui</p>'],
    ]);
    toggles()[0].click();
    await view();
    expect([icons(), answers(), toggles().map((t) => t.getAttribute('aria-expanded'))]).toEqual([
      ['add-circle', 'remove-circle'],
      ['<p>Oui</p>'],
      ['false', 'true'],
    ]);
  });

  // The page decides by `faqs` being an array, not by `success`: an empty array still counts as an
  // answer.
  it.each([
    ['an empty list shows both headers and no warning', { success: true, faqs: [] }, 2, undefined],
    [
      'an answer without questions shows the warning with its text',
      { errors: 'Aucune question pour le moment.' },
      0,
      'Aucune question pour le moment.',
    ],
  ])('%s', async (_, answer, headerCount, warning) => {
    const page = await open();
    await answerOnly(http, FAQS, answer);
    await page.view();
    expect([page.headers().length, page.warning(), page.loading()]).toEqual([headerCount, warning, false]);
  });

  it('a failed request ends the loading view with the network alert', async () => {
    const { view, loading } = await open();
    (await untilRequest(http, FAQS)).error(new ProgressEvent('error'));
    await view();
    expect([loading(), overlays.alerts.created.map((a) => a.options['header'])]).toEqual([false, ['Oops..']]);
  });
});
