import { Injectable, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular';
import { EtuprofilPage } from '../members/etuprofil.page';
import { MemberProfileParams } from '../members/member-profile-params';
import { StorageService } from '../platform/storage.service';
import { ProfilPage } from '../profile/profil.page';
import { RootNavigation } from '../shell/root-navigation.service';
import { sameId } from '../shared/same-id';
import { PostAuthor } from './timeline-records';

export const LIKERS_TITLE = " J'aime ";
export const NO_LIKERS = " 0 J'aime";

/** The liker's row: first name, one blank, last name. */
export const likerName = (liker: Partial<PostAuthor> | undefined): string => `${liker?.firstname ?? ''} ${liker?.lastname ?? ''}`;

/**
 * A tap on a liker: the member's own row opens the own profile, any other the
 * member's profile, both on the root navigation so that the profile covers
 * the tab bar; then the popover closes without result.
 */
@Injectable({ providedIn: 'root' })
export class LikerProfile {
  private readonly storage = inject(StorageService);
  private readonly rootNavigation = inject(RootNavigation);
  private readonly popovers = inject(PopoverController);

  /** `withFirstname`: the post likers also hand the first name under its own key. */
  async open(liker: PostAuthor | undefined, withFirstname: boolean): Promise<void> {
    if (!liker) return;
    const user_id = await this.storage.get('user_id');
    if (sameId(liker.id, user_id)) {
      void this.rootNavigation.push(ProfilPage);
    } else {
      const params: MemberProfileParams = { idEtu: liker.id, idc: liker.id_customer, name: liker.firstname, lastname: liker.lastname, email: liker.email };
      if (withFirstname) params.firstname = liker.firstname;
      void this.rootNavigation.push(EtuprofilPage, { ...params });
    }
    await this.popovers.dismiss();
  }
}
