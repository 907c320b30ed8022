/*
 * Drives page fetches through Navigation with a clock and overlays the tests control, so that a
 * fetch is slow or late by exact milliseconds. A typical test holds the fetch, starts an opening
 * without awaiting it, moves the clock, lets waiting promises run, then answers the fetch and
 * checks the loadings and the stack. Awaiting an opening before its fetch is answered would never
 * end.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClockService } from '../../platform/clock.service';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakeLoader, FakeOverlays } from '../testing/fake-overlays';
import { setUpPageTest } from '../testing/test-bed';
import { nextTurn } from '../testing/wait';
import { FirstScreen } from './first-screen';
import { Navigation } from './navigation.service';
import { PAGES } from './pages';

class WelcomeStandIn {}

// The openings here are held on purpose: waiting for them to end (`settle`) would wait for ever.
const turns = async () => {
  for (let i = 0; i < 5; i++) await nextTurn();
};

/** A page fetch that the test answers. */
function heldFetch() {
  // The promise runs its executor at once, so `arrive` is set before this function returns it.
  let arrive!: () => void;
  const fetched = new Promise<typeof WelcomeStandIn>((resolve) => (arrive = () => resolve(WelcomeStandIn)));
  // Replacing the entry in PAGES is enough, because `Navigation.pending` looks the loader up there
  // when it starts a fetch.
  const loader = vi.spyOn(PAGES, 'WelcomePage').mockImplementation(() => fetched as never);
  return { arrive, loader };
}

describe('Navigation: page fetches', () => {
  let clock: FakeClock;
  let overlays: FakeOverlays;
  let navigation: Navigation;

  beforeEach(() => {
    // The clock must be provided before Navigation is injected, which takes it in a field
    // initialiser.
    clock = new FakeClock();
    ({ overlays } = setUpPageTest([{ provide: ClockService, useValue: clock }]));
    navigation = TestBed.inject(Navigation);
  });
  // PAGES is one object for the whole module, so a loader left replaced would reach the next test.
  afterEach(() => vi.restoreAllMocks());

  it('shows "Chargement..." for a fetch slower than 300 ms and closes it when the page comes', async () => {
    const { arrive } = heldFetch();
    const opened = navigation.setRoot('WelcomePage');
    // `setRoot` has already set its timer, as an async function runs up to its first await at
    // once: 299 ms is one short of SLOW_FETCH_MS, and the next 1 reaches 300.
    clock.advance(299);
    await turns();
    expect(overlays.loadings.created).toEqual([]);
    clock.advance(1);
    await turns();
    expect(overlays.loadings.open.map((l) => l.options['message'])).toEqual(['Chargement...']);
    arrive();
    await opened;
    expect(overlays.loadings.open).toEqual([]);
    expect(overlays.nav.stack.map((s) => s.component)).toEqual([WelcomeStandIn]);
  });

  it('opens the page without waiting for "Chargement..." to go, which still goes', async () => {
    const { arrive } = heldFetch();
    const opened = navigation.setRoot('WelcomePage');
    clock.advance(300);
    await turns();
    const [indicator] = overlays.loadings.open;
    // This dismissal never ends, so `opened` resolves only if the fetch does not await the
    // indicator's closing.
    const dismissing = vi.spyOn(indicator, 'dismiss').mockImplementation(() => new Promise(() => undefined));
    arrive();
    expect(await opened).toBe(true);
    expect(overlays.nav.stack.map((s) => s.component)).toEqual([WelcomeStandIn]);
    expect(dismissing).toHaveBeenCalledTimes(1);
  });

  it('adds no "Chargement..." to an indicator already on screen', async () => {
    const start = await overlays.loadings.create({ message: 'Vérification' });
    await start.present();
    const { arrive } = heldFetch();
    const opened = navigation.setRoot('WelcomePage');
    clock.advance(5000);
    await turns();
    arrive();
    await opened;
    expect(overlays.loadings.created.map((l) => l.options['message'])).toEqual(['Vérification']);
  });

  it("fetches the app's first page without the indicator, however slow", async () => {
    const { arrive } = heldFetch();
    // `loadFirstPage` sets no slow-fetch timer, so even 5000 ms creates nothing.
    const loaded = navigation.loadFirstPage('WelcomePage');
    clock.advance(5000);
    await turns();
    arrive();
    expect(await loaded).toBe(WelcomeStandIn);
    expect(overlays.loadings.created).toEqual([]);
  });

  it('takes away an indicator made only after the page came, never showing it', async () => {
    const { arrive } = heldFetch();
    let made!: (loader: FakeLoader) => void;
    const late = new FakeLoader({ message: 'Chargement...' });
    vi.spyOn(overlays.loadings, 'create').mockImplementation(() => new Promise((resolve) => (made = resolve)));
    const opened = navigation.setRoot('WelcomePage');
    clock.advance(300);
    // The indicator is being made when the page comes.
    await turns();
    arrive();
    await opened;
    // `made` exists only once `create` was called, hence the 300 ms and the turns before it.
    made(late);
    await turns();
    expect([late.presented, late.removed]).toEqual([false, true]);
  });

  it('fetches a page asked for when idle only once the first screen is drawn, at the idle moment, and once', async () => {
    const { arrive, loader } = heldFetch();
    navigation.prefetchWhenIdle('WelcomePage');
    navigation.prefetchWhenIdle('WelcomePage');
    clock.advance(5000);
    await turns();
    expect(loader).not.toHaveBeenCalled();
    TestBed.inject(FirstScreen).markDrawn();
    await turns();
    expect(loader).not.toHaveBeenCalled();
    // This one step has to run two idle waits: the one of `markDrawn`, and those
    // `prefetchWhenIdle` asks for from inside it. The second prefetch then finds the first one's
    // promise.
    clock.advance(0);
    expect(loader).toHaveBeenCalledTimes(1);
    arrive();
    await navigation.setRoot('WelcomePage');
    expect(loader).toHaveBeenCalledTimes(1);
  });
});
