import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD } from '../../server/seed.ts';
import { AuthSession, AuthUser } from '../models/auth.ts';
import { ApiService } from '../services/apiService.ts';
import { AppException, SessionExpiredException, sessionExpired, TimeoutException } from '../services/errors.ts';
import { DeviceHeaders, DeviceSession } from '../services/http.ts';
import { type PushSessionListener, setPushSessionListener } from '../services/pushSessionLink.ts';
import { apiConfig, withFakeSchoolServer } from '../test/apiServer.ts';
import { deferred } from '../test/deferred.ts';
import { type FakePlatform, installFakePlatform, uninstallPlatform } from '../test/platform.ts';
import {
  type AuthApi,
  AuthController,
  type LoginState,
  REFRESH_INTERVAL_MS,
  REFRESH_RETRY_MS,
  sessionOf,
} from './auth.ts';

vi.mock('../config.ts', async (importOriginal) =>
  (await import('../test/apiServer.ts')).configWithApiBase(importOriginal),
);

const user = new AuthUser('usr-1', 'Bu Sari', 'guru@example.test', 'teacher');
const session = (n: number) => new AuthSession(`access-${n}`, `refresh-${n}`, user);

/** Lets every settled promise and queued storage step run. */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function fakeApi(overrides: Partial<AuthApi> = {}) {
  return {
    login: vi.fn<AuthApi['login']>(overrides.login ?? (async () => session(1))),
    refreshSession: vi.fn<AuthApi['refreshSession']>(overrides.refreshSession ?? (async () => session(9))),
    getMe: vi.fn<AuthApi['getMe']>(overrides.getMe ?? (async () => user)),
    logoutSession: vi.fn<AuthApi['logoutSession']>(overrides.logoutSession ?? (async () => {})),
  };
}

function fakePush() {
  const log: string[] = [];
  const listener: PushSessionListener = {
    setCurrentSession: (s) => log.push(`session ${s ? s.accessToken : 'none'}`),
    registerToken: async (t) => {
      log.push(`register ${t}`);
    },
    unregisterToken: async (t) => {
      log.push(`unregister ${t}`);
    },
  };
  return { log, listener };
}

let platform: FakePlatform;
let push: ReturnType<typeof fakePush>;
const stored = () => Object.fromEntries(platform.secureStorage.entries);
const store = (entries: Record<string, string>) => {
  for (const [k, v] of Object.entries(entries)) platform.secureStorage.entries.set(k, v);
};
const errorOf = (state: LoginState) => (state.status === 'error' ? state.error : undefined);

beforeEach(() => {
  platform = installFakePlatform();
  push = fakePush();
  setPushSessionListener(push.listener);
  DeviceSession._reset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPushSessionListener(null);
  uninstallPlatform();
});

describe('sign-in', () => {
  it('publishes the session: state, stored pair in order, device session, push, 6 h timer', async () => {
    vi.useFakeTimers();
    const api = fakeApi();
    const auth = new AuthController(api);
    const states: string[] = [];
    auth.subscribe(() => states.push(auth.getState().status));

    await expect(auth.login('guru@example.test', 'pw')).resolves.toEqual(session(1));

    expect(states).toEqual(['loading', 'data']);
    expect(platform.secureStorage.calls.filter((c) => c.op === 'set').map((c) => c.key)).toEqual([
      'access_token',
      'refresh_token',
    ]);
    expect(stored()).toEqual({ access_token: 'access-1', refresh_token: 'refresh-1' });
    expect(DeviceSession.latestToken).toBe('access-1');
    expect(DeviceSession.refresher).not.toBeNull();
    expect(push.log).toEqual(['session access-1', 'register access-1']);

    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS - 1);
    expect(api.refreshSession).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.refreshSession).toHaveBeenCalledWith('refresh-1');
  });

  it('an overtaken sign-in fails as an ended login and leaves state and storage to the newer one', async () => {
    const first = deferred<AuthSession>();
    const api = fakeApi({ login: vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(session(2)) });
    const auth = new AuthController(api);

    const overtaken = auth.login('a@example.test', 'pw-a');
    await expect(auth.login('b@example.test', 'pw-b')).resolves.toEqual(session(2));
    first.resolve(session(1));

    await expect(overtaken).rejects.toBeInstanceOf(SessionExpiredException);
    expect(sessionOf(auth.getState())).toEqual(session(2));
    expect(stored()).toEqual({ access_token: 'access-2', refresh_token: 'refresh-2' });
    expect(push.log.filter((l) => l.startsWith('register'))).toEqual(['register access-2']);
  });

  it('a refused sign-in leaves its failure in the state and nothing stored', async () => {
    const refused = new AppException('Email atau kata sandi salah.');
    const auth = new AuthController(fakeApi({ login: vi.fn().mockRejectedValue(refused) }));

    await expect(auth.login('a@example.test', 'wrong')).rejects.toBe(refused);
    expect(auth.getState()).toEqual({ status: 'error', error: refused, source: 'login' });
    expect(stored()).toEqual({});
  });

  it('a storage write that fails fails the sign-in', async () => {
    platform.secureStorage.failNext('set');
    const auth = new AuthController(fakeApi());

    await expect(auth.login('a@example.test', 'pw')).rejects.toThrow('storage unavailable');
    expect(auth.getState().status).toBe('error');
    expect(DeviceSession.latestToken).toBeNull();
  });
});

