import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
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
import { walk } from 'ionicons/icons';
import { StorageService } from '../../platform/storage.service';
import { FollowRecord, MemberRecord } from '../../rest/records/member-records';
import { Navigation } from '../../shared/navigation/navigation.service';
import { RootNavigation } from '../../shared/navigation/root-navigation.service';
import { openMemberProfile } from '../../shared/navigation/open-member-profile';

export const FOLLOWERS_TITLE = ' Suivis ';
export const NO_LIST_TITLE = ' Suivi ';
export const NO_FOLLOWERS = ' Aucune personne ne vous suit';

/**
 * The followers of a member (the own profile's or another member's), one row
 * each with the name of the member who follows, in the back office's order.
 * A tap opens that member's profile above the tab bar (the own profile for
 * the signed-in member) and closes the popover once the push has started.
 * Without any list the popover says that nobody follows; an empty list shows
 * no row. It sends no request of its own.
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
        @if (follows(); as list) {
          @for (follow of list; track $index) {
            <ion-item button class="follower" (click)="presentProfil(follow.following)">
              <ion-icon slot="start" name="walk" color="primary" aria-hidden="true"></ion-icon>
              <ion-label>{{ name(follow.following) }}</ion-label>
            </ion-item>
          }
        } @else {
          <ion-item class="no-followers">{{ none }}</ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class AbonneviewPage {
  /** The FollowRecord list of the member's followers, as the back office answered it; absent when it gave none. */
  readonly users = input<FollowRecord[] | null>();

  private readonly storage = inject(StorageService);
  private readonly navigation = inject(Navigation);
  private readonly root = inject(RootNavigation);
  private readonly popovers = inject(PopoverController);

  protected readonly none = NO_FOLLOWERS;
  protected readonly title = computed(() => (this.follows() ? FOLLOWERS_TITLE : NO_LIST_TITLE));
  /** Null when there is no list at all; records without a following member are left out. */
  protected readonly follows = computed(() => {
    const users = this.users();
    return Array.isArray(users) ? users.filter((f) => f?.following) : null;
  });
  protected readonly name = (m: Partial<MemberRecord>) => `${m.firstname ?? ''} ${m.lastname ?? ''}`;

  constructor() {
    addIcons({ walk });
  }

  async presentProfil(member: MemberRecord): Promise<void> {
    void openMemberProfile(this.storage, this.navigation, this.root, {
      idEtu: member.id,
      idc: member.id_customer,
      name: member.firstname,
      lastname: member.lastname,
      email: member.email,
    });
    await this.dismiss();
  }

  /** Closes the popover without a result. */
  async dismiss(): Promise<void> {
    await this.popovers.dismiss().catch(() => false);
  }
}
