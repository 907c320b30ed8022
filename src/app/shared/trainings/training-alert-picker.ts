import { Injectable, inject } from '@angular/core';
import type { AlertInput } from '@ionic/angular';
import { CustomerCategory, Id } from '../../rest/records/rest-records';
import { sameId } from '../ids/same-id';
import { Alerts } from '../overlays/alerts';

export const TRAINING_ALERT_TITLE = 'Formation :';

/** radio: one training (the feed, documents, job offers); checkbox: several (the composer). */
export type TrainingInputKind = 'radio' | 'checkbox';

/**
 * One input per training, in the order given (pages pass their list sorted by
 * name). An input starts checked when its id equals `current` by value; a
 * current value that joins several ids equals none of them.
 */
export function trainingInputs(kind: TrainingInputKind, trainings: readonly CustomerCategory[], current: unknown): AlertInput[] {
  return trainings.map((c) => ({
    type: kind,
    name: 'options',
    value: c.id_category,
    label: c.name,
    checked: sameId(c.id_category, current),
  }));
}

/** The ticked ids in the list's order, joined with ","; the empty text when none is ticked. */
export function joinTickedIds(trainings: readonly CustomerCategory[], ticked: unknown): string {
  const values: unknown[] = Array.isArray(ticked) ? ticked : [];
  return trainings
    .filter((c) => values.some((v) => sameId(v, c.id_category)))
    .map((c) => String(c.id_category))
    .join(',');
}

/**
 * The alert "Formation :" with which a page lets the member choose among
 * their trainings. "Annuler" closes it and changes nothing; "Ok" closes it
 * and hands the choice to the page, which decides what follows.
 */
@Injectable({ providedIn: 'root' })
export class TrainingAlertPicker {
  private readonly alerts = inject(Alerts);

  /** Radio inputs: `onOk` gets the checked id, or undefined when none is checked. */
  pickOne(trainings: readonly CustomerCategory[], current: unknown, onOk: (id_category: Id | undefined) => void): Promise<void> {
    return this.present(trainingInputs('radio', trainings, current), (value) =>
      onOk(value === null || value === undefined ? undefined : (value as Id)),
    );
  }

  /** Checkbox inputs: `onOk` gets the ticked ids in the list's order joined with ",", or "" for none. */
  pickSeveral(trainings: readonly CustomerCategory[], current: unknown, onOk: (ids: string) => void): Promise<void> {
    return this.present(trainingInputs('checkbox', trainings, current), (value) => onOk(joinTickedIds(trainings, value)));
  }

  private async present(inputs: AlertInput[], ok: (value: unknown) => void): Promise<void> {
    await this.alerts.ask({ title: TRAINING_ALERT_TITLE, inputs, ok: { text: 'Ok', run: (value) => void ok(value) } });
  }
}
