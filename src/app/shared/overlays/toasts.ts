import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** How long a toast stays, unless its page says otherwise. */
export const TOAST_MS = 3000;

export interface ToastOptions {
  duration?: number;
  position?: 'top' | 'bottom';
}

/** A short line at the top of the screen (or the bottom) for a moment. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly toasts = inject(ToastController);

  async show(message: string, options: ToastOptions = {}): Promise<void> {
    const toast = await this.toasts.create({ message, duration: options.duration ?? TOAST_MS, position: options.position ?? 'top' });
    await toast.present();
  }
}
