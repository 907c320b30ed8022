/*
 * In-memory replacements for the platform services, which let a test steer answers and events by
 * hand and then check what the code under test asked for. Input travels through plain fields and
 * subjects that the test sets or fires; output is kept in arrays, in call order. FakePlatform
 * creates the instances, and its providers() binds those same objects to the service tokens, so a
 * change made through a field is what injected code sees. Nothing here clears itself, so records
 * carry over for as long as one FakePlatform is reused.
 */
import { Provider } from '@angular/core';
import { ReplaySubject, Subject } from 'rxjs';
import { AppReloadService } from '../app-reload.service';
import { AppVersionService } from '../app-version.service';
import { BackButtonService } from '../back-button.service';
import { BrowserService, BrowserTarget, isWebAddress } from '../browser.service';
import { BrowserTabService } from '../browser-tab.service';
import { PhoneCallService } from '../phone-call.service';
import { DeviceService, PlatformName } from '../device.service';
import { KeyboardService, KeyboardShowEvent } from '../keyboard.service';
import { KeyValueStoreService } from '../key-value-store.service';
import { LocalNotice, LocalNoticeClick, LocalNotificationsService } from '../local-notifications.service';
import { MenuService } from '../menu.service';
import { MessageBoxService } from '../message-box.service';
import { NetworkService } from '../network.service';
import { PictureProbeService } from '../picture-probe.service';
import { PushPayload, PushRegistrationOptions, PushService } from '../push.service';
import { ScreenOrientationService } from '../screen-orientation.service';
import { SecureStoreService } from '../secure-store.service';
import { SplashScreenService } from '../splash-screen.service';
import { StatusBarService } from '../status-bar.service';

/** An in-memory store that records every write in order. */
export class FakeStore {
  /**
   * What get() answers from. Filling it directly leaves `writes` untouched, which keeps prepared
   * data apart from the writes under test.
   */
  readonly values = new Map<string, string>();
  /**
   * A null value marks a removal.
   */
  readonly writes: Array<{ key: string; value: string | null }> = [];

  async get(key: string): Promise<string | null> {
    // Only a missing key becomes null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    // There is no await before this, so the write is already recorded when set() returns its
    // promise.
    this.writes.push({ key, value });
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    // Recorded even when the key was not stored, so a needless removal still shows up.
    this.writes.push({ key, value: null });
    this.values.delete(key);
  }
}

/**
 * A device whose readiness the test decides: code awaiting ready() stays suspended until
 * makeReady() is called.
 */
export class FakeDevice {
  platformName: PlatformName = 'web';
  /**
   * Must stay above `readyPromise`, whose executor assigns it at once. With natively defined class
   * fields, a declaration placed below would reset it to undefined.
   */
  private release!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.release = resolve));

  ready(): Promise<unknown> {
    return this.readyPromise;
  }

  makeReady(): void {
    // Settles the one shared promise for earlier and later callers alike. A second call changes
    // nothing, and a ready device cannot become unready again.
    this.release();
  }

  name(): PlatformName {
    return this.platformName;
  }
}

export class FakeNetwork {
  online = true;
  isOnline(): boolean {
    return this.online;
  }
}

export class FakeBackButton {
  /**
   * Keeps no history: a press made before anyone subscribes is lost, so the code under test has to
   * listen first.
   */
  readonly pressed = new Subject<void>();
  exits = 0;
  presses() {
    return this.pressed.asObservable();
  }
  press(): void {
    this.pressed.next();
  }
  async exitApp(): Promise<void> {
    this.exits++;
  }
}

/**
 * One recorder serves the splash screen, the status bar and the reload service. FakePlatform gives
 * each its own instance, so their entries do not mix.
 */
export class FakeCalls {
  readonly calls: string[] = [];
  async hide(): Promise<void> {
    this.calls.push('hide');
  }
  async show(): Promise<void> {
    this.calls.push('show');
  }
  async setBackgroundColor(color: string): Promise<void> {
    // Name and argument share one string: setBackgroundColor('#fff') is recorded as 'color #fff'.
    this.calls.push('color ' + color);
  }
  async reload(): Promise<void> {
    this.calls.push('reload');
  }
}

