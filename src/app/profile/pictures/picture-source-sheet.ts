import { Injectable, inject } from '@angular/core';
import { PhotoSource } from '../../platform/camera.service';
import { ActionSheets } from '../../shared/overlays/action-sheets';

export const SOURCE_SHEET_TITLE = 'Selectionner une source';

/** The choice between the photo library and the camera, for the picture or the cover. */
@Injectable({ providedIn: 'root' })
export class PictureSourceSheet {
  private readonly sheets = inject(ActionSheets);

  /** Shows the sheet; `chosen` runs with the source tapped, and nothing runs on "Annuler". */
  async present(chosen: (source: PhotoSource) => void): Promise<void> {
    await this.sheets.choose({
      title: SOURCE_SHEET_TITLE,
      choices: [
        { text: 'Bibliothèque', run: () => chosen('photos') },
        { text: 'Utiliser la caméra', run: () => chosen('camera') },
      ],
    });
  }
}
