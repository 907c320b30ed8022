import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { OverlayButton, OverlayHandle, actionOf, cancelOf, presented } from './overlay-buttons';

export interface SheetOptions {
  title: string;
  choices: readonly OverlayButton[];
  /** The button that chooses nothing, last ("Annuler" unless the page says otherwise). */
  cancel?: string | OverlayButton;
}

/** A choice between a few actions from the bottom of the screen; each button closes the sheet, then runs. */
@Injectable({ providedIn: 'root' })
export class ActionSheets {
  private readonly sheets = inject(ActionSheetController);

  choose(options: SheetOptions): Promise<OverlayHandle> {
    return presented(
      this.sheets.create({ header: options.title, buttons: [...options.choices.map(actionOf), cancelOf(options.cancel ?? 'Annuler')] }),
    );
  }
}
