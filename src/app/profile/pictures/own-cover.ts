import { Injectable, inject } from '@angular/core';
import { ClockService } from '../../platform/clock.service';
import { DeviceService } from '../../platform/device.service';
import { PictureProbeService } from '../../platform/picture-probe.service';
import { SETTINGS } from '../../platform/settings';
import { DEFAULT_COVER_URL, coverPictureUrl } from '../../rest/records/member-picture-url';

/**
 * The own profile's cover address. Off iOS the cover is looked for first: a
 * member without one gets the cover that ships with the app; on iOS the
 * address is used as built. A probe that cannot tell counts as found.
 */
@Injectable({ providedIn: 'root' })
export class OwnCover {
  private readonly settings = inject(SETTINGS);
  private readonly clock = inject(ClockService);
  private readonly device = inject(DeviceService);
  private readonly pictures = inject(PictureProbeService);

  async address(id_customer: unknown): Promise<string> {
    const built = this.fresh(id_customer);
    if (this.device.name() === 'ios') return built;
    const exists = await this.pictures.exists(built).catch(() => true);
    return exists ? this.fresh(id_customer) : DEFAULT_COVER_URL;
  }

  /** A new address of the member's cover, fetched again by the web view. */
  fresh(id_customer: unknown): string {
    return coverPictureUrl(this.settings.coverPictureFolderUrl, id_customer, this.clock.now());
  }
}
