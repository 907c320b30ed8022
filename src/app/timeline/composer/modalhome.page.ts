import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmark, repeat } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { ClockService } from '../../platform/clock.service';
import { DeviceService } from '../../platform/device.service';
import { KeyboardService } from '../../platform/keyboard.service';
import { PictureProbeService } from '../../platform/picture-probe.service';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { CustomerCategory, Id, Maybe, SuccessAnswer, UserId } from '../../rest/records/rest-records';
import { ToolsService } from '../../rest/tools.service';
import { Navigation } from '../../shared/navigation/navigation.service';
import { defaultPictureUrl, memberPictureUrl } from '../../rest/records/member-picture-url';
import { NetworkErrorAlert } from '../../shared/overlays/network-error-alert';
import { SETTINGS } from '../../platform/settings';
import { SignInCheck } from '../../shared/session/sign-in-check';
import { TrainingAlertPicker } from '../../shared/trainings/training-alert-picker';
import { editablePost, storedPost } from './editable-post';
import { urlify } from './urlify';
import { PageLife } from '../../shared/lifetime/page-life';
import { Toasts } from '../../shared/overlays/toasts';

export const COMPOSER_TITLE = 'Partager';
export const COMPOSER_PLACEHOLDER = 'Écrire quelque chose ici ?';
export const COMPOSER_LABEL = ' Exprimez-vous ';
export const NO_TRAINING = 'Veuillez choisir au moins une formation.';
export const PREFILL_DELAY_MS = 100;

const hasId = (id: unknown): boolean => id !== undefined && id !== null && id !== '';

/**
 * Writes a text post for one or several of the member's trainings, or changes
 * the text and trainings of one of the member's own posts. Once the back
 * office has taken the post, a fresh tab bar replaces the root navigation and
 * its feed loads anew; a refused or failed write keeps the page and its text.
 */
@Component({
  selector: 'page-modalhome',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonIcon, IonTitle, IonContent, IonCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './modalhome.page.html',
  styleUrl: './modalhome.page.scss',
})
export class ModalhomePage implements OnInit {
  readonly id_category = input<unknown>();
  readonly customerCategory = input<CustomerCategory[] | null>();
  readonly name = input<string>();
  readonly lastname = input<string>();
  readonly urlImage = input<string>();
  readonly content = input<string>();
  readonly verif = input<boolean>();
  readonly id_post = input<Id>();

  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly toolsService = inject(ToolsService);
  private readonly navigation = inject(Navigation);
  private readonly signInCheck = inject(SignInCheck);
  private readonly networkError = inject(NetworkErrorAlert);
  private readonly picker = inject(TrainingAlertPicker);
  private readonly probe = inject(PictureProbeService);
  private readonly toasts = inject(Toasts);
  private readonly clock = inject(ClockService);
  private readonly device = inject(DeviceService);
  private readonly keyboard = inject(KeyboardService);
  private readonly settings = inject(SETTINGS);

  readonly title = COMPOSER_TITLE;
  readonly placeholder = COMPOSER_PLACEHOLDER;
  readonly label = COMPOSER_LABEL;

  /** Edit mode: the check button saves `postId` instead of publishing. */
  readonly editing = signal(false);
  postId: Id | undefined;
  /** Edit mode: the post's picture tag, which the text area does not show and the save sends back. */
  private picture = '';
  /** One training id, or several joined with "," after a choice in the training alert. */
  readonly trainingValue = signal<unknown>(null);
  readonly customerCategories = signal<CustomerCategory[]>([]);
  readonly initialFirst = signal('');
  readonly initialLast = signal('');
  /** The avatar's address, empty until the member's picture is read. */
  readonly pictureUrl = signal('');
  /** Set by the picture probe; left unset on iOS, where no probe is made. */
  readonly hasImageProfile = signal<boolean | undefined>(undefined);
  /** What the text area holds. */
  readonly text = signal('');
  /**
   * A write is on its way: further taps on the check button send nothing, so
   * a double tap makes one post. Opens again when the write did not go through.
   */
  readonly sending = signal(false);
  /** From the first Enter on, the text area follows its content's height. */
  private growing = false;
  private readonly life = new PageLife();

  constructor() {
    addIcons({ repeat, checkmark });
  }