describe('restore', () => {
  it.each<{ stored: Record<string, string>; calls: string[]; state: string; after: Record<string, string> }>([
    {
      stored: {},
      calls: [],
      state: 'none',
      after: {},
    },
    {
      stored: { access_token: 'access-0', refresh_token: 'refresh-0' },
      calls: ['getMe access-0'],
      state: 'access-0',
      after: { access_token: 'access-0', refresh_token: 'refresh-0' },
    },
    {
      stored: { refresh_token: 'refresh-0' },
      calls: ['refresh refresh-0'],
      state: 'access-9',
      after: { access_token: 'access-9', refresh_token: 'refresh-9' },
    },
    {
      stored: { access_token: '', refresh_token: 'refresh-0' },
      calls: ['refresh refresh-0'],
      state: 'access-9',
      after: { access_token: 'access-9', refresh_token: 'refresh-9' },
    },
    {
      // The identity call succeeds, yet a login without a refresh token cannot be kept.
      stored: { access_token: 'access-0' },
      calls: ['getMe access-0'],
      state: 'ended',
      after: {},
    },
  ])('stored $stored: calls $calls, ends as $state', async (c) => {
    store(c.stored);
    const api = fakeApi();
    const auth = new AuthController(api);

    const result = await auth.restoreSession();

    const calls = [
      ...api.getMe.mock.calls.map(([t]) => `getMe ${t}`),
      ...api.refreshSession.mock.calls.map(([t]) => `refresh ${t}`),
    ];
    expect(calls).toEqual(c.calls);
    const state = auth.getState();
    if (c.state === 'none') expect(state).toEqual({ status: 'data', session: null });
    else if (c.state === 'ended') expect(errorOf(state)).toBeInstanceOf(SessionExpiredException);
    else expect(sessionOf(state)?.accessToken).toBe(c.state);
    expect(result?.accessToken ?? null).toBe(sessionOf(state)?.accessToken ?? null);
    expect(stored()).toEqual(c.after);
    if (c.state === 'none') expect(platform.secureStorage.calls.some((x) => x.op !== 'get')).toBe(false);
  });

  it('an identity call that ends the login falls back to a refresh, which signs in', async () => {
    store({ access_token: 'access-0', refresh_token: 'refresh-0' });
    const api = fakeApi({ getMe: vi.fn().mockRejectedValue(sessionExpired) });
    const auth = new AuthController(api);

    await expect(auth.restoreSession()).resolves.toEqual(session(9));
    expect(stored()).toEqual({ access_token: 'access-9', refresh_token: 'refresh-9' });
    expect(push.log).toEqual(['session access-9', 'register access-9']);
  });

  it('a refresh time-out keeps the tokens and reads as the restore time-out text', async () => {
    store({ refresh_token: 'refresh-0' });
    const auth = new AuthController(
      fakeApi({ refreshSession: vi.fn().mockRejectedValue(new TimeoutException(12000)) }),
    );

    await expect(auth.restoreSession()).resolves.toBeNull();
    expect(String(errorOf(auth.getState()))).toBe(`Exception: Server terlalu lama merespons. Coba lagi.`);
    expect(stored()).toEqual({ refresh_token: 'refresh-0' });
  });

  it('a failed read of the stored tokens counts as no stored login', async () => {
    store({ access_token: 'access-0', refresh_token: 'refresh-0' });
    platform.secureStorage.failNext('get');
    const api = fakeApi();
    const auth = new AuthController(api);

    await expect(auth.restoreSession()).resolves.toBeNull();
    expect(auth.getState()).toEqual({ status: 'data', session: null });
    expect(api.getMe).not.toHaveBeenCalled();
  });

  it('a restore overtaken by a logout stores nothing and spends no refresh token', async () => {
    store({ access_token: 'access-0', refresh_token: 'refresh-0' });
    const me = deferred<AuthUser>();
    const api = fakeApi({ getMe: vi.fn().mockReturnValue(me.promise) });
    const auth = new AuthController(api);

    const restoring = auth.restoreSession();
    await flush();
    await auth.logout();
    me.reject(sessionExpired);

    await expect(restoring).resolves.toBeNull();
    expect(api.refreshSession).not.toHaveBeenCalled();
    expect(auth.getState()).toEqual({ status: 'data', session: null });
    expect(stored()).toEqual({});
  });
});

