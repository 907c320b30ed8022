/**
 * Ids from the back office arrive as numbers or as texts, and the stored
 * `user_id` may be either: a number and its decimal text are the same id.
 * A missing or empty id matches nothing.
 */
export function sameId(a: unknown, b: unknown): boolean {
  const ta = idText(a);
  return ta !== null && ta === idText(b);
}

/** The id as a lookup key: two values are the same id exactly when their keys are equal and not null. */
export function idKey(v: unknown): string | null {
  return idText(v);
}

function idText(v: unknown): string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null;
  if (typeof v === 'string') return v === '' ? null : v;
  return null;
}
