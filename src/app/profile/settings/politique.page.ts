/*
 * Shows a fixed French legal text with a handful of facts filled in from the settings, and opens
 * the school's contact page from a link at its end. The facts pass once through legalNoticeOf when
 * the page is constructed, so the template can print and loop over them without checking for
 * missing values. Nothing in the page changes them afterwards, which suits OnPush change
 * detection. A sign-in check starts on init and runs beside the rendering. The contact link
 * bypasses the router: its click handler hands the configured address to the browser service.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BrowserService } from '../../platform/browser.service';
import { LegalNotice, SETTINGS } from '../../platform/settings';
import { SignInCheck } from '../../shared/session/sign-in-check';
import { inAppBrowserOptions } from '../../shared/session/signed-school-link';

/** The facts as the settings give them, each missing one left empty. */
export function legalNoticeOf(raw: Partial<LegalNotice> | undefined): LegalNotice {
  // Anything but an array gives an empty list, a lone string included, so the template's loops
  // draw no line for it. Entries are turned into text one by one: [5, 'a'] becomes ['5', 'a'].
  const lines = (v: unknown) => (Array.isArray(v) ? v.map(String) : []);
  // Each field is checked on its own, so one bad value does not cost the others: { publisher: 'X'
  // } keeps 'X' and gets '' for the e-mail and [] for both lists. With raw undefined, the optional
  // chaining lets the same code return a notice with every field empty.
  return {
    publisher: typeof raw?.publisher === 'string' ? raw.publisher : '',
    personInCharge: lines(raw?.personInCharge),
    contactEmail: typeof raw?.contactEmail === 'string' ? raw.contactEmail : '',
    postalAddress: lines(raw?.postalAddress),
  };
}

/**
 * The app's legal notice and data-protection statement, with a link to the
 * school's contact page. The company's facts come from the settings.
 */
@Component({
  selector: 'page-politique',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button aria-label="Retour"></ion-back-button></ion-buttons>
        <ion-title>Politique de Confidentialité</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2 class="notice-heading">MENTIONS LÉGALES</h2>
      <ion-card>
        <ion-card-content>
          <h3 class="section-title">EDITEUR</h3>
          <p class="publisher">{{ notice.publisher }}</p>
          <p class="person-in-charge">
            Responsable de l’application :
            @for (line of notice.personInCharge; track $index) {
              <br />{{ line }}
            }
          </p>
          <h3 class="section-title">DONNÉES PERSONNELLES ET SERVICE CLIENT</h3>
          <p>
            Aucune information personnelle n'est collectée à votre insu ni cédée à des tiers sans votre consentement. Les informations que
            vous nous communiquez sont utilisées pour améliorer votre navigation et vous informer sur le campus numérique de l'école.
          </p>
          <p>
            L'application a fait l'objet d'une déclaration auprès de la Commission Nationale de l'Informatique et des Libertés (CNIL),
            conformément à la loi n° 78-17 du 6 janvier 1978 relative à l'informatique, aux fichiers et aux libertés.
          </p>
          <p class="data-rights">
            Conformément à l'article 34 de cette loi, vous disposez d'un droit d'accès, de modification, de rectification et de suppression
            des données qui vous concernent. Pour l'exercer, comme pour toute autre question sur la protection de vos données, écrivez-nous
            par e-mail à {{ notice.contactEmail }} ou par courrier à l'adresse suivante :
          </p>
          <p class="postal-address">
            @for (line of notice.postalAddress; track $index) {
              @if (!$first) {
                <br />
              }
              {{ line }}
            }
          </p>
          <p class="contact-line">
            Vous pouvez retrouver tous nos moyens de contact <a href="#" class="contact-link" (click)="goToUrl($event)"> ici</a>.
          </p>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styles: `
    ion-title {
      font-weight: 700;
    }
    .notice-heading {
      text-align: center;
      font-size: 20px;
      font-weight: 700;
      color: #222;
    }
    ion-card-content {
      color: #222;
      font-size: 14px;
    }
    .section-title {
      font-size: 13px;
      font-weight: 700;
      text-decoration: underline;
    }
    .contact-line {
      font-weight: 700;
    }
    .contact-link {
      color: var(--ion-color-primary, #c24500);
    }
  `,
})
export class PolitiquePage implements OnInit {
  private readonly signInCheck = inject(SignInCheck);
  private readonly browser = inject(BrowserService);
  /**
   * Must stay declared above notice: field initialisers run in order, and notice reads
   * this.settings while the instance is being built.
   */
  private readonly settings = inject(SETTINGS);

  /** The company's facts belong to the deployment: a page without them keeps its wording and shows none. */
  protected readonly notice: LegalNotice = legalNoticeOf(this.settings.legalNotice);

  ngOnInit(): void {
    // Not awaited, so the notice is drawn while the check is still running; its result is not used
    // here.
    void this.signInCheck.run('standard', 'alert');
  }

  /** The school's contact page in a new in-app window, with a fresh session. */
  goToUrl(event?: Event): Promise<boolean> {
    // The link's href is "#", so without this the click would also make the web view follow that
    // fragment. The event is optional, which lets the method be called without a click.
    event?.preventDefault();
    // An unset address becomes '' instead of the text "undefined". The promise returned is the
    // browser service's own, so a caller sees its result or its failure.
    return this.browser.open(String(this.settings.contactPageUrl ?? ''), '_blank', inAppBrowserOptions(this.settings, true));
  }
}
