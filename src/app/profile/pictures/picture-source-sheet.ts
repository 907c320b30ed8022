import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { PhotoSource } from '../../platform/camera.service';

export const SOURCE_SHEET_TITLE = 'Selectionner une source';

/** The choice between the photo library and the camera, for the picture or the cover. */
@Injectable({ providedIn: 'root' })
export class PictureSourceSheet {
  private readonly sheets = inject(ActionSheetController);

  /** Shows the sheet; `chosen` runs with the source tapped, and nothing runs on "Annuler". */
  async present(chosen: (source: PhotoSource) => void): Promise<void> {
    const sheet = await this.sheets.create({
      header: SOURCE_SHEET_TITLE,
      buttons: [
        { text: 'Bibliothèque', handler: () => void chosen('photos') },
        { text: 'Utiliser la caméra', handler: () => void chosen('camera') },
        { text: 'Annuler', role: 'cancel' },
      ],
    });
    await sheet.present();
  }
}
