/*
 * Lets a member type an address and turns the back end's answer into one of three ends: a success
 * alert that leads to the sign-in page, an alert with the refusal's text, or the network alert.
 * The template and forgetPassWord share the form group and the busy signal, which closes before
 * the request and opens again on the answer as well as on the error. ngOnInit has to run before
 * the template or the other methods read the form, since the form is built there.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { MenuService } from '../../platform/menu.service';
import { NetworkErrorAlert } from '../../shared/overlays/network-error-alert';
import { AuthentificationService } from '../../rest/authentification.service';
import { SuccessAnswer } from '../../rest/records/rest-records';
import { Navigation } from '../../shared/navigation/navigation.service';
import { Alerts, EMPTY_LINE } from '../../shared/overlays/alerts';

/** Asks the app back end to send the member a new password by e-mail. */
@Component({
  selector: 'page-forgetpassword',
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="back-button" aria-label="Retour" (click)="goback()">
            <ion-icon aria-hidden="true" slot="icon-only" name="arrow-back"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>Mot de Passe oublié</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <form [formGroup]="formGroupForgetPassword" (ngSubmit)="forgetPassWord()">
        <ion-list lines="full">
          <ion-item>
            <ion-input
              formControlName="email"
              label="Email : "
              labelPlacement="stacked"
              type="text"
              inputmode="email"
              autocomplete="email"
              [clearInput]="true"
              (keyup.enter)="forgetPassWord()"
            ></ion-input>
          </ion-item>
        </ion-list>
        <ion-button class="reset-button" type="submit" expand="block" [disabled]="!formGroupForgetPassword.valid || busy()">
          Générer un nouveau mot de passe
        </ion-button>
      </form>
    </ion-content>
  `,
  styles: `
    .reset-button {
      margin-top: 1.5rem;
    }
  `,
})
export class ForgetpasswordPage implements OnInit {
  /** Closed while a request runs, so a second tap sends nothing. */
  readonly busy = signal(false);
  /**
   * Assigned in ngOnInit, not in the constructor, hence the "!". Reading it earlier gives
   * undefined.
   */
  formGroupForgetPassword!: FormGroup<{ email: FormControl<string> }>;

  private readonly authentificationService = inject(AuthentificationService);
  private readonly alerts = inject(Alerts);
  private readonly navigation = inject(Navigation);
  private readonly networkError = inject(NetworkErrorAlert);
  private readonly menu = inject(MenuService);

  constructor() {
    // The template asks for the icon by the name "arrow-back", so the key here must stay equal to
    // it.
    addIcons({ 'arrow-back': arrowBack });
  }

  ngOnInit(): void {
    // nonNullable makes the control's value a plain string, also after a reset. The length counts
    // blanks: 15 characters are refused, 16 are accepted.
    this.formGroupForgetPassword = new FormGroup({
      email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(16)] }),
    });
    // A failing menu call is swallowed, as the form works without it and the rejection would
    // otherwise go unhandled.
    void this.menu.swipeGesture(false, 'scolarite').catch(() => undefined);
  }

  /**
   * Pressing Enter can reach this method twice, through keyup.enter and through the form's own
   * submit. The first call sets busy before it subscribes, so a second one returns here while the
   * request runs.
   */
  forgetPassWord(): void {
    if (this.busy() || !this.formGroupForgetPassword.valid) return;
    this.busy.set(true);
    this.authentificationService.forgetPassword(this.formGroupForgetPassword.getRawValue().email).subscribe({
      next: (answer) => {
        this.busy.set(false);
        // Any answer without a truthy success counts as a refusal, a null answer included. Without
        // an errors text the alert's message is then empty.
        if (answer?.success) void this.presentAlertSuccessRedirectHome(answer);
        else void this.presentAlert(String(answer?.errors ?? ''));
      },
      error: () => {
        // Without this the button would stay disabled after a network failure and the member could
        // not try again.
        this.busy.set(false);
        void this.presentError();
      },
    });
  }

  /**
   * Passes no address, so the sign-in page opens without one, unlike after a success.
   */
  goback(): void {
    void this.navigation.setRoot('LoginPage');
  }

  async presentAlertSuccessRedirectHome(answer: SuccessAnswer): Promise<void> {
    // The address as it is when the answer arrives, not as it may be typed later.
    const email = this.formGroupForgetPassword.getRawValue().email;
    // The navigation hangs on the button: the page stays in place under the alert until "OK" runs
    // it with the address read above.
    await this.alerts.notice({
      title: '',
      subtitle: EMPTY_LINE,
      message: String(answer.success),
      button: { text: 'OK', run: () => this.navigation.setRoot('LoginPage', { email }) },
    });
  }

  async presentAlert(message: string): Promise<void> {
    await this.alerts.notice({ title: '', subtitle: EMPTY_LINE, message });
  }

  presentError(): Promise<void> {
    return this.networkError.show();
  }
}
