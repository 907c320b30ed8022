/** A record read at one path: its fields, its key, and whether anything is stored there. */
export type LiveRecord<T> =
  | (T & { readonly key: string; readonly exists: true })
  | ({ readonly [K in keyof T]?: undefined } & { readonly key: string; readonly exists: false });

/** A child record of a list read, with its key. */
export type Keyed<T> = T & { readonly key: string };
