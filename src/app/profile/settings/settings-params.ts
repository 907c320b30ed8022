/** What the own profile hands to the settings: its record's flags as answered, unset before its load has ended. */
export interface ReglageprofilParams {
  notified?: unknown;
  /** The record's `followed`. */
  suivi?: unknown;
  profilprive?: unknown;
}
