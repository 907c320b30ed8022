import { inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppVersionService } from '../../platform/app-version.service';
import { BrowserService } from '../../platform/browser.service';
import { DeviceService, PlatformName } from '../../platform/device.service';
import { SETTINGS } from '../../platform/settings';
import { DataService } from '../../rest/data.service';
import { Alerts, EMPTY_LINE } from '../../shared/overlays/alerts';

/**
 * Compares two version codes number by number ("1.2.10" is newer than
 * "1.2.9"); a missing part counts as 0, so "1.2" equals "1.2.0". Returns a
 * negative number when `a` is older, 0 when equal, a positive one when newer,
 * and null when either is not a version code (empty, or a part that is not
 * a whole number).
 */
export function compareVersions(a: unknown, b: unknown): number | null {
  const pa = versionParts(a);
  const pb = versionParts(b);
  if (!pa || !pb) return null;
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

function versionParts(v: unknown): number[] | null {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d+(\.\d+)*$/.test(text)) return null;
  return text.split('.').map(Number);
}

/**
 * Whether the installed app is older than the minimum the school asks for.
 * The version account's description holds three pieces joined by "-": one not
 * read, the minimum iOS version code, the minimum Android version code. The
 * iOS minimum may be written with its dots or, as the back office has kept
 * it so far, with the first two dots left out ("1210" for 1.2.10); the
 * installed code is then read the same way, as one number. A description
 * without the three pieces, a code that is no version, or another platform
 * asks for no update.
 */
export function updateNeeded(platform: PlatformName, installed: unknown, description: unknown): boolean {
  if (typeof description !== 'string') return false;
  const pieces = description.split('-');
  if (pieces.length < 3) return false;
  if (platform === 'ios') {
    const minimum = pieces[1].trim();
    const own = minimum.includes('.')
      ? installed
      : String(installed ?? '')
          .replace('.', '')
          .replace('.', '');
    return (compareVersions(own, minimum) ?? 0) < 0;
  }
  if (platform === 'android') return (compareVersions(installed, pieces[2]) ?? 0) < 0;
  return false;
}

/**
 * The update prompt of the feed. Create it in a field initialiser of the
 * page with the page's own end:
 *
 *   private readonly updatePrompt = new AppUpdatePrompt(this.life.isEnded);
 */
export class AppUpdatePrompt {
  private readonly device = inject(DeviceService);
  private readonly appVersion = inject(AppVersionService);
  private readonly dataService = inject(DataService);
  private readonly settings = inject(SETTINGS);
  private readonly alerts = inject(Alerts);
  private readonly browser = inject(BrowserService);

  constructor(private readonly ended: () => boolean) {}

  /**
   * Asks for an update while the installed app is older than the minimum of
   * its platform; the alert comes back after each "OK" until it is updated.
   */
  async present(text: string): Promise<void> {
    const platform = this.device.name();
    if (platform !== 'ios' && platform !== 'android') return;
    try {
      const installed = await this.appVersion.versionCode();
      const answer = await firstValueFrom(this.dataService.getUser(this.settings.minimumVersionAccountId));
      const description = Array.isArray(answer.user) ? answer.user[0]?.description : undefined;
      if (this.ended() || !updateNeeded(platform, installed, description)) return;
    } catch {
      return;
    }
    const store = platform === 'ios' ? this.settings.iosStorePageUrl : this.settings.androidStorePageUrl;
    await this.alerts.notice({
      title: '',
      subtitle: EMPTY_LINE,
      message: text,
      backdropDismiss: false,
      button: {
        text: 'OK',
        run: () => {
          void this.present(text);
          void this.browser.open(store, '_blank').catch(() => false);
        },
      },
    });
  }
}
