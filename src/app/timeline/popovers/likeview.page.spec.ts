/*
 * Runs the same checks over both likers popovers, which share their template and tap handling and
 * differ in the key that holds the member and in the profile parameters. The first tests render a
 * page beside an open fake popover and look at its rows and at the navigation after a tap. The
 * last goes through `PostPopovers`, from the request for the likers to the popover it opens or
 * doesn't.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EtuprofilPage } from '../../members/member-profile/etuprofil.page';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { ProfilPage } from '../../profile/page/profil.page';
import { FakeOverlays, FakePopover, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { LikecviewPage } from './likecview.page';
import { LikeviewPage } from './likeview.page';
import { PostPopovers } from './post-popovers';
import { PostAuthor } from '../../rest/records/timeline-records';
import { untilRequest } from '../../shared/testing/wait';

/**
 * The customer id is derived as 900 plus the id, so Hugo's 318 gives the 1218 expected below as
 * `idc`.
 */
const author = (id: number | string, firstname: string, lastname: string): PostAuthor =>
  ({ id, id_customer: 900 + Number(id), firstname, lastname, email: `${firstname.toLowerCase()}@ecole.fr` }) as PostAuthor;
const lea = author(31, 'Léa', 'Martin');
const hugo = author(318, 'Hugo', 'Bernard');

describe('likers popovers', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;

  beforeEach(() => {
    ({ platform, overlays, http } = setUpPageTest());
    // The signed-in member's id is stored as a string, while Léa's record has the number 31; her
    // row must still count as the member's own.
    platform.seed('user_id', '31');
  });

  async function inPopover(component: Type<unknown>, users: unknown) {
    const popover = (await overlays.popovers.create({ component })) as FakePopover;
    await popover.present();
    const fixture = TestBed.createComponent(component);
    // 'absent' leaves the input unset, which isn't the same as an empty list: unset shows " 0
    // J'aime", `[]` shows no row.
    if (users !== 'absent') fixture.componentRef.setInput('users', users);
    fixture.detectChanges();
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    const rows = () => [...root.querySelectorAll('ion-item')].map((r) => r.textContent);
    return { popover, root, rows };
  }

  // The third column wraps a member the way each page's like record holds it; the wrong key would
  // give a row with a blank name.
  const pages = [
    ['LikeviewPage', LikeviewPage, (u: PostAuthor) => ({ user: u })],
    ['LikecviewPage', LikecviewPage, (u: PostAuthor) => ({ user_like: u })],
  ] as const;

  it.each(pages)(
    '%s lists the likers in order under " J\'aime "; an empty list shows no row, an absent one " 0 J\'aime"',
    async (_, component, like) => {
      const shown = await inPopover(component, [like(hugo), like(lea)]);
      expect(shown.root.querySelector('ion-title')?.textContent).toBe(" J'aime ");
      expect(shown.rows()).toEqual(['Hugo Bernard', 'Léa Martin']);
      expect(shown.root.querySelector('ion-icon')?.getAttribute('color')).toBe('primary');
      expect((await inPopover(component, [])).rows()).toEqual([]);
      expect((await inPopover(component, 'absent')).rows()).toEqual([" 0 J'aime"]);
    },
  );

  // The expected parameters differ by one key: only the post likers also send `firstname`, while
  // both send the first name as `name`.
  it.each([
    [
      'LikeviewPage',
      LikeviewPage,
      { user: hugo },
      { idEtu: 318, idc: 1218, name: 'Hugo', firstname: 'Hugo', lastname: 'Bernard', email: 'hugo@ecole.fr' },
    ],
    [
      'LikecviewPage',
      LikecviewPage,
      { user_like: hugo },
      { idEtu: 318, idc: 1218, name: 'Hugo', lastname: 'Bernard', email: 'hugo@ecole.fr' },
    ],
  ] as const)(
    "%s: another member's row opens that profile on the root navigation and closes the popover",
    async (_, component, record, params) => {
      const { root, popover } = await inPopover(component, [record]);
      (root.querySelector('.liker') as HTMLElement).click();
      await settle();
      expect(overlays.nav.stack).toEqual([{ component: EtuprofilPage, props: params }]);
      expect(popover.result).toEqual({ data: undefined, role: undefined });
    },
  );

  // Ownership is decided by comparing '31' from storage with 31 from the record; the own profile
  // is pushed without parameters.
  it.each(pages)("%s: the member's own row opens the own profile, the stored id matching by value", async (_, component, like) => {
    const { root, popover } = await inPopover(component, [like(lea)]);
    (root.querySelector('.liker') as HTMLElement).click();
    await settle();
    expect(overlays.nav.stack).toEqual([{ component: ProfilPage, props: undefined }]);
    expect(popover.dismissed).toBe(true);
  });

  it.each([
    ['post', 'https://bo.test/bo/getlikersbyposts/55', (p: PostPopovers) => p.openPostLikers(55), LikeviewPage],
    ['comment', 'https://bo.test/bo/getNblikebyidCom/66', (p: PostPopovers) => p.openCommentLikers(66), LikecviewPage],
  ] as const)(
    "the %s likers open unanchored with the answer's list; each tap opens one; a failed read opens none",
    async (_, url, openLikers, component) => {
      const popovers = TestBed.inject(PostPopovers);
      // One record carries both keys, so it suits either page.
      const likes = [{ id: 1, user_like: hugo, user: hugo }];
      // Neither call is awaited before the next, as with two quick taps; each must send its own
      // request.
      const first = openLikers(popovers);
      const second = openLikers(popovers);
      await settle();
      const reqs = http.match(url);
      expect(reqs).toHaveLength(2);
      reqs[0].flush({ success: true, Likes: likes });
      // An answer with `errors` has no `Likes`, yet the popover still opens, with `users`
      // undefined.
      reqs[1].flush({ errors: 'Aucun like' });
      await Promise.all([first, second]);
      expect(
        overlays.popovers.open.map((p) => [
          p.options['component'],
          p.options['event'],
          (p.options['componentProps'] as { users: unknown }).users,
        ]),
      ).toEqual([
        [component, undefined, likes],
        [component, undefined, undefined],
      ]);

      const failed = openLikers(popovers);
      await untilRequest(http, url);
      http.expectOne(url).error(new ProgressEvent('error'));
      await failed;
      // Still the two from before: a transport failure opens nothing, and the awaited call doesn't
      // reject either.
      expect(overlays.popovers.created).toHaveLength(2);
    },
  );
});
