// Starts the fake school server for the demo and the browser tests.
import { startFakeServer } from './core.ts';
import { DEMO_PASSWORD } from './seed.ts';

const port = Number(process.env.FAKE_SERVER_PORT ?? 8787);
const running = await startFakeServer({ port, host: process.env.FAKE_SERVER_HOST ?? '127.0.0.1' });
console.log(`Fake school server on ${running.apiBase}`);
for (const u of running.app.seed.users) console.log(`  ${u.role.padEnd(8)} ${u.email} / ${DEMO_PASSWORD}`);
const stop = () => running.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