describe('refresh', () => {
  it('concurrent callers share one refresh call', async () => {
    const answer = deferred<AuthSession>();
    const api = fakeApi({ refreshSession: vi.fn().mockReturnValue(answer.promise) });
    const auth = new AuthController(api);
    await auth.login('a@example.test', 'pw');

    const a = auth.refreshCurrentSession();
    const b = auth.refreshCurrentSession();
    answer.resolve(session(2));
    await Promise.all([a, b]);

    expect(api.refreshSession).toHaveBeenCalledTimes(1);
    expect(sessionOf(auth.getState())).toEqual(session(2));
    expect(stored()).toEqual({ access_token: 'access-2', refresh_token: 'refresh-2' });
    // Requests prepared with the older token still belong to the login.
    expect(DeviceSession.knows('access-1')).toBe(true);
    expect(DeviceSession.latestToken).toBe('access-2');
    expect(push.log.filter((l) => l.startsWith('register'))).toEqual(['register access-1']);
  });

  it('a failed refresh is retried after 60 s, and after a success the next one follows 6 h later', async () => {
    vi.useFakeTimers();
    const api = fakeApi({
      refreshSession: vi
        .fn()
        .mockRejectedValueOnce(new AppException('Tidak dapat terhubung ke server.'))
        .mockResolvedValueOnce(session(2))
        .mockResolvedValueOnce(session(3)),
    });
    const auth = new AuthController(api);
    await auth.login('a@example.test', 'pw');

    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    expect(api.refreshSession).toHaveBeenCalledTimes(1);
    expect(sessionOf(auth.getState())).toEqual(session(1));

    await vi.advanceTimersByTimeAsync(REFRESH_RETRY_MS - 1);
    expect(api.refreshSession).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.refreshSession).toHaveBeenCalledTimes(2);
    expect(sessionOf(auth.getState())).toEqual(session(2));

    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS - 1);
    expect(api.refreshSession).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.refreshSession).toHaveBeenLastCalledWith('refresh-2');
    expect(sessionOf(auth.getState())).toEqual(session(3));
  });

  it('a refused refresh ends the login: tokens cleared, device session and push forgotten', async () => {
    vi.useFakeTimers();
    const api = fakeApi({ refreshSession: vi.fn().mockRejectedValue(sessionExpired) });
    const auth = new AuthController(api);
    await auth.login('a@example.test', 'pw');

    await auth.refreshCurrentSession();

    expect(errorOf(auth.getState())).toBeInstanceOf(SessionExpiredException);
    expect(stored()).toEqual({});
    expect(DeviceSession.latestToken).toBeNull();
    expect(push.log.at(-1)).toBe('session none');
    // No timer is left to refresh an ended login.
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS * 2);
    expect(api.refreshSession).toHaveBeenCalledTimes(1);
  });
});

