/*
 * Shows the policy HTML handed over as a navigation parameter and records the member's acceptance.
 * The HTML is copied once into the field the template binds, so the page itself loads nothing to
 * display. Accepting reads the stored customer id and token, sends them to the back end under a
 * loading indicator, and then makes the tab bar the new root. On a failure the page stays open
 * with its button working again, after the network alert.
 */
import { firstValueFrom } from 'rxjs';
import { ChangeDetectionStrategy, Component, Input, OnInit, ViewChild, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import { StorageService } from '../../platform/storage.service';
import { NetworkErrorAlert } from '../../shared/overlays/network-error-alert';
import { TextLinks } from '../../shared/text/text-links.directive';
import { ToolsService } from '../../rest/tools.service';
import { Navigation } from '../../shared/navigation/navigation.service';
import { Loadings } from '../../shared/overlays/loadings';

/**
 * The privacy policy for a member who has not accepted it yet. The policy
 * comes as HTML from the app back end and goes through the framework's
 * standard sanitising: scripts and event attributes never reach the page.
 */
@Component({
  selector: 'page-politiqueconfidentialite',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonButton,
    TextLinks,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button aria-label="Retour"></ion-back-button></ion-buttons>
        <ion-title>Politique de Confidentialité</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-card>
        <ion-card-content class="policy" appTextLinks [innerHTML]="contentPolitique"></ion-card-content>
      </ion-card>
      <ion-button class="accept-button" expand="block" color="primary" (click)="acceptPolitique()"> Accepter</ion-button>
      <ion-fab slot="fixed" vertical="bottom" horizontal="end">
        <ion-fab-button size="small" aria-label="Aller à la fin" (click)="scrollToBotom()">
          <ion-icon aria-hidden="true" name="arrow-down"></ion-icon>
        </ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
  styles: `
    /* The policy is long text to be read: dark, not the card's grey. */
    .policy {
      color: #222;
    }
    .accept-button {
      margin: 1rem 0 4rem;
    }
  `,
})
export class PolitiqueconfidentialitePage implements OnInit {
  /** Navigation parameter: the policy as HTML. */
  @Input() data?: string;
  /**
   * Bound to innerHTML in the template; it stays the empty string, and the card blank, when the
   * opener passes no policy.
   */
  contentPolitique = '';

  /**
   * Undefined until the view has been made, which is why the scrolling below uses an optional
   * call.
   */
  @ViewChild(IonContent) private content?: IonContent;

  private readonly storage = inject(StorageService);
  private readonly toolsService = inject(ToolsService);
  private readonly loadings = inject(Loadings);
  private readonly navigation = inject(Navigation);
  private readonly networkError = inject(NetworkErrorAlert);

  constructor() {
    // The template names the icon as 'arrow-down', so it has to be registered under that same key.
    addIcons({ 'arrow-down': arrowDown });
  }

  /**
   * Inputs are set by the time this runs, but not yet in the constructor. The copy is made once: a
   * later change of the input would not reach the page.
   */
  ngOnInit(): void {
    this.contentPolitique = this.data ?? '';
  }

  scrollToBotom(): void {
    // The argument is the length of the scroll animation in milliseconds.
    void this.content?.scrollToBottom(300);
  }

  /** One acceptance at a time: a double tap sends it once. */
  private accepting = false;

  async acceptPolitique(): Promise<void> {
    if (this.accepting) return;
    this.accepting = true;
    try {
      // The storage reads stand inside the indicator's callback with the request, so a failure of
      // either ends in the same catch.
      await this.loadings.whileLoading(async () => {
        const id_customer = await this.storage.get('id_customer');
        const salt_app = await this.storage.get('salt_app');
        await firstValueFrom(this.toolsService.acceptPolitiqueConfidentialite(id_customer, salt_app));
      });
    } catch {
      // Nothing recorded: the member stays on the policy and may accept again.
      this.accepting = false;
      // The flag is already lowered here, so the button works again whatever becomes of the alert.
      await this.networkError.show();
      return;
    }
    // Kept outside the try, so that a navigation problem is not reported as a network error. The
    // flag stays up after a success: a further tap while the tab bar comes in sends nothing.
    await this.navigation.setRoot('TabsPage');
  }
}
