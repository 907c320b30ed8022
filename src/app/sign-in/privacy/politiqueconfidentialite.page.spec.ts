/*
 * Drives the policy page with a fake platform, fake overlays and Angular's HTTP testing backend,
 * so a test decides when and how the acceptance request ends. Page calls are started without
 * awaiting them, because they can't finish before the test has answered the request. The first
 * settle() lets the page get as far as sending, and the one after the answer lets it react before
 * overlays and navigation are checked. The last two tests build a fixture instead, since they
 * inspect the rendered markup.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { create, setUpPageTest } from '../../shared/testing/test-bed';
import { PolitiqueconfidentialitePage } from './politiqueconfidentialite.page';
import { PAGES } from '../../shared/navigation/pages';

const ACCEPT_URL = 'https://app.test/api/acceptPolotiqueConf.php';

describe('PolitiqueconfidentialitePage', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;

  beforeEach(() => {
    ({ platform, overlays, http } = setUpPageTest());
    // These stored values must come back in the request body, where 4012 stays an unquoted number.
    platform.seed('id_customer', 4012);
    platform.seed('salt_app', 'tok-1', true);
  });

  // Sets the input before calling ngOnInit by hand, so initialisation sees it; without an argument
  // the page keeps its own initial value.
  function open(data?: string): PolitiqueconfidentialitePage {
    const page = create(PolitiqueconfidentialitePage);
    if (data !== undefined) page.data = data;
    page.ngOnInit();
    return page;
  }

  it('shows the policy it was given, or nothing', () => {
    expect(open('<p>Politique</p>').contentPolitique).toBe('<p>Politique</p>');
    expect(open().contentPolitique).toBe('');
  });

  // Both answers arrive as successful HTTP responses, so a refusal in the body leads to the tab
  // bar just as an acceptance does.
  it.each([
    ['an acceptance', { success: 1 }],
    ['a refusal', { errors: 'Session expirée' }],
  ])('after %s the tab bar becomes the root, without reload', async (_, answer) => {
    void open('<p>x</p>').acceptPolitique();
    await settle();
    // One undefined entry means exactly one open indicator, shown without a message; an empty list
    // would mean none.
    expect(overlays.loadings.open.map((l) => l.options['message'])).toEqual([undefined]);
    const req = http.expectOne(ACCEPT_URL);
    expect(req.request.body).toBe('{"id_customer":4012,"salt_app":"tok-1"}');
    req.flush(answer);
    await settle();
    expect(overlays.loadings.open).toHaveLength(0);
    expect(overlays.nav.log).toEqual(['root TabsPage']);
    expect(overlays.nav.stack[0].component).toBe(await PAGES.TabsPage());
    expect(platform.reloads.calls).toEqual([]);
  });

  it('a failed acceptance ends the indicator, shows "Oops.." and stays on the policy', async () => {
    void open('<p>x</p>').acceptPolitique();
    await settle();
    http.expectOne(ACCEPT_URL).error(new ProgressEvent('error'));
    await settle();
    expect(overlays.loadings.open).toHaveLength(0);
    expect(overlays.alerts.last!.options['header']).toBe('Oops..');
    expect(overlays.nav.log).toEqual([]);
  });

  it('a double tap on " Accepter" sends one acceptance; after a failure it can be sent again', async () => {
    const page = open('<p>x</p>');
    void page.acceptPolitique();
    void page.acceptPolitique();
    await settle();
    // match() takes the requests it returns off the pending list, so the final match counts the
    // retry alone.
    const [first, ...others] = http.match(ACCEPT_URL);
    expect(others).toHaveLength(0);
    first.error(new ProgressEvent('error'));
    await settle();
    void page.acceptPolitique();
    await settle();
    expect(http.match(ACCEPT_URL)).toHaveLength(1);
  });

  it('a link of the policy opens in the browser when it is a web address, never in the app page', async () => {
    const fixture = TestBed.createComponent(PolitiqueconfidentialitePage);
    fixture.componentInstance.data = '<p><a href="https://ecole.test/cgu">CGU</a> <a href="ftp://x.test/y">ftp</a></p>';
    fixture.componentInstance.ngOnInit();
    fixture.detectChanges();
    await fixture.whenStable();
    const links = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLAnchorElement>('.policy a');
    const clicks = [...links].map((a) => {
      // Without cancelable, preventDefault() would have no effect and defaultPrevented would stay
      // false.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      a.dispatchEvent(click);
      return click.defaultPrevented;
    });
    await settle();
    expect(clicks).toEqual([true, true]);
    // Both clicks are cancelled but one address is opened: the ftp link leads nowhere.
    expect(platform.browser.opened).toEqual([{ url: 'https://ecole.test/cgu', target: '_system' }]);
  });

  it('policy markup that could run code is removed before display', async () => {
    const fixture = TestBed.createComponent(PolitiqueconfidentialitePage);
    fixture.componentInstance.data =
      '<h2>Données</h2><script>window.ran = true</script><img src="x.png" onerror="window.ran = true"><a href="javascript:window.ran=true">lien</a>';
    fixture.componentInstance.ngOnInit();
    fixture.detectChanges();
    await fixture.whenStable();
    const policy = (fixture.nativeElement as HTMLElement).querySelector('.policy')!;
    expect(policy.querySelector('h2')?.textContent).toBe('Données');
    expect(policy.querySelector('script')).toBeNull();
    expect(policy.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(policy.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
    // The script and the onerror handler would both set this flag; the link is never clicked, so
    // its href is checked separately.
    expect((window as { ran?: boolean }).ran).toBeUndefined();
  });
});