describe('logout', () => {
  it('forgets the login at once, clears storage, then unregisters push and tells the server', async () => {
    const serverLogout = deferred<void>();
    const api = fakeApi({ logoutSession: vi.fn().mockReturnValue(serverLogout.promise) });
    const auth = new AuthController(api);
    await auth.login('a@example.test', 'pw');

    const out = auth.logout();
    expect(auth.getState()).toEqual({ status: 'data', session: null });
    expect(DeviceSession.latestToken).toBeNull();
    await flush();
    expect(stored()).toEqual({});
    expect(push.log.slice(-2)).toEqual(['session none', 'unregister access-1']);
    expect(api.logoutSession).toHaveBeenCalledWith('refresh-1', 'access-1');
    serverLogout.reject(new Error('offline'));
    await expect(out).resolves.toBeUndefined();
  });

  it('a logout while a refresh waits drops the refresh answer; the tokens stay cleared', async () => {
    vi.useFakeTimers();
    const answer = deferred<AuthSession>();
    const api = fakeApi({ refreshSession: vi.fn().mockReturnValue(answer.promise) });
    const auth = new AuthController(api);
    await auth.login('a@example.test', 'pw');

    const refreshing = auth.refreshCurrentSession();
    await auth.logout();
    answer.resolve(session(2));
    await refreshing;

    expect(auth.getState()).toEqual({ status: 'data', session: null });
    expect(stored()).toEqual({});
    expect(DeviceSession.latestToken).toBeNull();
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    expect(api.refreshSession).toHaveBeenCalledTimes(1);
  });

  it('after dispose no result reaches the state', async () => {
    const answer = deferred<AuthSession>();
    const auth = new AuthController(fakeApi({ login: vi.fn().mockReturnValue(answer.promise) }));
    const signingIn = auth.login('a@example.test', 'pw');
    auth.dispose();
    answer.resolve(session(1));

    await expect(signingIn).rejects.toBeInstanceOf(SessionExpiredException);
    expect(auth.getState().status).toBe('loading');
    expect(stored()).toEqual({});
  });
});

describe('the end of a login', () => {
  const watch = (auth: AuthController) => {
    const ends: string[] = [];
    auth.onLoginEnded((end) => ends.push(`${end} stored=${Object.keys(stored()).length}`));
    return ends;
  };

  it('a logout ends it once the stored tokens are gone, before the farewell calls', async () => {
    const auth = new AuthController(fakeApi());
    const ends = watch(auth);
    await auth.login('a@example.test', 'pw');
    push.log.length = 0;
    const out = auth.logout();
    expect(ends).toEqual([]);
    await out;
    expect(ends).toEqual(['logout stored=0']);
  });

  it('a refused refresh ends it as expired; a refresh that fails for want of a network does not', async () => {
    vi.useFakeTimers();
    const refreshSession = vi.fn<AuthApi['refreshSession']>().mockRejectedValueOnce(new Error('offline'));
    refreshSession.mockRejectedValueOnce(sessionExpired);
    const auth = new AuthController(fakeApi({ refreshSession }));
    const ends = watch(auth);
    await auth.login('a@example.test', 'pw');
    await auth.refreshCurrentSession();
    expect(ends).toEqual([]);
    await auth.refreshCurrentSession();
    expect(ends).toEqual(['expired stored=0']);
  });

  it('a restore that finds the stored login ended says so; one without a network does not', async () => {
    store({ access_token: 'a', refresh_token: 'r' });
    const offline = new AuthController(fakeApi({ getMe: vi.fn().mockRejectedValue(new Error('offline')) }));
    const quiet = watch(offline);
    await offline.restoreSession();
    expect(quiet).toEqual([]);

    const ended = new AuthController(
      fakeApi({
        getMe: vi.fn().mockRejectedValue(sessionExpired),
        refreshSession: vi.fn().mockRejectedValue(sessionExpired),
      }),
    );
    const ends = watch(ended);
    await ended.restoreSession();
    expect(ends).toEqual(['restoreEnded stored=0']);
  });

  it('a restore after a logout whose storage kept the tokens does not bring that login back', async () => {
    const api = fakeApi();
    const auth = new AuthController(api);
    await auth.login('a@example.test', 'pw');
    const storage = platform.secureStorage;
    storage.failNext('remove');
    storage.failNext('remove');
    await auth.logout();
    expect(stored()).toMatchObject({ access_token: 'access-1' });

    await expect(auth.restoreSession()).resolves.toBeNull();
    expect(auth.getState()).toEqual({ status: 'data', session: null });
    expect(api.getMe).not.toHaveBeenCalled();
    expect(api.refreshSession).not.toHaveBeenCalled();
    expect(stored()).toEqual({});
  });

  it('a step that fails does not keep the others from running', async () => {
    const auth = new AuthController(fakeApi());
    const after = vi.fn();
    auth.onLoginEnded(() => {
      throw new Error('boom');
    });
    auth.onLoginEnded(after);
    await auth.login('a@example.test', 'pw');
    await auth.logout();
    expect(after).toHaveBeenCalledWith('logout');
  });
});

