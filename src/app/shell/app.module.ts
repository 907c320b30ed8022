import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular/provide';
import { addIcons } from 'ionicons';
import { arrowBack } from './shell-icons';
import { ClockService } from '../platform/clock.service';
import { SETTINGS, Settings } from '../platform/settings';
import { PICKER_MONTH_NAMES } from '../shared/dates/month-names';

/**
 * Month names shown by the app's month and date pickers, January first
 * (February written without its accent, as the school writes it).
 */
export const MONTH_NAMES = [
  'Janvier',
  'Fevrier',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
] as const;

/**
 * Logs what no page handled; the app goes on running. A failed request is
 * logged by its status only: its address can carry the session token.
 */
export class LoggingErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    const failed = error instanceof HttpErrorResponse ? error : (error as { rejection?: unknown })?.rejection;
    if (failed instanceof HttpErrorResponse) console.error(`request failed (HTTP ${failed.status})`);
    else console.error(error);
  }
}

/**
 * Puts the app together: the settings, the HTTP client, and the screen
 * framework's global settings (no back-button text, the arrow on every
 * platform, no scroll or focus assist). There is no router: the web view's
 * address never selects a page, the app always starts at its root component.
 */
export function AppModule(settings: Settings): ApplicationConfig {
  addIcons({ 'arrow-back': arrowBack });
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      // Through XMLHttpRequest, the client's default: its fetch form reads each answer as a stream, in many
      // small steps, and costs the start about twice the main thread's time for the same requests.
      provideHttpClient(),
      { provide: SETTINGS, useValue: settings },
      { provide: ErrorHandler, useClass: LoggingErrorHandler },
      { provide: PICKER_MONTH_NAMES, useValue: MONTH_NAMES },
      provideIonicAngular({
        mode: 'md',
        backButtonText: '',
        backButtonIcon: 'arrow-back',
        scrollAssist: false,
        scrollPadding: false,
        inputBlurring: false,
        swipeBackEnabled: false,
        hardwareBackButton: true,
        // Navigation and modal parameters reach pages through their inputs, signal inputs included.
        useSetInputAPI: true,
      }),
      // The root component is made in the task after the services and the framework's set-up: the two
      // were one task of about 270 ms at every start on a slow phone.
      provideAppInitializer(() => inject(ClockService).nextTask()),
    ],
  };
}
