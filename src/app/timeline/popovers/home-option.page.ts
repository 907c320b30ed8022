import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { pencil, trash } from 'ionicons/icons';
import { CustomerCategory, Id, SuccessAnswer } from '../../rest/records/rest-records';
import { ToolsService } from '../../rest/tools.service';
import { Navigation } from '../../shared/navigation/navigation.service';
import { sameId } from '../../shared/ids/same-id';
import type { ComposerParams } from '../composer/composer-params';
import { refusal } from '../post-card/post-actions';
import { PostRecordChanges } from '../post-card/post-record-changes';
import { TimelinePost } from '../../rest/records/timeline-records';
import { Alerts, EMPTY_LINE } from '../../shared/overlays/alerts';
import { Toasts } from '../../shared/overlays/toasts';

export { refusal } from '../post-card/post-actions';
export const DELETE_TITLE = 'Suppression';
export const DELETE_QUESTION = 'Souhaitez-vous vraiment supprimer votre publication ?';
export const DELETED = 'Votre publication a été supprimée. ';

const isSinglePost = (timeline: unknown): timeline is TimelinePost =>
  !!timeline && !Array.isArray(timeline) && typeof timeline === 'object' && 'id' in timeline;

/** The post's record as the opener holds it: the single post, or the list's first with that id. */
function recordOf(timeline: unknown, post_id: Id): TimelinePost | undefined {
  if (isSinglePost(timeline)) return sameId(timeline.id, post_id) ? timeline : undefined;
  return Array.isArray(timeline) ? timeline.find((p) => sameId(p?.id, post_id)) : undefined;
}

/**
 * The text an edit starts from: the post's text as received, which the
 * display may have cut its picture tag or first link out of; the opener's
 * text when the record does not keep it.
 */
export function editableText(timeline: unknown, post_id: Id, content: string | undefined): string {
  const stored = recordOf(timeline, post_id)?.contentStored;
  return typeof stored === 'string' ? stored : (content ?? '');
}

/**
 * "Modifier" and "Supprimer" for the member's own post. The popover gives no
 * result: a deletion reaches the opener through the list it handed over (and
 * `PostRecordChanges`), an edit through the composer that it opens.
 *
 * The pages it opens cover the tab bar: they go on the root navigation.
 */
@Component({
  selector: 'page-home-option',
  imports: [IonList, IonItem, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list lines="none">
      <ion-item button class="option-modify" (click)="modifyPost()">
        <ion-icon aria-hidden="true" slot="start" name="pencil"></ion-icon>
        <ion-label>Modifier</ion-label>
      </ion-item>
      <ion-item button class="option-delete" (click)="deletePost()">
        <ion-icon aria-hidden="true" slot="start" name="trash"></ion-icon>
        <ion-label>Supprimer</ion-label>
      </ion-item>
    </ion-list>
  `,
})
export class HomeOptionPage {
  readonly post_id = input<Id>();
  readonly timeline = input<TimelinePost[] | TimelinePost>();
  readonly content = input<string>();
  readonly comment = input<boolean>();
  readonly CC = input<CustomerCategory[]>();
  readonly C = input<unknown>();

  private readonly toolsService = inject(ToolsService);
  private readonly navigation = inject(Navigation);
  private readonly popovers = inject(PopoverController);
  private readonly alerts = inject(Alerts);
  private readonly toasts = inject(Toasts);
  private readonly changes = inject(PostRecordChanges);

  constructor() {
    addIcons({ pencil, trash });
  }

  async modifyPost(): Promise<void> {
    const post_id = this.post_id() as Id;
    const params: ComposerParams = {
      id_post: post_id,
      content: editableText(this.timeline(), post_id, this.content()),
      id_category: this.C(),
      customerCategory: this.CC() ?? [],
      verif: true,
    };
    const opening = this.navigation.push('ModalhomePage', { ...params });
    await this.popovers.dismiss();
    await opening;
  }

  async deletePost(): Promise<void> {
    await this.alerts.confirm({
      title: DELETE_TITLE,
      subtitle: EMPTY_LINE,
      message: DELETE_QUESTION,
      ok: { text: 'Oui', bold: true, run: () => this.sendDeletion() },
    });
  }

  /** A failed request changes nothing and shows nothing; the popover stays for another try. */
  private sendDeletion(): void {
    const post_id = this.post_id() as Id;
    this.toolsService.deletePost(post_id).subscribe({
      next: (answer) => void this.afterDeletion(post_id, answer),
      error: () => undefined,
    });
  }

  private async afterDeletion(post_id: Id, answer: SuccessAnswer): Promise<void> {
    const refused = refusal(answer);
    if (refused !== null) {
      await this.toasts.show(refused);
      return;
    }
    const timeline = this.timeline();
    if (isSinglePost(timeline)) {
      void this.navigation.push('ProfilPage');
    } else if (Array.isArray(timeline)) {
      const at = timeline.findIndex((p) => sameId(p?.id, post_id));
      if (at >= 0) {
        timeline.splice(at, 1);
        this.changes.touch();
      }
    }
    await this.popovers.dismiss();
    await this.toasts.show(DELETED);
  }
}
