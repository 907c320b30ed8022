import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, ViewChild, inject } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';
import { RootNavigation } from './root-navigation.service';
import { SplashscreenPage } from './splashscreen.page';

/** The root component: owns the root navigation, whose first page is the splash page. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-nav #rootNav id="root-nav" [root]="rootPage" [swipeGesture]="false"></ion-nav>
    </ion-app>
  `,
})
export class AppRoot implements AfterViewInit {
  readonly rootPage = SplashscreenPage;
  private readonly rootNavigation = inject(RootNavigation);
  @ViewChild('rootNav', { read: ElementRef, static: true }) private navElement!: ElementRef<HTMLIonNavElement>;

  ngAfterViewInit(): void {
    this.rootNavigation.attach(this.navElement.nativeElement);
  }
}
