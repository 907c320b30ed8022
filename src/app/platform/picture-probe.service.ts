import { Injectable } from '@angular/core';
import { Capacitor, CapacitorHttp } from '@capacitor/core';

/**
 * Whether a picture address exists, asked without holding up the screen.
 * On a phone a HEAD request through the native HTTP bridge (no cross-site
 * limits there): only a 404 means missing, and a request that fails outright
 * says nothing, so it counts as existing. A browser may not read another
 * site's status, so there the picture is loaded as an image: an address that
 * cannot be drawn counts as missing, which is what the member would see.
 */
@Injectable({ providedIn: 'root' })
export class PictureProbeService {
  async exists(url: string): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      try {
        const res = await CapacitorHttp.request({ url, method: 'HEAD' });
        return res.status !== 404;
      } catch {
        return true;
      }
    }
    return new Promise<boolean>((resolve) => {
      const img = new Image();
      img.onload = () => resolve(true);
      img.onerror = () => resolve(false);
      img.src = url;
    });
  }
}
