// Imported first by run.mjs: moves the ports of the local services before
// e2e/ports.mjs reads E2E_PORT_SHIFT, so that the bench does not meet a
// running `npm start` or an end-to-end run on the same machine.
process.env.E2E_PORT_SHIFT = process.env.BENCH_PORT_SHIFT ?? '640';
