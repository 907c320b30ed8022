import { Provider } from '@angular/core';
import { Subject } from 'rxjs';
import { AppReloadService } from '../app-reload.service';
import { BackButtonService } from '../back-button.service';
import { DeviceService, PlatformName } from '../device.service';
import { KeyValueStoreService } from '../key-value-store.service';
import { NetworkService } from '../network.service';
import { SecureStoreService } from '../secure-store.service';
import { SplashScreenService } from '../splash-screen.service';
import { StatusBarService } from '../status-bar.service';

/** An in-memory store that records every write in order. */
export class FakeStore {
  readonly values = new Map<string, string>();
  readonly writes: Array<{ key: string; value: string | null }> = [];

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.writes.push({ key, value });
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.writes.push({ key, value: null });
    this.values.delete(key);
  }
}

export class FakeDevice {
  platformName: PlatformName = 'web';
  private release!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.release = resolve));

  ready(): Promise<unknown> {
    return this.readyPromise;
  }

  makeReady(): void {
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

export class FakeCalls {
  readonly calls: string[] = [];
  async hide(): Promise<void> {
    this.calls.push('hide');
  }
  async show(): Promise<void> {
    this.calls.push('show');
  }
  async setBackgroundColor(color: string): Promise<void> {
    this.calls.push('color ' + color);
  }
  async reload(): Promise<void> {
    this.calls.push('reload');
  }
}

/** The fakes of the phone bridge, shared with the test that wants to look at them. */
export class FakePlatform {
  readonly plain = new FakeStore();
  readonly secure = new FakeStore();
  readonly device = new FakeDevice();
  readonly network = new FakeNetwork();
  readonly backButton = new FakeBackButton();
  readonly splash = new FakeCalls();
  readonly statusBar = new FakeCalls();
  readonly reloads = new FakeCalls();

  providers(): Provider[] {
    return [
      { provide: KeyValueStoreService, useValue: this.plain },
      { provide: SecureStoreService, useValue: this.secure },
      { provide: DeviceService, useValue: this.device },
      { provide: NetworkService, useValue: this.network },
      { provide: BackButtonService, useValue: this.backButton },
      { provide: SplashScreenService, useValue: this.splash },
      { provide: StatusBarService, useValue: this.statusBar },
      { provide: AppReloadService, useValue: this.reloads },
    ];
  }

  /** Stores a value the way the storage service would. */
  seed(key: string, value: unknown, secret = false): void {
    (secret ? this.secure : this.plain).values.set(key, JSON.stringify(value));
  }
}
