/*
 * Covers the path of a member's trainings from the request to the choice: sorting by name, reading
 * them from the server, and the select that offers them. The reading tests start a load, answer
 * its request and only then await the result. The select tests render the component and imitate
 * Ionic by dispatching its events by hand, since the component tells a repeated choice from a
 * cancelled one by the order and content of those events. The last test covers the helper that
 * marks an overtaken read as stale.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { CustomerCategory } from '../../rest/records/rest-records';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { FakeOverlays } from '../testing/fake-overlays';
import { answerOnly, pendingRequests, setUpPageTest } from '../testing/test-bed';
import { MemberTrainings, sortTrainingsByName } from './member-trainings';
import { TrainingChooser } from './training-chooser';
import { LatestRead } from '../lifetime/page-life';

const API = 'https://app.test/api/';
/**
 * The query repeats the two values seeded before each test, so a change to either seed has to be
 * made here as well.
 */
const TRAININGS = `${API}getCustomerCategoriesApp.php?id_customer=4012&salt_app=s4lt`;

/**
 * These rows stand in exactly the reverse of their sorted order, so [rows[2], rows[1], rows[0]] is
 * the sorted list. 'master' comes last because a small letter has a higher code unit than a
 * capital.
 */
const rows: CustomerCategory[] = [
  { id_category: 3, name: 'master', id_customer_category: 30 },
  { id_category: 2, name: 'Licence', id_customer_category: 20 },
  { id_category: 1, name: 'Bachelor', id_customer_category: 10 },
];

