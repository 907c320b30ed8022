/*
 * Checks where analytics calls end up, by running one shared sequence of tracker calls and
 * commands twice: once with the platform faked as a phone, once as a browser. The plugin is
 * replaced by fakes that append to `sent`, while the service's own record and command queue are
 * read from `window`. All three outlive a case, so they are cleared between cases.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { AnalyticsService } from './analytics.service';

/**
 * Hoisted because `vi.mock` is moved above the imports: a plain constant would not be initialised
 * yet when the factory needs it.
 */
const sent = vi.hoisted(() => [] as unknown[][]);
vi.mock('@awesome-cordova-plugins/google-analytics', () => {
  // Builds a fake that records its own name followed by its arguments, so one flat list shows both
  // which methods ran and their order. `void` drops the length that `push` returns, so the promise
  // resolves with undefined.
  const method =
    (name: string) =>
    async (...args: unknown[]) =>
      void sent.push([name, ...args]);
  return {
    GoogleAnalytics: {
      startTrackerWithId: method('startTrackerWithId'),
      debugMode: method('debugMode'),
      setUserId: method('setUserId'),
      trackView: method('trackView'),
      addCustomDimension: method('addCustomDimension'),
      setAllowIDFACollection: method('setAllowIDFACollection'),
    },
  };
});

describe('AnalyticsService', () => {
  // Other test files share this window: each case starts without their recorded calls and queue.
  beforeEach(() => {
    delete window.lumivaroAnalytics;
    delete window.ga;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Emptied in place: the fakes hold this very array, so it has to stay the same object.
    sent.length = 0;
    delete window.lumivaroAnalytics;
    delete window.ga;
  });

  async function start(analytics: AnalyticsService): Promise<void> {
    await analytics.startTrackerWithId('UA-1', '31');
    await analytics.debugMode();
    await analytics.setUserId('31');
    await analytics.trackView(4012);
    // The commands sit between tracker calls on purpose, so the expected lists show how the two
    // kinds are separated on a phone and interleaved in the record.
    await analytics.command('create', 'UA-1', '31');
    await analytics.addCustomDimension('31', 'StatByIdUser');
    await analytics.command('set', 'StatByIdUser', '31');
    await analytics.setAllowIDFACollection(true);
  }

  it('on a phone sends the tracker calls to the plugin in order and queues the commands', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    await start(TestBed.inject(AnalyticsService));
    expect(sent).toEqual([
      ['startTrackerWithId', 'UA-1', '31'],
      ['debugMode'],
      ['setUserId', '31'],
      ['trackView', 4012],
      ['addCustomDimension', '31', 'StatByIdUser'],
      ['setAllowIDFACollection', true],
    ]);
    // With no `window.ga` at the start, the first command creates the queue function and the
    // second reuses it, so both entries land in the same `q`.
    expect(window.ga?.q).toEqual([
      ['create', 'UA-1', '31'],
      ['set', 'StatByIdUser', '31'],
    ]);
  });

  it('in a browser only records, in order, tracker calls and commands alike', async () => {
    await start(TestBed.inject(AnalyticsService));
    expect(sent).toEqual([]);
    expect(window.lumivaroAnalytics?.map((c) => c.name)).toEqual([
      'startTrackerWithId',
      'debugMode',
      'setUserId',
      'trackView',
      'ga:create',
      'addCustomDimension',
      'ga:set',
      'setAllowIDFACollection',
    ]);
  });

  it('a command function the page already has receives the commands', async () => {
    const existing = vi.fn();
    // Set before the service is called, because `command` looks at `window.ga` at each call and
    // builds a queue only when there is none.
    window.ga = existing;
    await TestBed.inject(AnalyticsService).command('create', 'UA-1', null);
    expect(existing).toHaveBeenCalledWith('create', 'UA-1', null);
  });
});
