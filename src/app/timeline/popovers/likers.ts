import { Directive, Injectable, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { thumbsUp } from 'ionicons/icons';
import { StorageService } from '../../platform/storage.service';
import { Navigation } from '../../shared/navigation/navigation.service';
import { RootNavigation } from '../../shared/navigation/root-navigation.service';
import { MemberProfileParams, openMemberProfile } from '../../shared/navigation/open-member-profile';
import { PostAuthor } from '../../rest/records/timeline-records';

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
  private readonly navigation = inject(Navigation);
  private readonly root = inject(RootNavigation);
  private readonly popovers = inject(PopoverController);

  /** `withFirstname`: the post likers also hand the first name under its own key. */
  async open(liker: PostAuthor | undefined, withFirstname: boolean): Promise<void> {
    if (!liker) return;
    const params: MemberProfileParams = {
      idEtu: liker.id,
      idc: liker.id_customer,
      name: liker.firstname,
      lastname: liker.lastname,
      email: liker.email,
    };
    if (withFirstname) params.firstname = liker.firstname;
    void openMemberProfile(this.storage, this.navigation, this.root, params);
    await this.popovers.dismiss();
  }
}

export const LIKERS_IMPORTS = [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel];

export const LIKERS_TEMPLATE = `
  <ion-header>
    <ion-toolbar color="primary">
      <ion-title>{{ title }}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content>
    <ion-list>
      @if (likes(); as list) {
        @for (like of list; track $index) {
          <ion-item button class="liker" (click)="presentProfil(liker(like))">
            <ion-icon aria-hidden="true" slot="start" name="thumbs-up" color="primary"></ion-icon>
            <ion-label>{{ name(liker(like)) }}</ion-label>
          </ion-item>
        }
      } @else {
        <ion-item class="no-likers">{{ none }}</ion-item>
      }
    </ion-list>
  </ion-content>
`;

/**
 * The likers popover, whatever was liked (`Likes`, in the back office's
 * order): an absent list shows " 0 J'aime"; an empty one shows no row. Each
 * page says where its like record keeps the member.
 */
@Directive()
export abstract class LikersPage<L> {
  readonly users = input<L[] | null>();

  private readonly likerProfile = inject(LikerProfile);
  protected readonly title = LIKERS_TITLE;
  protected readonly none = NO_LIKERS;
  protected readonly name = likerName;
  protected readonly likes = computed(() => {
    const users = this.users();
    return Array.isArray(users) ? users : null;
  });

  /** Whether the member's profile is also handed the first name under its own key. */
  protected abstract readonly withFirstname: boolean;

  /** The member who liked, as this like record holds them. */
  protected abstract liker(like: L | null | undefined): PostAuthor | undefined;

  constructor() {
    addIcons({ 'thumbs-up': thumbsUp });
  }

  presentProfil(liker: PostAuthor | undefined): Promise<void> {
    return this.likerProfile.open(liker, this.withFirstname);
  }
}
