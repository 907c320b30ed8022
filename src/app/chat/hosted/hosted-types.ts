/** What the chat relies on of the hosted authentication's signed-in user. */
export interface ChatUser {
  uid: string;
  email: string | null;
  /** Provider id of the user's first sign-in method ("password" for e-mail and password). */
  providerId: string | null;
  emailVerified: boolean;
  isAnonymous: boolean;
}

/** One value read at a path of the hosted database. */
export interface TreeNode {
  /** The path's last segment. */
  key: string;
  exists: boolean;
  value: unknown;
  /** The children in the order the read asked for (key order unless ordered by a child field). */
  children: ReadonlyArray<{ key: string; value: unknown }>;
}

/**
 * Which children of a path a read takes: ordered by a child field, or in key
 * order from a key on and up to a key, and of those only the last
 * `limitToLast`. Keys of stored lists ("0", "1", …) are ordered by their number.
 */
export interface ListQuery {
  orderByChild?: string;
  startAtKey?: string;
  endAtKey?: string;
  limitToLast?: number;
}
