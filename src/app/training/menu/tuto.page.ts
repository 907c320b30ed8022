import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Navigation } from '../../shared/navigation/navigation.service';
import { PageStack } from '../../shared/navigation/page-stack';
import { SignInCheck } from '../../shared/session/sign-in-check';
import { SignedSchoolLinks } from '../../shared/session/signed-school-link';

/**
 * Opens the school's tutorials on the school's web site in the phone's browser, then
 * puts a fresh training menu back as the tab's only page. It shows nothing.
 */
@Component({
  selector: 'page-tuto',
  imports: [IonContent],
  providers: [PageStack],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-content></ion-content>`,
})
export class TutoPage {
  private readonly signInCheck = inject(SignInCheck);
  private readonly links = inject(SignedSchoolLinks);
  private readonly navigation = inject(Navigation);
  private readonly pageStack = inject(PageStack);

  constructor() {
    // The link opens whatever the check answers.
    void this.signInCheck.run('light', 'nothing');
    void this.accessTutoLumivaro();
  }

  async accessTutoLumivaro(): Promise<void> {
    await this.links.open({ form: 'tutorials' }).catch(() => false);
    await this.navigation.setRootOn(this.pageStack, 'FormationPage');
  }
}
