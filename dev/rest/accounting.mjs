// The accounting service: the payment schedule of an enrolment and the token
// that opens its payment page. Answers carry `status` (200) and `rows`.

import { randomBytes } from 'node:crypto';
import { defineOperation } from './wire.mjs';

const notFound = () => ({ status: 404, message: 'Inscription introuvable', rows: [] });

const rows = [
  {
    // The last segment is fixed; the app always sends 40.
    name: 'DataService.getEcheancier',
    verb: 'GET',
    path: 'gestionpaiements/getecheancier/{id_customer_category}/40',
    answer({ data, values }) {
      const schedule = data.payments[values.id_customer_category];
      if (!schedule) return notFound();
      return {
        status: 200,
        rows: schedule.lines.map((line) => ({
          paiement_id: line.paiement_id,
          deadLigne: line.deadline,
          montant: line.montant,
          etat: line.paid ? '1' : '0',
        })),
      };
    },
  },
  {
    name: 'DataService.getSalt',
    verb: 'GET',
    path: 'gestionpaiements/getsalt/{id_customer_category}',
    answer({ data, values }) {
      if (!data.payments[values.id_customer_category]) return notFound();
      return { status: 200, rows: [{ salt: randomBytes(16).toString('hex') }] };
    },
  },
];

export const operations = rows.map((row) => defineOperation('crm', row));
