/*
 * Turns the `users` input into tappable rows and hands the tapped author to `LikerProfile`, which
 * picks the profile page, pushes it and dismisses the popover. The template reads the input only
 * through the `likes` signal, so rows follow whenever a new list is bound.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { thumbsUp } from 'ionicons/icons';
import { LIKERS_TITLE, LikerProfile, NO_LIKERS, likerName } from './likers';
import { CommentLike, PostAuthor } from './timeline-records';

/**
 * Who liked a comment or a reply, as the back office answered (`Likes`, in
 * its order). An absent list shows " 0 J'aime"; an empty one shows no row.
 */
@Component({
  selector: 'page-likecview',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @if (likes(); as list) {
          @for (like of list; track $index) {
            <ion-item button class="liker" (click)="presentProfil(like?.user_like)">
              <ion-icon slot="start" name="thumbs-up" color="primary"></ion-icon>
              <ion-label>{{ name(like?.user_like) }}</ion-label>
            </ion-item>
          }
        } @else {
          <ion-item class="no-likers">{{ none }}</ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class LikecviewPage {
  readonly users = input<CommentLike[] | null>();

  private readonly likerProfile = inject(LikerProfile);
  protected readonly title = LIKERS_TITLE;
  protected readonly none = NO_LIKERS;
  protected readonly name = likerName;
  protected readonly likes = computed(() => {
    const users = this.users();
    return Array.isArray(users) ? users : null;
  });

  constructor() {
    // The key must equal the `name` on the template's `ion-icon`, or the icon is not found.
    addIcons({ 'thumbs-up': thumbsUp });
  }

  /**
   * With an undefined liker, `open` returns at once and the popover stays. Passing false leaves
   * `firstname` out of the parameters; the first name still travels as `name`.
   */
  presentProfil(liker: PostAuthor | undefined): Promise<void> {
    return this.likerProfile.open(liker, false);
  }
}