describe('the training chooser', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let http: HttpTestingController;

  beforeEach(() => {
    ({ platform, overlays, http } = setUpPageTest());
    platform.seed('id_customer', 4012);
    platform.seed('salt_app', 's4lt', true);
  });

  it.each([
    [
      ['master', 'Licence', 'Bachelor'],
      ['Bachelor', 'Licence', 'master'],
    ],
    // Code-unit order: capitals first, accented capitals after every unaccented letter.
    [
      ['économie', 'Zoologie', 'Études', 'art'],
      ['Zoologie', 'art', 'Études', 'économie'],
    ],
  ])('sorts %j as %j', (names, sorted) => {
    const trainings = names.map((name, i) => ({ id_category: i, name, id_customer_category: i }));
    expect(sortTrainingsByName(trainings).map((t) => t.name)).toEqual(sorted);
  });

  // Equal names must compare as equal, so that the stable array sort leaves them in the order they
  // arrived.
  it('keeps the answer order of trainings with the same name', () => {
    const same = [1, 2, 3].map((i) => ({ id_category: i, name: 'Licence', id_customer_category: i }));
    expect(sortTrainingsByName(same).map((t) => t.id_category)).toEqual([1, 2, 3]);
  });

  describe('reading the trainings', () => {
    it('asks with the stored pair and gives the trainings by name', async () => {
      const read = TestBed.inject(MemberTrainings).load();
      await answerOnly(http, TRAININGS, { success: true, rows });
      expect(await read).toEqual({ ok: true, trainings: [rows[2], rows[1], rows[0]] });
    });

    // An empty list is a successful read, while an answer with `errors` is a refusal. Neither
    // raises an alert; the transport failures below do.
    it.each([
      [{ errors: 'Session expirée' }, { ok: false, failure: 'refused' }, 0],
      [{ success: true, rows: [] }, { ok: true, trainings: [] }, 0],
    ])('answer %j gives %j without an alert', async (body, result, alerts) => {
      // The promise is kept without awaiting it here: it cannot settle until the request has been
      // answered on the next line.
      const read = TestBed.inject(MemberTrainings).load();
      await answerOnly(http, TRAININGS, body);
      expect(await read).toEqual(result);
      expect(overlays.alerts.created.length).toBe(alerts);
    });

    it.each([
      [true, 'Service temporairement indisponible'],
      [false, 'Veuillez vérifier votre connexion'],
    ])('a transport failure (online %s) shows "Oops.." with "%s"', async (online, message) => {
      platform.network.online = online;
      const read = TestBed.inject(MemberTrainings).load();
      const [request] = await pendingRequests(http);
      request.error(new ProgressEvent('error'));
      expect(await read).toEqual({ ok: false, failure: 'failed' });
      expect(overlays.alerts.last!.options).toMatchObject({ header: 'Oops..', message });
    });
  });

  describe('the select', () => {
    // The subscription to `chosen` comes before the first change detection, so an emission for the
    // preselected training would show up in the array. The tests rely on that to prove the first
    // training is not announced.
    async function render(trainings: CustomerCategory[], label?: string) {
      const fixture = TestBed.createComponent(TrainingChooser);
      fixture.componentRef.setInput('trainings', trainings);
      if (label !== undefined) fixture.componentRef.setInput('label', label);
      const chosen: CustomerCategory[] = [];
      fixture.componentInstance.chosen.subscribe((t) => chosen.push(t));
      fixture.detectChanges();
      await fixture.whenStable();
      const select = (fixture.nativeElement as HTMLElement).querySelector('ion-select') as HTMLIonSelectElement;
      return { fixture, select, chosen };
    }

    const options = (select: Element) =>
      [...select.querySelectorAll('ion-select-option')].map((o) => [(o as HTMLIonSelectOptionElement).value, o.textContent!.trim()]);

    it('offers the trainings in the order given, the first selected, as an action sheet with "Annuler"', async () => {
      const sorted = sortTrainingsByName(rows);
      const { select } = await render(sorted);
      expect(options(select)).toEqual([
        [1, 'Bachelor'],
        [2, 'Licence'],
        [3, 'master'],
      ]);
      expect(select.value).toBe(1);
      expect(select.interface).toBe('action-sheet');
      expect(select.cancelText).toBe('Annuler');
      expect(select.label).toBe('Choisissez votre formation : ');
    });

    it('hands a picked training to the page and keeps it selected; a new list selects its first again', async () => {
      const { fixture, select, chosen } = await render(rows, 'Choisissez votre formation :');
      expect(select.label).toBe('Choisissez votre formation :');
      // The event carries the text '2' while the list holds the number 2. The pick looks the
      // training up by value, emits the row itself and selects the row's own id, so the select
      // ends on the number 2.
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2' } }));
      fixture.detectChanges();
      expect(chosen).toEqual([rows[1]]);
      expect(select.value).toBe(2);
      // The selection is derived from the list: replacing the list recomputes it, and the earlier
      // pick of 2 gives way to 1, the id of the new first row.
      fixture.componentRef.setInput('trainings', [rows[2]]);
      fixture.detectChanges();
      expect(select.value).toBe(1);
    });

    it('a tap on the training already selected is a choice too; "Annuler", a tap beside the sheet or a change alone are not', async () => {
      const { fixture, select, chosen } = await render(rows);
      const closeSheet = (role?: string) => {
        select.dispatchEvent(new CustomEvent('ionDismiss'));
        document.dispatchEvent(new CustomEvent('ionActionSheetDidDismiss', { detail: { role } }));
      };
      // The sheet's own order: a button's handler, then the sheet's closing, then the select's.
      const open = () => select.click();
      // A click marks the sheet as open and no change as seen. A closing without a role then
      // counts as picking the current selection, here rows[0]. The select's own dismissal must
      // come after it, because that event marks the sheet as shut.
      open();
      document.dispatchEvent(new CustomEvent('ionActionSheetDidDismiss', { detail: {} }));
      select.dispatchEvent(new CustomEvent('ionDismiss'));
      expect(chosen).toEqual([rows[0]]);
      for (const role of ['cancel', 'backdrop']) {
        open();
        closeSheet(role);
      }
      open();
      // The change emits rows[1] and is remembered until the next opening, so the sheet's closing
      // below, also without a role, does not emit the same training a second time.
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 2 } }));
      document.dispatchEvent(new CustomEvent('ionActionSheetDidDismiss', { detail: {} }));
      fixture.detectChanges();
      // Another page's sheet closing while this one is shut changes nothing.
      closeSheet();
      // Of the four openings only two count: the repeated tap gave rows[0] and the change gave
      // rows[1].
      expect(chosen).toEqual([rows[0], rows[1]]);
    });
  });

  // `begin` returns a function that tells whether its read is still the current one. The second
  // call turns the first answer to false, and `cancel` does the same to the latest read without
  // starting another.
  it('a read started later makes the earlier one stale', () => {
    const reads = new LatestRead(() => false);
    const first = reads.begin();
    const second = reads.begin();
    expect([first(), second()]).toEqual([false, true]);
    reads.cancel();
    expect(second()).toBe(false);
  });
});
