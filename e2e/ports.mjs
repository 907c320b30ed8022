// Ports of the services the end-to-end tests start, apart from `npm start`'s.
export const E2E_PORTS = { rest: 18787, app: 18100 };
