import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

export interface LoadingOptions {
  message?: string;
  spinner?: 'circles' | null;
  /** Closes by itself after this time. */
  duration?: number;
}

/** A loading indicator being shown. */
export interface LoadingHandle {
  /** Resolves once it is on screen. */
  readonly shown: Promise<void>;
  /** Takes it away once it has come; closing twice does nothing, and it never fails. */
  close(): Promise<void>;
}

const nothing = (): void => undefined;

/**
 * The modal loading indicators. `whileLoading` ends its indicator on every outcome before the caller
 * goes on, so that what comes next, an alert above all, is never covered by it.
 */
@Injectable({ providedIn: 'root' })
export class Loadings {
  private readonly loadings = inject(LoadingController);

  /** Shows an indicator until the page closes it. */
  show(options: LoadingOptions = {}): LoadingHandle {
    const made = this.loadings.create({
      ...(options.message !== undefined ? { message: options.message } : {}),
      ...(options.spinner !== undefined ? { spinner: options.spinner } : {}),
      ...(options.duration !== undefined ? { duration: options.duration } : {}),
    });
    let wanted = true;
    let presented = false;
    // Closed while it was still being made, it is taken out of the page unseen, never presented nor animated.
    const shown = made.then((indicator) => {
      if (!wanted) return indicator.remove();
      presented = true;
      return indicator.present();
    });
    let closed: Promise<void> | null = null;
    // A close that comes while the indicator is being presented waits for it, then takes it down.
    const close = (): Promise<void> => {
      wanted = false;
      closed ??= made.then((indicator) => shown.then(() => (presented ? indicator.dismiss() : undefined)).then(nothing, nothing), nothing);
      return closed;
    };
    return { shown: shown.catch(nothing), close };
  }

  /** Whether an indicator is on screen now. */
  async anyShown(): Promise<boolean> {
    return (await this.loadings.getTop()) !== undefined;
  }

  /** Runs `work` under an indicator, which is gone before this settles, whatever `work` did. */
  async whileLoading<T>(work: () => Promise<T>, options: LoadingOptions = {}): Promise<T> {
    const indicator = this.show(options);
    await indicator.shown;
    try {
      return await work();
    } finally {
      await indicator.close();
    }
  }
}
