import { PushPayload } from '../platform/push.service';

/** The kinds of push notification the back end sends, by the number in their data. */
export const PushNotificationType = {
  /** Opened from the notification: the tab bar. */
  tabs: 1,
  /** The payment schedule. */
  comptabilite: 2,
  /** The virtual classes. */
  classevirtuelle: 3,
  /** A post and its comments (`post_id`). */
  post: 4,
  /** A notice without a time, and nothing else. */
  noticeOnly: 5,
  /** Nothing at all. */
  silent: 6,
  /** A course resource (`id_cours`, `id_org`). */
  resource: 7,
} as const;

export type PushAction = 'tabs' | 'comptabilite' | 'classevirtuelle' | 'post' | 'resource';

/** What one notification leads to: first the local notice, then the action. */
export interface PushRoute {
  /** "now": a notice for the present time; "untimed": one given no time; null: none. */
  notice: 'now' | 'untimed' | null;
  action: PushAction | null;
}

/** The type as a number: 4 and "4" are the same type; anything else reads as no type. */
export function pushType(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

const ACTIONS: Readonly<Record<number, PushAction>> = {
  [PushNotificationType.comptabilite]: 'comptabilite',
  [PushNotificationType.classevirtuelle]: 'classevirtuelle',
  [PushNotificationType.post]: 'post',
  [PushNotificationType.resource]: 'resource',
};

/**
 * In the foreground a notification is first shown as a local notice (types 5
 * and 6 aside) and then navigates at once; opened from the notification it
 * only navigates, type 1 opening the tab bar.
 */
export function routePush(payload: PushPayload | null | undefined): PushRoute {
  const data = payload?.additionalData ?? {};
  const type = pushType(data.type);
  const action = (type !== null && ACTIONS[type]) || null;
  if (data.foreground === true) {
    if (type === PushNotificationType.silent) return { notice: null, action: null };
    if (type === PushNotificationType.noticeOnly) return { notice: 'untimed', action: null };
    return { notice: 'now', action };
  }
  if (type === PushNotificationType.tabs) return { notice: null, action: 'tabs' };
  return { notice: null, action };
}

/** A notice id drawn uniformly from 1 to 1000. */
export function randomNoticeId(random: () => number = Math.random): number {
  return Math.floor(1000 * random()) + 1;
}
