// A fake school server for a test file, and the API base that the mocked config answers.
//
// A test file mocks the config with the real settings but an API base it can move:
//   vi.mock('../config.ts', async (importOriginal) =>
//     (await import('../test/apiServer.ts')).configWithApiBase(importOriginal));
// The factory is hoisted above the file's imports, so it can reach this module only through an
// import inside it; that import and the file's own resolve to one module, so `apiConfig` is shared.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type RunningServer, startFakeServer } from '../../server/core.ts';

/** A base that refuses connections: a call made while no server is pointed at fails at once. */
export const UNREACHABLE_API_BASE = 'http://127.0.0.1:9/api/v1';

/** What the mocked `API_BASE_URL` answers. Tests may move it, even in the middle of a test. */
export const apiConfig = { base: UNREACHABLE_API_BASE };

type ConfigModule = typeof import('../config.ts');

/** The config module for a `vi.mock` factory: the real settings, `API_BASE_URL` read from `apiConfig`. */
export async function configWithApiBase(
  importOriginal: <T>() => Promise<T>,
  overrides: Partial<Omit<ConfigModule, 'API_BASE_URL'>> = {},
): Promise<ConfigModule> {
  return {
    ...(await importOriginal<ConfigModule>()),
    ...overrides,
    get API_BASE_URL() {
      return apiConfig.base;
    },
  };
}

/**
 * Starts a fake school server before the tests of the calling scope and closes it after them.
 * `apiConfig.base` points at it from the start and again before each test, so a test that moved
 * it leaves the next one unharmed; after the scope the base is what it was before.
 * The result reads through to the running server (`app`, `origin`, `apiBase`).
 */
export function withFakeSchoolServer(): RunningServer {
  let running: RunningServer | undefined;
  let baseBefore = apiConfig.base;
  const current = (): RunningServer => {
    if (!running) throw new Error('The fake school server runs only inside the tests of its scope.');
    return running;
  };

  beforeAll(async () => {
    running = await startFakeServer({ port: 0, quiet: true });
    baseBefore = apiConfig.base;
    apiConfig.base = running.apiBase;
  });
  beforeEach(() => {
    apiConfig.base = current().apiBase;
  });
  afterAll(async () => {
    apiConfig.base = baseBefore;
    const closing = running;
    running = undefined;
    await closing?.close();
  });

  return {
    get app() {
      return current().app;
    },
    get server() {
      return current().server;
    },
    get origin() {
      return current().origin;
    },
    get apiBase() {
      return current().apiBase;
    },
    close: () => current().close(),
  };
}
