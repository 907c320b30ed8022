/*
 * Lets the member phone the teaching service or send it a written message. The form is built on
 * init with its two rules, and a send passes through a guard, reads the stored identity, posts the
 * message and then shows the answer's text as a toast. Two signals hold back the send and call
 * buttons while their action is running, and the network flag taken at creation blocks sending for
 * the life of the page.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { NetworkService } from '../../../platform/network.service';
import { PhoneCallService } from '../../../platform/phone-call.service';
import { SETTINGS } from '../../../platform/settings';
import { StorageService } from '../../../platform/storage.service';
import { ToolsService } from '../../../rest/tools.service';
import { SignInCheck } from '../../../shared/session/sign-in-check';
import { Toasts } from '../../../shared/overlays/toasts';

/** The subjects of a message, by the code sent for each. */
export const CONTACT_SUBJECTS: ReadonlyArray<{ code: string; label: string }> = [
  { code: '0', label: 'Sélectionnez un objet' },
  { code: '1', label: 'Formation (cours, devoirs,...)' },
  { code: '2', label: 'Campus' },
  { code: '3', label: 'Stages' },
  { code: '4', label: 'Examens' },
  { code: '5', label: 'Modification de coordonnées' },
  { code: '6', label: 'Autres' },
];

/** A call to the teaching service, or a message to it with a subject. */
@Component({
  selector: 'page-contact',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonTextarea,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
})
export class ContactPage implements OnInit {
  private readonly signInCheck = inject(SignInCheck);
  private readonly storage = inject(StorageService);
  private readonly toolsService = inject(ToolsService);
  private readonly phone = inject(PhoneCallService);
  private readonly toasts = inject(Toasts);
  private readonly settings = inject(SETTINGS);

  protected readonly subjects = CONTACT_SUBJECTS;
  /**
   * False from the tap until the phone call promise has settled, whichever way it ends.
   */
  readonly callClickable = signal(true);
  /** The online flag as it was when the page opened: offline then, nothing can be sent from this page. */
  readonly connexion = inject(NetworkService).isOnline();
  /** Held while a message is on its way, so that a second tap sends nothing. */
  readonly sending = signal(false);
  /**
   * Unset until ngOnInit, which Angular runs before the first render, so the template finds it
   * ready; nothing may use it earlier.
   */
  formGroupContact!: FormGroup<{ object: FormControl<string | null>; content: FormControl<string | null> }>;

  constructor() {
    addIcons({ call });
  }

  ngOnInit(): void {
    // Not awaited, so the form below is built in the same turn, before the template binds to it.
    void this.signInCheck.run('light', 'alert');
    // Starts invalid, because the empty content fails the required rule although the subject is
    // already filled with '0'.
    this.formGroupContact = new FormGroup({
      object: new FormControl<string | null>('0', Validators.required),
      content: new FormControl<string | null>('', [Validators.required, Validators.minLength(10)]),
    });
  }

  /**
   * Sends the form once and reports the answer. Success empties the form and shows the success
   * text; a refusal shows the errors text and keeps what was typed, so the member can send again.
   */
  async senMessageToServicePeda(): Promise<void> {
    // No await may come between this check and the line that raises the flag, or two quick taps
    // could both pass.
    if (this.sending() || !this.connexion || !this.formGroupContact.valid) return;
    this.sending.set(true);
    try {
      const id_customer = await this.storage.get('id_customer');
      const salt_app = await this.storage.get('salt_app');
      const { object, content } = this.formGroupContact.getRawValue();
      const answer = await firstValueFrom(this.toolsService.senMessageToServicePeda(id_customer, object ?? '', content ?? '', salt_app));
      // The success value serves both as the flag and as the message: 'Message transmis' is truthy
      // and is shown as it is, while an empty or missing one takes the refusal branch.
      if (answer?.success) {
        this.clearForm();
        // The toast is not awaited, so the sending flag is released without waiting for it.
        void this.presentToast(String(answer.success));
      } else {
        void this.presentToast(String(answer?.errors ?? ''));
      }
    } catch {
      // Reached by a failed storage read as well as a failed request; the form keeps its text and
      // the member sees no toast.
      console.log('finish senMessageToServicePeda');
    } finally {
      // Runs after success, refusal and failure alike; without it one failed send would block the
      // button until the page is reopened.
      this.sending.set(false);
    }
  }

  /**
   * Null in both fields fails their required rules, so the form stays invalid until a subject is
   * picked and a text typed. This differs from the opening state, where the subject is '0'.
   */
  clearForm(): void {
    this.formGroupContact.setValue({ object: null, content: null });
  }

  async callPeda(): Promise<void> {
    this.callClickable.set(false);
    try {
      // The second argument asks to skip the app chooser. An unset number is passed on as an empty
      // string.
      await this.phone.callNumber(String(this.settings.teachingServicePhone ?? ''), true);
    } catch {
      // The button comes back all the same.
    }
    // Outside the try, after a catch that swallows the error, so it is reached on success and on
    // failure.
    this.callClickable.set(true);
  }

  async presentToast(message: string): Promise<void> {
    await this.toasts.show(message);
  }
}
