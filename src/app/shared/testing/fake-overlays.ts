import { Provider, Type } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';
import { RootNavigation } from '../../shell/root-navigation.service';

type Button = { text: string; role?: string; handler?: (value?: unknown) => unknown };

/** An alert as the page asked for it, with a way to press its buttons. */
export class FakeAlert {
  presented = false;
  dismissed = false;
  constructor(readonly options: Record<string, unknown>) {}

  get buttons(): Button[] {
    return ((this.options['buttons'] as Array<Button | string>) ?? []).map((b) => (typeof b === 'string' ? { text: b } : b));
  }

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(): Promise<boolean> {
    this.dismissed = true;
    return true;
  }

  /** Presses the button with this text, as the framework would, and closes the alert. */
  async press(text: string, value?: unknown): Promise<void> {
    const button = this.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" in ${JSON.stringify(this.buttons.map((b) => b.text))}`);
    const keep = await button.handler?.(value);
    if (keep !== false) this.dismissed = true;
    await settle();
  }
}

export class FakeAlerts {
  readonly created: FakeAlert[] = [];
  async create(options: Record<string, unknown>): Promise<FakeAlert> {
    const alert = new FakeAlert(options);
    this.created.push(alert);
    return alert;
  }
  get last(): FakeAlert | undefined {
    return this.created[this.created.length - 1];
  }
}

export class FakeLoader {
  presented = false;
  dismissed = false;
  constructor(readonly options: Record<string, unknown>) {}
  async present(): Promise<void> {
    this.presented = true;
  }
  async dismiss(): Promise<boolean> {
    this.dismissed = true;
    return true;
  }
}

export class FakeLoadings {
  readonly created: FakeLoader[] = [];
  async create(options: Record<string, unknown>): Promise<FakeLoader> {
    const loader = new FakeLoader(options);
    this.created.push(loader);
    return loader;
  }
  /** Loading indicators shown and not yet closed. */
  get open(): FakeLoader[] {
    return this.created.filter((l) => l.presented && !l.dismissed);
  }
}

export class FakeToasts {
  readonly created: Array<Record<string, unknown>> = [];
  async create(options: Record<string, unknown>) {
    this.created.push(options);
    return { present: async () => undefined, dismiss: async () => true };
  }
}

/** The root navigation as a plain stack of page classes. */
export class FakeNav {
  readonly stack: Array<{ component: Type<unknown>; props?: Record<string, unknown> }> = [];
  readonly log: string[] = [];
  async push(component: Type<unknown>, props?: Record<string, unknown>) {
    this.stack.push({ component, props });
    this.log.push('push ' + pageName(component));
  }
  async setRoot(component: Type<unknown>, props?: Record<string, unknown>) {
    this.stack.splice(0, this.stack.length, { component, props });
    this.log.push('root ' + pageName(component));
  }
  async pop() {
    if (this.stack.length > 1) this.stack.pop();
    this.log.push('pop');
  }
  async popToRoot() {
    this.stack.splice(1);
    this.log.push('popToRoot');
  }
  async activeComponent() {
    return this.stack[this.stack.length - 1]?.component;
  }
  async length() {
    return this.stack.length;
  }
}

export class FakeOverlays {
  readonly alerts = new FakeAlerts();
  readonly loadings = new FakeLoadings();
  readonly toasts = new FakeToasts();
  readonly nav = new FakeNav();

  providers(): Provider[] {
    return [
      { provide: AlertController, useValue: this.alerts },
      { provide: LoadingController, useValue: this.loadings },
      { provide: ToastController, useValue: this.toasts },
      { provide: RootNavigation, useValue: this.nav },
    ];
  }
}

/** Lets pending promise callbacks and storage writes run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** A page class's name without the prefix the test build may add. */
export function pageName(component: Type<unknown>): string {
  return component.name.replace(/^_+/, '');
}