/** The push service: the test reports registration ids, errors and notifications. */
export class FakePush {
  readonly registered: PushRegistrationOptions[] = [];
  /** The answer of the permission query. */
  permission = true;
  /** Whether this stands for the browser's stand-in rather than a phone's push service. */
  standIn = false;
  async hasPermission(): Promise<boolean> {
    return this.permission;
  }
  isBrowserStandIn(): boolean {
    return this.standIn;
  }
  /**
   * Replays the latest id to late subscribers, so simulateRegistration() may run before the code
   * subscribes. Errors and notifications below are not replayed and need a listener first.
   */
  private readonly ids = new ReplaySubject<string>(1);
  private readonly failures = new Subject<string>();
  private readonly received = new Subject<PushPayload>();
  registrations() {
    return this.ids.asObservable();
  }
  errors() {
    return this.failures.asObservable();
  }
  notifications() {
    return this.received.asObservable();
  }
  async register(options: PushRegistrationOptions = {}): Promise<void> {
    // Only records the request, as {} when no options are given. No id follows by itself; the test
    // sends one with simulateRegistration().
    this.registered.push(options);
  }
  simulateRegistration(id: string): void {
    this.ids.next(id);
  }
  simulateError(text: string): void {
    this.failures.next(text);
  }
  simulateNotification(payload: PushPayload): void {
    this.received.next(payload);
  }
}

export class FakeLocalNotifications {
  readonly scheduled: LocalNotice[] = [];
  private readonly tapped = new Subject<LocalNoticeClick>();
  async schedule(notice: LocalNotice): Promise<void> {
    // Keeps the same object, not a copy, so a later change to the notice shows in the record too.
    this.scheduled.push(notice);
  }
  clicks() {
    return this.tapped.asObservable();
  }
  /** A tap on a notice, as the phone would report it. */
  click(notice: LocalNoticeClick): void {
    // Not checked against `scheduled`: a test can report a tap on a notice that was never
    // scheduled here.
    this.tapped.next(notice);
  }
}

/** The installed app's version code, as the test sets it. */
export class FakeAppVersion {
  code = '1.0.0';
  async versionCode(): Promise<string> {
    return this.code;
  }
}

/** Picture addresses that exist; every other one is missing. Records each address asked about. */
export class FakePictureProbe {
  /**
   * Matched as exact strings: with 'a.png' added, 'a.png?v=2' still counts as missing.
   */
  readonly existing = new Set<string>();
  readonly asked: string[] = [];
  async exists(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.existing.has(url);
  }
}

/** Records the addresses opened, refusing the same ones as the real service. */
export class FakeBrowser {
  readonly opened: Array<{ url: string; target: BrowserTarget; options?: string }> = [];
  async open(url: string, target: BrowserTarget, options?: string): Promise<boolean> {
    // A refused address leaves no entry in `opened`, so the test sees the refusal as false plus an
    // unchanged list.
    if (!isWebAddress(url)) return false;
    // Leaves the `options` key out when none were passed, which matters to strict equality checks.
    this.opened.push(options === undefined ? { url, target } : { url, target, options });
    return true;
  }
}

/** A browser tab that the test makes available or not; records the addresses opened. */
export class FakeBrowserTab {
  /**
   * Affects only isAvailable(); open() does not look at it and still records the address.
   */
  available = true;
  readonly opened: string[] = [];
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    this.opened.push(url);
    return true;
  }
}

