import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { Observable, Subject, merge } from 'rxjs';

/**
 * The hardware back button and leaving the app. The action registered here
 * replaces the framework's default. In a browser there is no such button, so
 * `press()` stands in for it (the end-to-end tests drive it).
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly platform = inject(Platform);
  private readonly pressed = new Subject<void>();

  /** Presses of the hardware button (and of the browser stand-in). */
  presses(): Observable<void> {
    const hardware = new Observable<void>((sub) => {
      const registration = this.platform.backButton.subscribeWithPriority(100, () => sub.next());
      return () => registration.unsubscribe();
    });
    return merge(hardware, this.pressed);
  }

  press(): void {
    this.pressed.next();
  }

  /** Leaves the app; a browser tab cannot be closed, so there it only reports it. */
  async exitApp(): Promise<void> {
    if (Capacitor.isNativePlatform()) await App.exitApp();
    else window.dispatchEvent(new CustomEvent('lumivaro:exit'));
  }
}
