/*
 * Presents the app as a row of slides and leads to the sign-in page. The browser does the
 * scrolling; each scroll event is turned into a slide index held in a signal, and the pager marks
 * the dot with that index. Information flows one way, from the scroll position to the dots:
 * setting the signal does not move the slides. Creating the page also asks for the side menu's
 * swipe to be switched off.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuService } from '../../platform/menu.service';
import { Navigation } from '../../shared/navigation/navigation.service';

/**
 * The picture address doubles as the tracking key of both template loops, so no two slides may
 * share one.
 */
export interface WelcomeSlide {
  picture: string;
  text: string;
}

/**
 * Shown in this order, and the pager draws one dot for each entry. Adding a slide needs no other
 * change, as the highest index is taken from the list's length.
 */
export const WELCOME_SLIDES: readonly WelcomeSlide[] = [
  { picture: 'assets/img/logo-lumivaro.png', text: 'Apprenez différemment, restez connecté !' },
  { picture: 'assets/img/user.png', text: 'Créez votre propre profil' },
  { picture: 'assets/img/social.png', text: 'Connectez-vous et restez en contact avec votre réseau' },
  { picture: 'assets/img/job.png', text: 'Trouvez des emplois par le biais de personnes que vous connaissez' },
];

/**
 * The page of a member who is not signed in: slides that present the app
 * and the way to the sign-in page. The slides move only by the member's
 * swipe (the browser's scroll snapping), from the first, without looping.
 */
@Component({
  selector: 'page-welcome',
  imports: [IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content [scrollY]="false">
      <div class="welcome">
        <div class="slides" tabindex="0" (scroll)="onScroll($event)">
          @for (slide of slides; track slide.picture) {
            <section class="slide">
              <img [src]="slide.picture" alt="" width="100" />
              <p>{{ slide.text }}</p>
            </section>
          }
        </div>
        <div class="pager" aria-hidden="true">
          @for (slide of slides; track slide.picture; let i = $index) {
            <span class="dot" [class.current]="i === current()"></span>
          }
        </div>
        <ion-button class="login-button" expand="full" color="primary" (click)="loginpage()"> Se connecter </ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .welcome {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .slides {
      flex: 1;
      display: flex;
      overflow-x: auto;
      overflow-y: hidden;
      scroll-snap-type: x mandatory;
      overscroll-behavior-x: contain;
      scrollbar-width: none;
    }
    .slides::-webkit-scrollbar {
      display: none;
    }
    .slide {
      flex: 0 0 100%;
      scroll-snap-align: start;
      scroll-snap-stop: always;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      text-align: center;
      padding: 0 2rem;
      box-sizing: border-box;
    }
    .slide img {
      width: 100px;
    }
    .pager {
      display: flex;
      justify-content: center;
      gap: 8px;
      padding: 12px 0;
    }
    .dot {
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: var(--ion-color-medium);
      opacity: 0.4;
    }
    .dot.current {
      background: var(--ion-color-primary);
      opacity: 1;
    }
    .login-button {
      margin: 0;
    }
  `,
})
export class WelcomePage {
  readonly slides = WELCOME_SLIDES;
  /** The slide in view, for the pager. */
  readonly current = signal(0);

  private readonly navigation = inject(Navigation);

  constructor() {
    // Sent without waiting, and a failure is swallowed: the page must open even where the menu
    // cannot be changed. Nothing on this page switches the swipe back on.
    void inject(MenuService)
      .swipeGesture(false, 'scolarite')
      .catch(() => undefined);
  }

  /**
   * Runs many times during one swipe. The signal notifies only when the index differs, so most of
   * these events redraw nothing.
   */
  onScroll(event: Event): void {
    const el = event.target as HTMLElement;
    // An element without layout has width 0, and 0 / 0 would put NaN into the signal, which the
    // limits below would not catch.
    if (!el.clientWidth) return;
    // Rounding moves the mark at the halfway point: with a width of 390, a position of 180 is
    // still slide 0 and 200 is already slide 1.
    const index = Math.round(el.scrollLeft / el.clientWidth);
    // Elastic scrolling can report a position before the first slide or past the last; the index
    // is held between 0 and the last slide.
    this.current.set(Math.min(Math.max(index, 0), this.slides.length - 1));
  }

  loginpage(): void {
    // Pushed rather than set as root, so that going back from the sign-in page returns here.
    void this.navigation.push('LoginPage');
  }
}
