import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SETTINGS } from './settings';
import { BrowserService } from './browser.service';

/**
 * Plays a video of the video site by its code: on a phone full screen in the
 * video player plugin, in a browser on the video site in a new tab. The code
 * comes from a post's text, so in an address it is one encoded query value
 * and can never change the address it is put in.
 */
@Injectable({ providedIn: 'root' })
export class VideoPlayerService {
  private readonly browser = inject(BrowserService);
  private readonly settings = inject(SETTINGS);

  /** Whether the video was opened: an empty code or a video site that is not a plain host opens nothing. */
  async play(code: string | null | undefined): Promise<boolean> {
    const url = videoAddress(this.settings.videoSiteHost, code);
    if (url === null) return false;
    if (Capacitor.isNativePlatform()) {
      const { YoutubeVideoPlayer } = await import('@awesome-cordova-plugins/youtube-video-player');
      YoutubeVideoPlayer.openVideo(code as string);
      return true;
    }
    return this.browser.open(url, '_system');
  }
}

/** The watch address of a video code on the video site, or null when there is nothing to open. */
export function videoAddress(host: string, code: string | null | undefined): string | null {
  if (typeof code !== 'string' || code === '') return null;
  if (!/^[a-z0-9.-]+$/i.test(host ?? '')) return null;
  return `https://${host}/watch?v=${encodeURIComponent(code)}`;
}
