import { Injectable, inject } from '@angular/core';
import { Navigation, PageOpener } from '../../shared/navigation/navigation.service';
import { RootNavigation } from '../../shared/navigation/root-navigation.service';

/** The names that the hub shows as its title and that every page hands back to it. */
export interface CvHubNames {
  nom?: string;
  prenom?: string;
}

/**
 * The way back to a freshly loaded CV editing hub. The hub stands in the
 * "Moi" tab's stack and tells this service which stack that is, so that the
 * edit forms, which lie on the root navigation above the tab bar, can leave
 * it and then replace the tab's stack by a new hub. A new hub gets the names
 * only, and so reads every section again from the back office.
 */
@Injectable({ providedIn: 'root' })
export class CvHub {
  private readonly navigation = inject(Navigation);
  private readonly root = inject(RootNavigation);
  private stack: PageOpener | null = null;

  /** The hub now shown stands in this stack. */
  attach(stack: PageOpener): void {
    this.stack = stack;
  }

  /** The hub has left; a newer hub may already have taken its place. */
  detach(stack: PageOpener): void {
    if (this.stack === stack) this.stack = null;
  }

  /** A new hub as the only page of the given stack (the hub's own, or an add form's, which is the same). */
  recreateOn(stack: PageOpener, names: CvHubNames): Promise<boolean> {
    return this.navigation.setRootOn(stack, 'EditprofilPage', { nom: names.nom, prenom: names.prenom });
  }

  /** From an edit form on the root navigation: leaves it, uncovering the tab bar, then puts a new hub in the tab's stack. */
  async returnFromRoot(names: CvHubNames): Promise<void> {
    await this.root.pop();
    const stack = this.stack;
    if (stack) await this.recreateOn(stack, names);
  }
}
