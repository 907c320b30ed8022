import { inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ClockService } from '../../platform/clock.service';
import { PictureProbeService } from '../../platform/picture-probe.service';
import { SETTINGS } from '../../platform/settings';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { defaultPictureUrl, memberPictureUrl } from '../../rest/records/member-picture-url';
import { firstCharacter } from './home-feed';

/** The member's own avatar: the uploaded picture, or the default one with the initials over it. */
export interface AvatarPicture {
  urlImage: string;
  hasImageProfile: boolean;
}

export interface OwnAvatarRecord extends AvatarPicture {
  initialFirst: string;
  initialLast: string;
}

/**
 * Reads the avatar of the composer row. Create it in a field initialiser of
 * the page with the page's own end:
 *
 *   private readonly avatar = new OwnAvatar(this.life.isEnded);
 */
export class OwnAvatar {
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly clock = inject(ClockService);
  private readonly settings = inject(SETTINGS);
  private readonly pictures = inject(PictureProbeService);

  constructor(private readonly ended: () => boolean) {}

  /** From the member record; null without a record, once the page ended, or when the read failed. */
  async read(): Promise<OwnAvatarRecord | null> {
    try {
      const id_customer = await this.storage.get('id_customer');
      const user_id = await this.storage.get('user_id');
      const answer = await firstValueFrom(this.dataService.getUser(user_id));
      const member = Array.isArray(answer.user) ? answer.user[0] : undefined;
      if (!member || this.ended()) return null;
      const now = this.clock.now();
      const picture = member.picture
        ? { urlImage: memberPictureUrl(this.settings.memberPictureFolderUrl, id_customer, '_24', now), hasImageProfile: true }
        : { urlImage: defaultPictureUrl(member.imageBackground, now), hasImageProfile: false };
      return { ...picture, initialFirst: firstCharacter(member.firstname), initialLast: firstCharacter(member.lastname) };
    } catch {
      return null;
    }
  }

  /**
   * The own picture looked for on the site (after a refused timeline): the
   * uploaded picture when it is there, the placeholder otherwise. Null once
   * the page ended.
   */
  async probe(): Promise<AvatarPicture | null> {
    const id_customer = await this.storage.get('id_customer');
    const folder = this.settings.memberPictureFolderUrl;
    const exists = await this.pictures.exists(memberPictureUrl(folder, id_customer, '_24', this.clock.now())).catch(() => true);
    if (this.ended()) return null;
    const now = this.clock.now();
    return {
      urlImage: exists ? memberPictureUrl(folder, id_customer, '_24', now) : `${this.settings.placeholderPictureUrl}?${now}`,
      hasImageProfile: exists,
    };
  }
}
