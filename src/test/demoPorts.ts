// Unit and component tests never reach a real server: the demo's fake school server and app
// (8787, 5173) may be running on this machine. A connection to one of their ports is refused
// before anything is sent, and the test during which it was opened fails. A test that needs a
// server starts its own on a free port (`withFakeSchoolServer`) or uses the in-process fake.
import net from 'node:net';
import { afterAll, afterEach } from 'vitest';

/** The ports kept from tests: the demo's (a test of the guard adds one of its own for a moment). */
export const GUARDED_PORTS = new Set([8787, 5173]);

interface Guard {
  /** Connections refused since the last check, as "host:port". */
  refused: string[];
}

const GUARD = Symbol.for('tests.demoPortGuard');
type GuardedGlobal = typeof globalThis & { [GUARD]?: Guard };

/** The port and host a `Socket.connect` call names, in any of its argument forms. */
export function targetOf(args: readonly unknown[]): { port: number; host: string } | null {
  // `net.connect` hands its normalised arguments over as one array.
  const first = Array.isArray(args[0]) ? args[0][0] : args[0];
  if (typeof first === 'number' || (typeof first === 'string' && /^\d+$/.test(first))) {
    return { port: Number(first), host: typeof args[1] === 'string' ? args[1] : 'localhost' };
  }
  if (typeof first === 'object' && first !== null && 'port' in first) {
    const { port, host } = first as { port?: unknown; host?: unknown };
    if (port === undefined || port === null) return null;
    return { port: Number(port), host: typeof host === 'string' ? host : 'localhost' };
  }
  return null;
}

function installGuard(): Guard {
  const global = globalThis as GuardedGlobal;
  const installed = global[GUARD];
  if (installed) return installed;
  const guard: Guard = { refused: [] };
  const connect = net.Socket.prototype.connect;
  net.Socket.prototype.connect = function guardedConnect(this: net.Socket, ...args: unknown[]) {
    const target = targetOf(args);
    if (target && GUARDED_PORTS.has(target.port)) {
      guard.refused.push(`${target.host}:${target.port}`);
      const refusal = Object.assign(new Error(`connect ECONNREFUSED ${target.host}:${target.port} (kept from tests)`), {
        code: 'ECONNREFUSED',
      });
      process.nextTick(() => this.destroy(refusal));
      return this;
    }
    return (connect as (...a: unknown[]) => net.Socket).apply(this, args);
  } as typeof connect;
  global[GUARD] = guard;
  return guard;
}

const guard = installGuard();

/** The connections refused since the last check, forgotten once taken (for the guard's own test). */
export function takeRefused(): string[] {
  return guard.refused.splice(0);
}

function failOnRefused(): void {
  if (guard.refused.length === 0) return;
  const reached = takeRefused();
  throw new Error(`The test opened ${reached.length} connection(s) to a demo port: ${reached.join(', ')}`);
}

afterEach(failOnRefused);
afterAll(failOnRefused);
