// Ports of the services the end-to-end tests start, apart from `npm start`'s.
// E2E_PORT_SHIFT moves them all, so that two runs can share a machine.
const shift = Number(process.env.E2E_PORT_SHIFT ?? 0) || 0;
export const E2E_PORTS = {
  rest: 18787 + shift,
  app: 18100 + shift,
  auth: 19099 + shift,
  database: 19000 + shift,
  storage: 19199 + shift,
  functions: 19050 + shift,
  // The chat functions' own ports of the database and the storage (the app never gets them).
  databaseAdmin: 19010 + shift,
  storageAdmin: 19150 + shift,
};
