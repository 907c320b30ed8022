import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { PinchZoom } from './pinch-zoom';

/**
 * One picture over the whole screen, with pinch zoom. A tap anywhere, on the
 * picture or beside it, closes the viewer; it gives nothing back.
 *
 *   const modal = await modals.create({ component: ImageModalPage, componentProps: { img: address } });
 *   await modal.present();
 */
@Component({
  selector: 'page-image-modal',
  imports: [IonContent, PinchZoom],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content (click)="close()">
      <app-pinch-zoom>
        @if (image() && !broken()) {
          <img [src]="image()" alt="" (error)="broken.set(true)" />
        }
      </app-pinch-zoom>
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: #000;
    }
    img {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
      pointer-events: none;
    }
  `,
})
export class ImageModalPage implements OnInit {
  /** The address of the picture to show. */
  readonly img = input<string>('');
  readonly image = signal('');
  /** A picture that cannot be loaded leaves the viewer empty rather than showing a broken icon. */
  readonly broken = signal(false);

  private readonly modals = inject(ModalController);
  private closing = false;

  ngOnInit(): void {
    this.image.set(this.img() ?? '');
  }

  close(): void {
    // A second tap while the modal animates away has nothing left to close.
    if (this.closing) return;
    this.closing = true;
    void this.modals.dismiss().catch(() => undefined);
  }
}
