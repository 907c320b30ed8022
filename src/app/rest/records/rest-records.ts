import type { CategoryId, CustomerId, SessionToken, UserId } from '../../platform/session-keys';

/**
 * Answer envelopes of the school's services. Ids stay as the services deliver
 * them: a number or its decimal text, never converted.
 */
export type Id = number | string;

export type { CategoryId, CustomerId, SessionToken, UserId } from '../../platform/session-keys';

/**
 * A value as a page hands it to a request: null for a stored key never
 * written or cleared, undefined for a field an answer left out. The request
 * writer sends each as it always has.
 */
export type Maybe<T> = T | null | undefined;

/** The app back end's envelope: a truthy `success`, or `errors` with a message for the member. */
export interface SuccessAnswer {
  success?: unknown;
  errors?: string;
}

/** The app back end's envelope for lists. */
export interface RowsAnswer<T> extends SuccessAnswer {
  rows?: T[];
}

/** The answer of the sign-in. */
export interface LoginAnswer extends SuccessAnswer {
  id_customer?: CustomerId;
  e_id?: Id;
  salt_app?: SessionToken;
  id_user_app?: UserId;
  firstname?: string;
  lastname?: string;
  passwd?: string;
}

/** One training in which the member is enrolled. */
export interface CustomerCategory {
  /** The training's id: the key of every per-training request. */
  id_category: CategoryId;
  /** Shown in the training choosers, which sort by it. */
  name: string;
  /** The member's enrolment id in the training. */
  id_customer_category: Id;
}