// The same rules against the REST client and the fake school server.
describe('with the school server', () => {
  const server = withFakeSchoolServer();
  const TEACHER = 'guru@veskalumora.sch.id';
  const faultNext = (method: string, path: string, status: number) =>
    server.app.faults.push({ method, path: `/api/v1${path}`, status, times: 1 });

  beforeEach(() => {
    server.app.reset();
    DeviceHeaders._reset();
  });

  it.each([401, 403])('identity 401, then refresh %i: the login ends and the stored tokens go', async (status) => {
    const issued = server.app.issueTokens('usr-teacher');
    store({ access_token: issued.accessToken, refresh_token: issued.refreshToken });
    faultNext('GET', '/auth/me', 401);
    faultNext('POST', '/auth/refresh', status);
    const auth = new AuthController();

    await expect(auth.restoreSession()).resolves.toBeNull();

    expect(errorOf(auth.getState())).toBeInstanceOf(SessionExpiredException);
    expect(stored()).toEqual({});
    expect(server.app.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/v1/auth/me',
      'POST /api/v1/auth/refresh',
    ]);
  });

  it('no network at restore keeps the tokens; a later restore signs in', async () => {
    const issued = server.app.issueTokens('usr-teacher');
    store({ access_token: issued.accessToken, refresh_token: issued.refreshToken });
    apiConfig.base = 'http://127.0.0.1:9/api/v1';
    const auth = new AuthController();

    await expect(auth.restoreSession()).resolves.toBeNull();
    const failure = errorOf(auth.getState());
    expect(failure).toBeDefined();
    expect(failure).not.toBeInstanceOf(SessionExpiredException);
    expect(stored()).toEqual({ access_token: issued.accessToken, refresh_token: issued.refreshToken });

    apiConfig.base = server.apiBase;
    const restored = await auth.restoreSession();
    expect(restored?.user.email).toBe(TEACHER);
    expect(sessionOf(auth.getState())?.accessToken).toBe(issued.accessToken);
  });

  it('logout after a refused refresh clears storage and calls neither push nor the server', async () => {
    const auth = new AuthController();
    await auth.login(TEACHER, DEMO_PASSWORD);
    server.app.refuseRefresh = true;
    await auth.refreshCurrentSession();
    expect(errorOf(auth.getState())).toBeInstanceOf(SessionExpiredException);
    server.app.requests = [];
    push.log.length = 0;

    await auth.logout();

    expect(stored()).toEqual({});
    expect(server.app.requests).toEqual([]);
    expect(push.log).toEqual(['session none']);
  });

  it('after a logout the old token reaches the server only in the farewell calls', async () => {
    const auth = new AuthController();
    const signedIn = await auth.login(TEACHER, DEMO_PASSWORD);
    server.app.requests = [];
    await auth.logout();
    expect(server.app.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/v1/auth/logout']);

    server.app.requests = [];
    await expect(ApiService.fetchStudents(signedIn.accessToken)).rejects.toBe(sessionExpired);
    await expect(ApiService.logoutSession(signedIn.refreshToken, signedIn.accessToken)).rejects.toBe(sessionExpired);
    expect(server.app.requests).toEqual([]);
  });

  it('a sign-in refused by the server reads as its text', async () => {
    const auth = new AuthController();
    await expect(auth.login(TEACHER, 'salah')).rejects.toThrow('Email atau kata sandi salah.');
    expect(stored()).toEqual({});
  });
});