/** The dialler: each call waits until the test settles it with `answer`. */
export class FakePhoneCall {
  readonly calls: Array<{ phoneNumber: string; bypassAppChooser: boolean }> = [];
  /**
   * Calls not settled yet, oldest first. `calls` keeps its entries after settling, while this
   * queue shrinks.
   */
  private pending: Array<{ resolve: () => void; reject: (e: unknown) => void }> = [];
  callNumber(phoneNumber: string, bypassAppChooser: boolean): Promise<void> {
    this.calls.push({ phoneNumber, bypassAppChooser });
    // The executor runs at once, so the call can be answered as soon as callNumber() has returned.
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  /** Settles the oldest call still pending, as handed over (true) or failed. */
  answer(handedOver = true): void {
    // With calls A then B waiting, answer(false) rejects A and the next answer() resolves B. With
    // none waiting, shift() gives undefined and nothing happens.
    const call = this.pending.shift();
    if (handedOver) call?.resolve();
    else call?.reject(new Error('call failed'));
  }
}

export class FakeOrientation {
  readonly locks: string[] = [];
  async lockPortrait(): Promise<void> {
    this.locks.push('portrait');
  }
  async unlock(): Promise<void> {
    this.locks.push('unlocked');
  }
}

export class FakeMenu {
  /**
   * Holds enabling and disabling alike, in order, so a test can check that a gesture was turned
   * back on.
   */
  readonly swipes: Array<{ enabled: boolean; menuId: string }> = [];
  async swipeGesture(enabled: boolean, menuId: string): Promise<void> {
    this.swipes.push({ enabled, menuId });
  }
}

export class FakeMessageBox {
  readonly shown: string[] = [];
  show(text: string): void {
    this.shown.push(text);
  }
}

/** The on-screen keyboard, opened and closed by the test. */
export class FakeKeyboard {
  private readonly showEvents = new Subject<KeyboardShowEvent>();
  private readonly hideEvents = new Subject<void>();
  shows() {
    return this.showEvents.asObservable();
  }
  hides() {
    return this.hideEvents.asObservable();
  }
  /**
   * Emits synchronously: subscribers have run by the time this returns. A test that does not care
   * about the height gets 300.
   */
  show(event: KeyboardShowEvent = { keyboardHeight: 300 }): void {
    this.showEvents.next(event);
  }
  hide(): void {
    this.hideEvents.next();
  }
  /** Each switch of the page scrolling, true for off. */
  readonly scrollDisabled: boolean[] = [];
  async setScrollDisabled(disabled: boolean): Promise<void> {
    this.scrollDisabled.push(disabled);
  }
  /** Whether anything still listens, to check that a page's directive let go. */
  get listened(): boolean {
    // Turns false only once both streams have lost their last subscriber; one forgotten
    // subscription keeps it true.
    return this.showEvents.observed || this.hideEvents.observed;
  }
}

/** The fakes of the phone bridge, shared with the test that wants to look at them. */
export class FakePlatform {
  /**
   * Separate from `secure`, so a test can tell which of the two stores a value went to.
   */
  readonly plain = new FakeStore();
  readonly secure = new FakeStore();
  readonly device = new FakeDevice();
  readonly network = new FakeNetwork();
  readonly backButton = new FakeBackButton();
  readonly splash = new FakeCalls();
  readonly statusBar = new FakeCalls();
  readonly reloads = new FakeCalls();
  readonly push = new FakePush();
  readonly notices = new FakeLocalNotifications();
  readonly browser = new FakeBrowser();
  readonly orientation = new FakeOrientation();
  readonly menu = new FakeMenu();
  readonly messageBox = new FakeMessageBox();
  readonly keyboard = new FakeKeyboard();
  readonly appVersion = new FakeAppVersion();
  readonly pictures = new FakePictureProbe();
  readonly browserTab = new FakeBrowserTab();
  readonly phone = new FakePhoneCall();

  providers(): Provider[] {
    // `useValue` is not type-checked against its token, so a method missing from a fake shows only
    // when a test calls it. A service newly injected by tested code needs its pair added here.
    return [
      { provide: KeyValueStoreService, useValue: this.plain },
      { provide: SecureStoreService, useValue: this.secure },
      { provide: DeviceService, useValue: this.device },
      { provide: NetworkService, useValue: this.network },
      { provide: BackButtonService, useValue: this.backButton },
      { provide: SplashScreenService, useValue: this.splash },
      { provide: StatusBarService, useValue: this.statusBar },
      { provide: AppReloadService, useValue: this.reloads },
      { provide: PushService, useValue: this.push },
      { provide: LocalNotificationsService, useValue: this.notices },
      { provide: BrowserService, useValue: this.browser },
      { provide: ScreenOrientationService, useValue: this.orientation },
      { provide: MenuService, useValue: this.menu },
      { provide: MessageBoxService, useValue: this.messageBox },
      { provide: KeyboardService, useValue: this.keyboard },
      { provide: AppVersionService, useValue: this.appVersion },
      { provide: PictureProbeService, useValue: this.pictures },
      { provide: BrowserTabService, useValue: this.browserTab },
      { provide: PhoneCallService, useValue: this.phone },
    ];
  }

  /** Stores a value the way the storage service would. */
  seed(key: string, value: unknown, secret = false): void {
    // Values are held as JSON text: seed('k', 'a') stores "a" with its quotes. Going straight to
    // the map keeps the seed out of `writes`.
    (secret ? this.secure : this.plain).values.set(key, JSON.stringify(value));
  }
}
