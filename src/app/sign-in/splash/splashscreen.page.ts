import { ChangeDetectionStrategy, Component, DOCUMENT, DestroyRef, Injector, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AuthentificationService } from '../../rest/authentification.service';
import type { FeedHeadStart } from '../../timeline/feed/feed-head-start';
import { FirstScreen } from '../../shared/navigation/first-screen';
import { Navigation } from '../../shared/navigation/navigation.service';
import { StorageService } from '../../platform/storage.service';
import { NetworkErrorAlert } from '../../shared/overlays/network-error-alert';
import { LoadingHandle, Loadings } from '../../shared/overlays/loadings';

/**
 * The first page at every start: checks the stored sign-in pair and replaces
 * itself by the tab bar or the welcome page.
 */
@Component({
  selector: 'page-splashscreen',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="splash">
      <div class="splash-center">
        <img src="assets/img/logo-lumivaro.png" alt="Lumivaro" />
        <p>&nbsp;Apprenez différemment, restez connecté</p>
      </div>
    </ion-content>
  `,
  styles: `
    .splash-center {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      height: 100%;
      text-align: center;
    }
    img {
      width: 60%;
      max-width: 240px;
    }
    p {
      color: var(--ion-color-medium);
      margin-top: 1rem;
    }
  `,
})
export class SplashscreenPage implements OnInit {
  private readonly storage = inject(StorageService);
  private readonly authentificationService = inject(AuthentificationService);
  private readonly loadings = inject(Loadings);
  private readonly navigation = inject(Navigation);
  private readonly networkError = inject(NetworkErrorAlert);
  /** The welcome page (or the alert that leads to it) is the first screen of a start without a session. */
  private readonly firstScreen = inject(FirstScreen);

  /**
   * What sends the feed's first reads ahead. Its code comes beside this page's, not with it: with
   * it, this page, and so the check, waited for two more rounds of downloads (the feed's reading
   * and dating code) at every start. Null if it cannot come: the home page then reads itself.
   */
  private readonly feedHeadStart: Promise<FeedHeadStart | null>;

  /** The indicator, which an early answer waits for before closing it. */
  private loading: LoadingHandle | null = null;

  constructor() {
    // The copy of this page that the first download draws while the code arrives lies beneath the
    // app; it goes with this page, once the next one covers the screen.
    const document = inject(DOCUMENT);
    inject(DestroyRef).onDestroy(() => document.getElementById('boot-splash')?.remove());
    const injector = inject(Injector);
    this.feedHeadStart = import('../../timeline/feed/feed-head-start').then((m) => injector.get(m.FeedHeadStart)).catch(() => null);
  }

  ngOnInit(): void {
    // The welcome page is fetched at once: a check that fails offline must still reach it.
    this.navigation.prefetch('WelcomePage');
    void this.check();
  }

  private async check(): Promise<void> {
    const id_customer = await this.storage.get('id_customer');
    const salt_app = await this.storage.get('salt_app');
    // The indicator comes in with an animation; the check does not wait for it.
    this.loading = this.loadings.show({ message: 'Vérification' });
    if (id_customer === null) {
      await this.loading.shown;
      await this.navigation.setRoot('WelcomePage');
      this.firstScreen.markDrawn();
      await this.hideLoading();
      return;
    }
    this.authentificationService.isLogged(id_customer, salt_app).subscribe({
      next: (answer) => void this.onAnswer(answer?.success),
      error: () => void this.onFailure(),
    });
    // The tab bar and the feed behind it are fetched while the check runs, not before it goes out:
    // making their code ready takes the page a while.
    this.navigation.prefetch('TabsPage');
    this.navigation.prefetch('HomePage');
  }

  /**
   * The framework draws loading indicators above alerts, so the indicator is
   * closed as the alert opens: the member can always reach "OK".
   */
  private async onFailure(): Promise<void> {
    const message = this.networkError.message();
    await this.hideLoading();
    await this.networkError.present(message, {
      backdropDismiss: false,
      onOk: () => void this.navigation.setRoot('WelcomePage'),
    });
    this.firstScreen.markDrawn();
  }

  private async onAnswer(success: unknown): Promise<void> {
    if (success) {
      // The feed's first reads go out now (or as soon as their code has come, which is before the
      // home page's), while the tab bar and the home page are being made.
      void this.feedHeadStart.then((headStart) => headStart?.start());
      await this.navigation.setRoot('TabsPage');
    } else {
      await this.storage.clearSession();
      await this.navigation.setRoot('WelcomePage');
      this.firstScreen.markDrawn();
    }
    await this.hideLoading();
  }

  private async hideLoading(): Promise<void> {
    await this.loading?.close();
  }
}
