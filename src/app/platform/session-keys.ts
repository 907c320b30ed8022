declare const kind: unique symbol;

/**
 * A value of one kind of id or text. A plain value (a literal, a record's
 * field typed `number | string`) still passes for it, but a value of another
 * kind does not: a member id handed where the training id goes fails to compile.
 */
export type Kind<T, K extends string> = T & { readonly [kind]?: K };

/** The school customer id, the key of the app back end's requests. */
export type CustomerId = Kind<number | string, 'customer'>;
/** The member's back-office user id, the key of the timeline's and the profile's requests. */
export type UserId = Kind<number | string, 'user'>;
/** A training's id (`id_category`). */
export type CategoryId = Kind<number | string, 'training'>;
/** The session token of one sign-in (`salt_app`). */
export type SessionToken = Kind<string, 'session token'>;

/**
 * Every key the app keeps on the device. The sign-in writes them in this
 * table's order; pages read them through `StorageService` before each request.
 */
export interface SessionValues {
  /** The school customer id, sent on app back end requests with `salt_app`. */
  id_customer: CustomerId;
  /** The e-mail address as typed at sign-in. */
  email: string;
  e_id: number | string;
  /** The session token of this sign-in. */
  salt_app: SessionToken;
  /** The back-office user id. */
  user_id: UserId;
  verif_cv: boolean;
  firstname_lastname: string;
  /** The device's push registration id. */
  token: string;
  /** The current training. */
  id_category: CategoryId;
  customerCategories: unknown[];
  /** The chat password given by the sign-in answer. */
  passwdFirebase: string;
  /** The school password as typed, the chat sign-in's second attempt. */
  passwdFirebase2: string;
}

export type SessionKey = keyof SessionValues;

/**
 * Keys kept in the platform's secure credential store instead of the plain
 * key-value store: the session token and the two chat passwords.
 */
export const SECRET_KEYS: ReadonlySet<SessionKey> = new Set<SessionKey>(['salt_app', 'passwdFirebase', 'passwdFirebase2']);

/** What a refused session, and every sign-out, sets to null, in this order. */
export const SESSION_CLEARING_ORDER: readonly SessionKey[] = ['id_customer', 'email', 'e_id', 'salt_app', 'user_id'];

/** The chat passwords, cleared after the session keys at sign-out. */
export const CHAT_PASSWORD_KEYS: readonly SessionKey[] = ['passwdFirebase', 'passwdFirebase2'];
