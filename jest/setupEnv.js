/**
 * Gives each worker a port pair: base 24000, worker 3 gets 24006 and 24007.
 */
const worker = Number(process.env.JEST_WORKER_ID || 1);
const base = Number(process.env.STANDIN_PORT_BASE || 24000) + worker * 2;
process.env.STANDIN_MEMBER_PORT = String(base);
process.env.STANDIN_GATEWAY_PORT = String(base + 1);
