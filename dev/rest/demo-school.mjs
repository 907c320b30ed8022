// The side menu's school pages in the demo data: payment schedules of the
// accounting service, and the members Léa has blocked.
//
// Deadlines are the school's wall-clock time, as the accounting service
// writes them ("YYYY-MM-DD HH:MM:SS"), on the 5th of each month at midnight:
// on the 5th itself an unpaid instalment is overdue from the start of the day.

import { wallClock } from './demo-data.mjs';

const two = (n) => String(n).padStart(2, '0');

/** The wall-clock text of the 5th of the month `offset` months from `now`'s month in the school's zone. */
function fifthOfMonth(now, offset) {
  const { year, month } = wallClock(now);
  const index = year * 12 + (month - 1) + offset;
  return `${Math.floor(index / 12)}-${two((index % 12) + 1)}-05 00:00:00`;
}

/**
 * `count` monthly instalments from `fromMonth` months from now; those before
 * month `unpaidFrom` are paid.
 */
function instalments(now, paiement_id, montant, fromMonth, count, unpaidFrom) {
  return {
    paiement_id,
    lines: Array.from({ length: count }, (_, k) => {
      const month = fromMonth + k;
      return { paiement_id, deadline: fifthOfMonth(now, month), montant, paid: month < unpaidFrom };
    }),
  };
}

/** Schedules by membership (id_customer_category). */
export function schoolPayments(now) {
  return {
    // Léa: paid up to last month; this month's and the next ones are due.
    5501: instalments(now, 7101, '395.00', -5, 10, 0),
    5502: instalments(now, 7102, '290.00', -1, 3, 0),
    // Hugo, Bachelor: last month's instalment is overdue, so is this month's from the 5th.
    5610: instalments(now, 7201, '420.00', -4, 10, -1),
    // Hugo, BTS: two instalments, both paid.
    5611: instalments(now, 7202, '1234.50', -2, 2, 1),
    5680: instalments(now, 7301, '395.00', -5, 10, 0),
    5720: instalments(now, 7401, '420.00', 0, 10, 0),
    // Camille (staff): memberships without instalments.
    5120: { paiement_id: 7501, lines: [] },
    5121: { paiement_id: 7502, lines: [] },
    5122: { paiement_id: 7503, lines: [] },
  };
}

/** Léa (312) has blocked Kevin Durand (360) and Manon Girard (365). */
export function schoolBlocks() {
  return [
    { id: 6501, blocker: 312, blocked: 360 },
    { id: 6502, blocker: 312, blocked: 365 },
  ];
}
