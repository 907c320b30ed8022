/*
 * Shows three password fields and sends them, with the stored customer id and salt, to the back
 * end. The form is built once in `ngOnInit`, and the template draws its inputs from
 * `PASSWORD_FIELDS`. Submitting leads to one of three ends: a network alert, an error alert with
 * the back end's text, or a success alert, before which the chat password change is started if the
 * answer carries a new one. The fields are emptied by the success alert's button alone, so after a
 * failure the member can correct what was typed.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import { LoginProvider } from '../../chat/hosted/login.provider';
import { StorageService } from '../../platform/storage.service';
import { AuthentificationService } from '../../rest/authentification.service';
import { NetworkErrorAlert } from '../../shared/overlays/network-error-alert';
import { Alerts, EMPTY_LINE } from '../../shared/overlays/alerts';

/**
 * `required` is needed beside the lengths because `minLength` lets an empty value pass: '' would
 * otherwise be valid, while 'abc' would not.
 */
const PASSWORD_RULES = [Validators.required, Validators.minLength(8), Validators.maxLength(32)];
/**
 * Makes a new control per call, so that the fields do not share a value. With `nonNullable`, a
 * reset goes back to '' rather than null, which keeps the values strings.
 */
const passwordControl = () => new FormControl('', { nonNullable: true, validators: PASSWORD_RULES });

export const PASSWORD_FIELDS = [
  { control: 'currentPasswd', label: ' Ancien mot de passe : ', placeholder: 'Ancien mot de passe', autocomplete: 'current-password' },
  { control: 'passwd', label: ' Nouveau mot de passe : ', placeholder: 'Nouveau mot de passe', autocomplete: 'new-password' },
  { control: 'verifPasswd', label: ' Confirmation : ', placeholder: 'Confirmation', autocomplete: 'new-password' },
] as const;

/**
 * Changes the school password and, with it, the chat account's password. The
 * back end judges the new password and its confirmation; the page only holds
 * each field to 8 to 32 characters. No password is shown or logged.
 */
@Component({
  selector: 'page-editpassword',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button aria-label="Retour"></ion-back-button></ion-buttons>
        <ion-title>Modification</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <form [formGroup]="formGroupSetPassword" (ngSubmit)="setPassword()">
        <ion-list lines="full">
          @for (field of fields; track field.control) {
            <ion-item>
              <ion-input
                [class]="field.control"
                [formControlName]="field.control"
                [label]="field.label"
                labelPlacement="stacked"
                [placeholder]="field.placeholder"
                type="password"
                [autocomplete]="field.autocomplete"
              ></ion-input>
            </ion-item>
          }
        </ion-list>
        <ion-button class="submit-button" type="submit" expand="block" [disabled]="!formGroupSetPassword.valid">
          Modification du mot de passe
        </ion-button>
      </form>
    </ion-content>
  `,
  styles: `
    ion-title {
      font-weight: 700;
    }
    /* Hovered, the button darkens rather than lightens, so that its white text keeps its contrast. */
    .submit-button {
      margin-top: 1.5rem;
      --background-hover: #000;
      --background-hover-opacity: 0.12;
    }
  `,
})
export class EditpasswordPage implements OnInit {
  private readonly storage = inject(StorageService);
  private readonly authentificationService = inject(AuthentificationService);
  private readonly loginProvider = inject(LoginProvider);
  private readonly alerts = inject(Alerts);
  private readonly networkError = inject(NetworkErrorAlert);

  protected readonly fields = PASSWORD_FIELDS;
  /**
   * Assigned in `ngOnInit`, before the template first reads it; it is undefined until then.
   */
  formGroupSetPassword!: FormGroup<{ currentPasswd: FormControl<string>; passwd: FormControl<string>; verifPasswd: FormControl<string> }>;

  ngOnInit(): void {
    this.formGroupSetPassword = new FormGroup({
      currentPasswd: passwordControl(),
      passwd: passwordControl(),
      verifPasswd: passwordControl(),
    });
  }

  /**
   * Reads the form, then storage, then sends. A truthy `success` in the answer decides between the
   * two alerts; a failed request ends in the network alert instead.
   */
  async setPassword(): Promise<void> {
    // Stops a call that does not come from the enabled button: with a field of 7 characters
    // nothing is sent and no alert appears.
    if (!this.formGroupSetPassword.valid) return;
    // Taken before the storage reads, so typing during those waits does not change what is sent.
    // `getRawValue()` also types each field as a plain string, where `value` would make them
    // optional.
    const { currentPasswd, passwd, verifPasswd } = this.formGroupSetPassword.getRawValue();
    const id_customer = await this.storage.get('id_customer');
    const salt_app = await this.storage.get('salt_app');
    let answer;
    try {
      // `firstValueFrom` subscribes, takes the first answer and rejects on an error or on a stream
      // that ends empty; both land in the catch below.
      answer = await firstValueFrom(this.authentificationService.setPassWord(id_customer, currentPasswd, passwd, verifPasswd, salt_app));
    } catch {
      // The error is not bound or logged; just this fixed text reaches the console.
      console.log('finish setPassword');
      void this.networkError.show();
      return;
    }
    // A null answer, or one whose `success` is false, 0 or '', goes to the error alert.
    if (answer?.success) {
      // Not waited for: the member learns of the school password at once; the chat follows when it can.
      if (typeof answer.newPassword === 'string' && answer.newPassword) void this.loginProvider.changePassword(answer.newPassword);
      await this.presentAlertSuccess(String(answer.success));
    } else {
      // The fallback keeps the word "undefined" out of the alert: an answer of `{}` gives an empty
      // message.
      await this.presentAlertWithData(String(answer?.errors ?? ''));
    }
  }

  /**
   * "Ok" resets the form: the three controls return to '', the form becomes invalid and the submit
   * button is disabled until valid passwords are typed again.
   */
  async presentAlertSuccess(message: string): Promise<void> {
    await this.alerts.notice({
      title: 'Succès',
      subtitle: EMPTY_LINE,
      message,
      button: { text: 'Ok', run: () => this.formGroupSetPassword.reset() },
    });
  }

  /**
   * Leaves the form untouched, so a refused password can be corrected without typing the other
   * fields again.
   */
  async presentAlertWithData(message: string): Promise<void> {
    await this.alerts.notice({ title: 'Erreur !', subtitle: EMPTY_LINE, message });
  }
}
