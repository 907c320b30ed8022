import { BookingSlot } from '../../rest/records/training-records';

/** What the back end appends to a slot's start; the slot text leaves it out. */
const SLOT_SECONDS = ':00.000000';

/** The slot's value as the page tests, sends and confirms it: "YYYY-MM-DD HH:mm". */
export function slotText(slot: BookingSlot | string): string {
  const date = typeof slot === 'string' ? slot : String(slot?.date ?? '');
  return date.replace(SLOT_SECONDS, '');
}

function parts(text: string): number[] {
  return text
    .split(/[-\s:]/)
    .filter((p) => p !== '')
    .map(Number);
}

/** The slot's start as a local instant, or NaN when the text is no date. */
export function slotStart(slot: BookingSlot | string): number {
  const [year, month, day, hours = 0, minutes = 0] = parts(slotText(slot));
  if ([year, month, day, hours, minutes].some((n) => !Number.isFinite(n))) return NaN;
  return new Date(year, month - 1, day, hours, minutes).getTime();
}

/** The slot shown to the member: "DD/MM/YYYY HH:mm". */
export function slotDisplay(slot: BookingSlot | string): string {
  const start = slotStart(slot);
  if (Number.isNaN(start)) return slotText(slot);
  const d = new Date(start);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