  ngOnInit(): void {
    void this.signInCheck.run('serverText', 'alert');
    void this.getImageProfil();
    // The mode follows the post id, not the text: a post whose text is empty (a picture
    // alone) is still edited, never published a second time.
    if (this.verif() === true && hasId(this.id_post())) {
      this.editing.set(true);
      this.postId = this.id_post();
      // The member edits the text as it reads, not its markup: links as their addresses.
      const post = editablePost(this.content() ?? '');
      this.picture = post.picture;
      this.life.later(() => this.text.set(post.text), PREFILL_DELAY_MS);
    }
    this.trainingValue.set(this.id_category() ?? null);
    const list = this.customerCategory();
    this.customerCategories.set(Array.isArray(list) ? list : []);
    if (this.name() !== undefined && this.name() !== null) {
      this.initialFirst.set(this.name() ?? '');
      this.initialLast.set(this.lastname() ?? '');
    }
  }

  ionViewWillEnter(): void {
    void this.device.ready().then(() => this.keyboard.setScrollDisabled(true));
  }

  ionViewWillLeave(): void {
    void this.keyboard.setScrollDisabled(false);
  }

  /** The member's own picture, or the default picture when the site has none. */
  async getImageProfil(): Promise<void> {
    const id_customer = await this.storage.get('id_customer');
    const user_id = await this.storage.get('user_id');
    let imageBackground: unknown;
    try {
      const answer = await firstValueFrom(this.dataService.getUser(user_id));
      imageBackground = Array.isArray(answer.user) ? answer.user[0]?.imageBackground : undefined;
    } catch {
      return;
    }
    const folder = this.settings.memberPictureFolderUrl;
    const address = memberPictureUrl(folder, id_customer, '_24', this.clock.now());
    if (this.device.name() === 'ios') {
      this.pictureUrl.set(address);
      return;
    }
    if (await this.probe.exists(address)) {
      this.hasImageProfile.set(true);
      this.pictureUrl.set(memberPictureUrl(folder, id_customer, '_24', this.clock.now()));
    } else {
      this.hasImageProfile.set(false);
      this.pictureUrl.set(defaultPictureUrl(imageBackground, this.clock.now()));
    }
  }

  /** The checkbox form of the training choice; nothing is stored or reloaded. */
  showCategories(): Promise<void> {
    return this.picker.pickSeveral(this.customerCategories(), this.trainingValue(), (ids) => this.trainingValue.set(ids));
  }

  /** The check button: publishes or saves what the text area holds, once per write. */
  send(): void {
    if (this.sending()) return;
    this.sending.set(true);
    const text = this.text();
    const write = this.editing() ? this.modifyPost(text) : this.postTimeline(text);
    write.catch(() => this.sending.set(false));
  }

  async postTimeline(text: string): Promise<void> {
    if (!(await this.trainingChosen())) return this.sending.set(false);
    const user_id = await this.storage.get('user_id');
    this.postaddPost(user_id, urlify(text));
  }

  postaddPost(user_id: Maybe<UserId>, content: string): void {
    this.toolsService.addPost(user_id, this.trainingValue() as Id, content).subscribe({
      next: (answer) => void this.afterWrite(answer),
      error: () => void this.writeFailed(),
    });
  }

  /**
   * An edit is written as a new post is (typed text escaped, links wrapped),
   * with the post's picture in front, so that saving keeps the picture and the links working.
   */
  async modifyPost(text: string): Promise<void> {
    if (!(await this.trainingChosen())) return this.sending.set(false);
    this.modify_Post(storedPost({ text, picture: this.picture }));
  }

  modify_Post(text: string): void {
    this.toolsService.modifyPost(this.trainingValue() as Id, text, this.postId as Id).subscribe({
      next: (answer) => void this.afterWrite(answer),
      error: () => void this.writeFailed(),
    });
  }

  private async writeFailed(): Promise<void> {
    this.sending.set(false);
    await this.networkError.show();
  }

  /**
   * A taken post: a new tab bar becomes the root, which also takes the
   * composer away, on whichever stack it was. A refusal shows the back
   * office's text and the page keeps its text for another try.
   */
  private async afterWrite(answer: SuccessAnswer | null | undefined): Promise<void> {
    if (answer?.errors) {
      this.sending.set(false);
      await this.networkError.present(String(answer.errors));
      return;
    }
    await this.navigation.setRoot('TabsPage');
  }

  /** A post for no training would reach no one: the member is told instead. */
  private async trainingChosen(): Promise<boolean> {
    if (hasId(this.trainingValue())) return true;
    await this.toasts.show(NO_TRAINING);
    return false;
  }

  onInput(area: HTMLTextAreaElement): void {
    this.text.set(area.value);
    this.resize(area);
  }

  onKeydown(event: KeyboardEvent, area: HTMLTextAreaElement): void {
    if (event.key === 'Enter') this.growing = true;
    this.resize(area);
  }

  /** Once growing, the text area is exactly as high as its content. */
  resize(area: HTMLTextAreaElement): void {
    if (!this.growing) return;
    area.style.height = '0px';
    area.style.height = area.scrollHeight + 'px';
  }
}
