import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar, PopoverController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { personCircleOutline } from 'ionicons/icons';
import { StorageService } from '../../platform/storage.service';
import { FollowRecord, MemberRecord } from '../../rest/records/member-records';
import { Navigation } from '../../shared/navigation/navigation.service';
import { RootNavigation } from '../../shared/navigation/root-navigation.service';
import { openMemberProfile } from '../member-profile/open-member-profile';

export const FOLLOWERS_TITLE = ' Suivis ';
export const NO_LIST_TITLE = ' Suivi ';
export const NO_FOLLOWERS = ' Aucune personne ne vous suit';

/**
 * The member's followers, one row each with the name of the member who
 * follows. A tap opens that member's profile above the tab bar (the own
 * profile for the signed-in member) and closes the popover.
 */
@Component({
  selector: 'page-abonneview',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (follow of follows(); track $index) {
          <ion-item button class="follower" (click)="presentProfil(follow.following)">
            <ion-icon slot="start" name="person-circle-outline" aria-hidden="true"></ion-icon>
            <ion-label>{{ name(follow.following) }}</ion-label>
          </ion-item>
        } @empty {
          <ion-item class="no-followers">{{ none }}</ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class AbonneviewPage {
  /** The FollowRecord list of the member's followers; absent when the member has none. */
  readonly users = input<FollowRecord[] | null>();

  private readonly storage = inject(StorageService);
  private readonly navigation = inject(Navigation);
  private readonly root = inject(RootNavigation);
  private readonly popovers = inject(PopoverController);

  protected readonly none = NO_FOLLOWERS;
  protected readonly title = computed(() => (this.users() ? FOLLOWERS_TITLE : NO_LIST_TITLE));
  // An empty list says so as well: a popover of no rows would say nothing.
  protected readonly follows = computed(() => {
    const users = this.users();
    return Array.isArray(users) ? users.filter((f) => f?.following) : [];
  });
  protected readonly name = (m: Partial<MemberRecord>) => `${m.firstname ?? ''} ${m.lastname ?? ''}`;

  constructor() {
    addIcons({ 'person-circle-outline': personCircleOutline });
  }

  async presentProfil(member: MemberRecord): Promise<void> {
    await openMemberProfile(this.storage, this.navigation, this.root, {
      idEtu: member.id,
      email: member.email,
      idc: member.id_customer,
      name: member.firstname,
      lastname: member.lastname,
    }).catch(() => undefined);
    await this.popovers.dismiss();
  }
}
