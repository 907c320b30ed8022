import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { newspaper } from 'ionicons/icons';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { Navigation } from '../../shared/navigation/navigation.service';
import { PageStack } from '../../shared/navigation/page-stack';
import { PlaceholderFrame } from '../../shared/placeholder-page';
import { readHistory } from '../../timeline/history/history';

/** Posts the history shows when it opens. */
export const HISTORY_LIMIT = 50;

/** The member's own profile, the "Moi" tab's root. For now it offers the activity history. */
@Component({
  selector: 'page-profil',
  imports: [PlaceholderFrame, IonButton, IonIcon],
  providers: [PageStack],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-placeholder-frame title="Moi">
      <ion-button class="history-button" fill="clear" (click)="getHistorique()">
        <ion-icon slot="start" name="newspaper" color="primary"></ion-icon>
        Mon historique
      </ion-button>
    </app-placeholder-frame>
  `,
})
export class ProfilPage {
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly pageStack = inject(PageStack);
  private readonly navigation = inject(Navigation);

  constructor() {
    addIcons({ newspaper });
  }

  /** Opens the history once its three lists have all been read; a failed request opens nothing. */
  async getHistorique(): Promise<void> {
    let history: Awaited<ReturnType<typeof readHistory>>;
    try {
      history = await readHistory(this.storage, this.dataService, HISTORY_LIMIT);
    } catch {
      return;
    }
    await this.navigation.setRootOn(this.pageStack, 'HistoriquePage', {
      posts: history.posts,
      nbPosts: history.nbr,
      likes: history.likes,
      comments: history.comments,
    });
  }
}
