import { Injectable, inject } from '@angular/core';
import type { AlertInput } from '@ionic/angular';
import { Observable } from 'rxjs';
import { StorageService } from '../../platform/storage.service';
import { CITY_LABEL, CityRecord } from '../../rest/records/member-records';
import { Id } from '../../rest/records/rest-records';
import { ToolsService } from '../../rest/tools.service';
import { NetworkErrorAlert } from '../../shared/overlays/network-error-alert';
import { cvWrite, reportCvWriteFailure } from './cv-writes';
import { Alerts } from '../../shared/overlays/alerts';
import { Loadings } from '../../shared/overlays/loadings';
import { OverlayHandle } from '../../shared/overlays/overlay-buttons';

export const CITY_ADDED = 'Ajoutée avec succès';
export const CITY_ADDED_MS = 1500;
/** The type code of a city of origin, as the editors send it. */
export const ORIGIN_CITY_CODE = '1';

/** What the member typed: `Libelle`, and `Pays` in the city alerts. */
interface EditorValues {
  Libelle: string;
  Pays: string;
}

interface EditorSpec {
  header: string;
  inputs: AlertInput[];
  /** Builds the write from what was typed (the add editors read the stored user id first). */
  write: (values: EditorValues) => Promise<Observable<unknown>>;
  /** "Annuler" reloads the hub (the rename alerts of skills, interests and the link). */
  cancelReloads?: boolean;
  /** Runs once the hub's reload has started after a successful write. */
  afterReload?: () => Promise<void>;
}

/** Makes a new hub in place of the current one, which reads every section again. */
export type HubReload = () => Promise<unknown>;

const libelle = (placeholder: string | undefined, value?: string): AlertInput => ({
  name: 'Libelle',
  type: 'text',
  ...(value === undefined ? { placeholder } : { value }),
  attributes: { 'aria-label': placeholder ?? 'Libellé' },
});

const pays = (placeholder: string | undefined, value?: string): AlertInput => ({
  name: 'Pays',
  type: 'text',
  ...(value === undefined ? { placeholder } : { value }),
  attributes: { 'aria-label': placeholder ?? 'Pays' },
});

/**
 * The hub's alert editors of the origin city, the skills, the interests and
 * the LinkedIn link. "Ok" refuses an empty input by keeping the alert open;
 * otherwise the text goes as typed. The alert stays open while its write
 * runs: once written the hub reloads; a refused or failed write says so, and
 * the alert is still there with what the member typed.
 */
@Injectable({ providedIn: 'root' })
export class CvAlertEditors {
  private readonly alerts = inject(Alerts);
  private readonly loadings = inject(Loadings);
  private readonly storage = inject(StorageService);
  private readonly toolsService = inject(ToolsService);
  private readonly networkError = inject(NetworkErrorAlert);

  addCity(reload: HubReload): Promise<void> {
    return this.present(reload, {
      header: "Ville d'origine",
      inputs: [libelle('Nom de la Ville'), pays('Nom du Pays')],
      write: async (v) => this.toolsService.addCity(await this.storage.get('user_id'), v.Libelle, ORIGIN_CITY_CODE, v.Pays),
      afterReload: () => this.cityAdded(),
    });
  }

  /** The city editor; the current city never comes here (the hub sends the member to the contact form instead). */
  updateCity(city: Pick<CityRecord, 'name' | 'country' | 'id' | 'type'>, reload: HubReload): Promise<void> {
    const type = city.type === CITY_LABEL.origin ? ORIGIN_CITY_CODE : city.type;
    return this.present(reload, {
      header: 'Modifier',
      inputs: [libelle(undefined, city.name ?? ''), pays(undefined, city.country ?? '')],
      write: async (v) => this.toolsService.updateCity(city.id, v.Libelle, type, v.Pays),
    });
  }

  addSkill(reload: HubReload): Promise<void> {
    return this.present(reload, {
      header: 'Nouvelle Compétence :',
      inputs: [libelle('Compétence')],
      write: async (v) => this.toolsService.addSkill(await this.storage.get('user_id'), v.Libelle),
    });
  }

  editSkill(name: string, id: Id, reload: HubReload): Promise<void> {
    return this.present(reload, {
      header: 'Modifier Compétence :',
      inputs: [libelle(undefined, name ?? '')],
      write: async (v) => this.toolsService.updateSkill(id, v.Libelle),
      cancelReloads: true,
    });
  }

  addHobbie(reload: HubReload): Promise<void> {
    return this.present(reload, {
      header: 'Nouveau intérêt',
      inputs: [libelle('intérêt')],
      write: async (v) => this.toolsService.addHobbie(await this.storage.get('user_id'), v.Libelle),
    });
  }

  editHobbie(name: string, id: Id, reload: HubReload): Promise<void> {
    return this.present(reload, {
      header: 'Modifier Intérêt :',
      inputs: [libelle(undefined, name ?? '')],
      write: async (v) => this.toolsService.updateHobbie(id, v.Libelle),
      cancelReloads: true,
    });
  }

  addLinkedinLink(reload: HubReload): Promise<void> {
    return this.present(reload, {
      header: 'Lien LinkedIn',
      inputs: [libelle('Lien')],
      write: async (v) => this.toolsService.updateLinkedin(await this.storage.get('user_id'), v.Libelle),
    });
  }

  /** `userId`: the member's back-office id, from the hub's member record. */
  updateLinkedinLink(link: string, userId: Id, reload: HubReload): Promise<void> {
    return this.present(reload, {
      header: 'Modifier LinkedIn :',
      inputs: [libelle(undefined, link ?? '')],
      write: async (v) => this.toolsService.updateLinkedin(userId, v.Libelle),
      cancelReloads: true,
    });
  }

  private async present(reload: HubReload, spec: EditorSpec): Promise<void> {
    const names = spec.inputs.map((i) => String(i.name));
    let writing = false;
    const alert: OverlayHandle = await this.alerts.ask({
      title: spec.header,
      inputs: spec.inputs,
      cancel: { text: 'Annuler', run: () => spec.cancelReloads && reload() },
      ok: {
        text: 'Ok',
        run: (answer) => {
          const data = answer as Partial<Record<string, unknown>> | undefined;
          if (writing) return false;
          const values = { Libelle: '', Pays: '' };
          for (const name of names) {
            const typed = data?.[name];
            if (typeof typed !== 'string' || typed === '') return false;
            values[name as keyof EditorValues] = typed;
          }
          writing = true;
          void this.send(spec, values, reload, alert).finally(() => (writing = false));
          return false;
        },
      },
    });
  }

  private async send(spec: EditorSpec, values: EditorValues, reload: HubReload, alert: OverlayHandle): Promise<void> {
    let request: Observable<unknown>;
    try {
      request = await spec.write(values);
    } catch {
      await this.networkError.show();
      return;
    }
    const outcome = await cvWrite(request);
    if (outcome.kind !== 'done') {
      await reportCvWriteFailure(this.networkError, outcome);
      return;
    }
    await alert.close();
    void reload();
    await spec.afterReload?.();
  }

  private async cityAdded(): Promise<void> {
    await this.loadings.show({ message: CITY_ADDED, spinner: null, duration: CITY_ADDED_MS }).shown;
  }
}
