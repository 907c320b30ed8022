/*
 * Renders the follower popover with a given list and checks its title, its rows and what a tap on
 * a row does. The tests go through open, which sets the list before the first change detection,
 * and member 31 is stored as signed in beforehand. Pushed pages and open popovers are read back
 * from the overlay fakes once settle has let the tap's asynchronous work finish.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOverlays, pageName, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { FollowRecord } from '../../rest/records/member-records';
import { StorageService } from '../../platform/storage.service';
import { AbonneviewPage } from './abonneview.page';

/**
 * The row shows the member under following, the one who follows. Numbers derive from the id: 40
 * gives id_customer 940, and a text id such as '31' goes through Number.
 */
const follow = (id: number | string, firstname: string, extra: Record<string, unknown> = {}) =>
  ({
    id: 6000 + Number(id),
    follower: { id: 31 },
    following: { id, id_customer: 900 + Number(id), firstname, lastname: 'Nom' + id, email: `m${id}@ecole.fr`, ...extra },
  }) as unknown as FollowRecord;

describe('AbonneviewPage', () => {
  let overlays: FakeOverlays;

  beforeEach(() => {
    let platform;
    ({ platform, overlays } = setUpPageTest());
    platform.seed('user_id', '31');
  });

  async function open(users: FollowRecord[] | undefined) {
    const fixture = TestBed.createComponent(AbonneviewPage);
    fixture.componentRef.setInput('users', users);
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => [...element.querySelectorAll(selector)].map((e) => e.textContent?.trim());
    return { element, text };
  }

  // An empty list still counts as a list, so it keeps the list title and shows no message. Titles
  // are compared with their blanks, while the text helper trims rows and message.
  it.each([
    ['a list', [follow(40, 'Hugo'), follow(41, 'Inès')], ' Suivis ', ['Hugo Nom40', 'Inès Nom41'], []],
    ['no list', undefined, ' Suivi ', [], ['Aucune personne ne vous suit']],
    ['an empty list', [], ' Suivis ', [], []],
  ])('with %s: title %j', async (_, users, title, rows, empty) => {
    const { element, text } = await open(users);
    expect(element.querySelector('ion-title')?.textContent).toBe(title);
    expect([text('.follower'), text('.no-followers')]).toEqual([rows, empty]);
  });

  it.each([
    [
      'another member opens that profile',
      40,
      'EtuprofilPage',
      { idEtu: 40, email: 'm40@ecole.fr', idc: 940, name: 'Hugo', lastname: 'Nom40' },
    ],
    ['the signed-in member opens the own profile', 31, 'ProfilPage', undefined],
    ['the signed-in member, id as text, opens the own profile', '31', 'ProfilPage', undefined],
  ])('a tap on %s above the tab bar and closes the popover', async (_, id, page, props) => {
    // Without a popover opened here, the last expectation would hold even if the page closed
    // nothing.
    await overlays.popovers.create({}).then((p) => p.present());
    const { element } = await open([follow(id, 'Hugo')]);
    element.querySelector<HTMLElement>('.follower')!.click();
    await settle();
    expect(overlays.nav.stack.map((s) => [pageName(s.component), s.props])).toEqual([[page, props]]);
    expect(overlays.popovers.open).toEqual([]);
  });

  // With no stored id nobody can be recognised as the signed-in member, so even member 31 gets the
  // other members' page.
  it('without a stored member id every follower opens the member profile', async () => {
    await TestBed.inject(StorageService).set('user_id', null);
    await overlays.popovers.create({}).then((p) => p.present());
    const { element } = await open([follow(31, 'Hugo')]);
    element.querySelector<HTMLElement>('.follower')!.click();
    await settle();
    expect(overlays.nav.stack.map((s) => pageName(s.component))).toEqual(['EtuprofilPage']);
    expect(overlays.popovers.open).toEqual([]);
  });
});
