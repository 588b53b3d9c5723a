// The login for the life of the app: sign-in, restoring the stored login, the 6-hourly refresh,
// logout. Every step that waits on the network or on storage may be overtaken by a newer
// sign-in, restore or logout; the generation counter decides which results still count.
import { createContext, useContext, useSyncExternalStore } from 'react';
import { AuthSession, type AuthUser } from '../models/auth.ts';
import { debugLog } from '../services/debugLog.ts';
import { AppException, ConnectionError, errorKind, errorText, sessionExpired } from '../services/errors.ts';
import { DeviceSession } from '../services/http.ts';
import { pushSessionListener } from '../services/pushSessionLink.ts';
import { clearPersistedSession, getPersistedSessionTokens, persistSessionTokens } from '../services/tokenStorage.ts';
import { loadOnce } from '../utils/loadOnce.ts';

/** Which operation left an error in the login state. */
export type LoginErrorSource = 'login' | 'restore' | 'refresh';

export type LoginState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly session: AuthSession | null }
  | { readonly status: 'error'; readonly error: unknown; readonly source: LoginErrorSource };

/**
 * How a login ended: the user logged out, the server refused the refresh while the login was in
 * use, or the restore at start-up found a stored login the server had ended.
 */
export type LoginEnd = 'logout' | 'expired' | 'restoreEnded';

/** The account calls the login state makes (the REST client; a fake in tests). */
export interface AuthApi {
  login(email: string, password: string): Promise<AuthSession>;
  refreshSession(refreshToken: string): Promise<AuthSession>;
  getMe(accessToken: string): Promise<AuthUser>;
  logoutSession(refreshToken: string, accessToken: string): Promise<void>;
}

// The account calls load with the first of them (a sign-in, or a restore that found a stored login),
// or ahead of it (`preloadAccountCalls`), so the first screen goes without the request code; a
// chunk that cannot be fetched is a failed connection like any other.
type AccountCalls = typeof import('../services/api/account.ts').accountCalls;

/** Loads the account calls ahead of a sign-in, so that its request goes out in the tap's own task. */
export const preloadAccountCalls = loadOnce<AccountCalls>(() =>
  import('../services/api/account.ts').then(
    (m) => m.accountCalls,
    (err: unknown) => {
      throw new ConnectionError(errorText(err));
    },
  ),
);

const withAccountCalls = <R>(call: (api: AccountCalls) => Promise<R>): Promise<R> =>
  preloadAccountCalls.whenLoaded(call);

const accountCallsOnFirstUse: AuthApi = {
  login: (email, password) => withAccountCalls((api) => api.login(email, password)),
  refreshSession: (refreshToken) => withAccountCalls((api) => api.refreshSession(refreshToken)),
  getMe: (accessToken) => withAccountCalls((api) => api.getMe(accessToken)),
  logoutSession: (refreshToken, accessToken) => withAccountCalls((api) => api.logoutSession(refreshToken, accessToken)),
};

export const REFRESH_INTERVAL_MS = 6 * 60 * 60 * 1000;
export const REFRESH_RETRY_MS = 60 * 1000;
export const RESTORE_TIMEOUT_TEXT = 'Server terlalu lama merespons. Coba lagi.';

const LOADING: LoginState = Object.freeze({ status: 'loading' });
const data = (session: AuthSession | null): LoginState => ({ status: 'data', session });

/** The session the state holds; only data holds one. */
export function sessionOf(state: LoginState): AuthSession | null {
  return state.status === 'data' ? state.session : null;
}

export class AuthController {
  private state: LoginState = data(null);
  private generation = 0;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private inFlightRefresh: Promise<void> | null = null;
  private persistQueue: Promise<void> = Promise.resolve();
  private alive = true;
  private readonly listeners = new Set<() => void>();
  private readonly endListeners = new Set<(end: LoginEnd) => void>();

  constructor(private readonly api: AuthApi = accountCallsOnFirstUse) {}

  // ---- the state holder ----

  getState = (): LoginState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Told each time a login ends, once its stored tokens are cleared: what belongs to that login
   * (cached values, the chosen child, push state, open screens) is dropped there.
   */
  onLoginEnded = (listener: (end: LoginEnd) => void): (() => void) => {
    this.endListeners.add(listener);
    return () => {
      this.endListeners.delete(listener);
    };
  };

  private ended(end: LoginEnd): void {
    if (!this.alive) return;
    for (const listener of [...this.endListeners]) {
      try {
        listener(end);
      } catch (err) {
        debugLog(`Login end step failed: ${errorText(err)}`);
      }
    }
  }

  private setState(next: LoginState): void {
    if (!this.alive) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  private isCurrent(g: number): boolean {
    return this.alive && this.generation === g;
  }

  /** Starts an operation that overtakes every earlier one. */
  private begin(): number {
    this.generation += 1;
    this.cancelTimer();
    // Not cancelled: its result is dropped by the generation rule.
    this.inFlightRefresh = null;
    return this.generation;
  }

  private cancelTimer(): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  private publish(session: AuthSession): void {
    this.setState(data(session));
    DeviceSession.update(session.accessToken);
    DeviceSession.refresher = () => this.refreshCurrentSession();
    const push = pushSessionListener();
    push.setCurrentSession(session);
    push.registerToken(session.accessToken).catch(() => {});
    this._scheduleRefresh();
  }

  // ---- operations ----

  async login(email: string, password: string): Promise<AuthSession> {
    const g = this.begin();
    DeviceSession.clear();
    this.setState(LOADING);
    try {
      const session = await this.api.login(email, password);
      if (!this.isCurrent(g)) throw sessionExpired;
      await this._persist(g, session);
      if (!this.isCurrent(g)) throw sessionExpired;
      // Requests prepared during the sign-in belong to no login.
      DeviceSession.clear();
      this.publish(session);
      return session;
    } catch (err) {
      if (this.isCurrent(g)) this.setState({ status: 'error', error: err, source: 'login' });
      throw err;
    }
  }

  /** The restored login, or null; never fails (failures end up in the login state). */
  async restoreSession(): Promise<AuthSession | null> {
    const g = this.begin();
    DeviceSession.clear();
    this.setState(LOADING);
    const { accessToken, refreshToken } = await getPersistedSessionTokens();
    if (!this.isCurrent(g)) return null;
    if (!accessToken && !refreshToken) {
      this.setState(data(null));
      return null;
    }
    // Tokens of a login that ended in this run, left behind by a storage that failed to forget
    // them: that login is over and must not come back.
    if (accessToken && DeviceSession.isRetired(accessToken)) {
      await this._persist(g, null).catch(() => {});
      if (this.isCurrent(g)) this.setState(data(null));
      return null;
    }
    try {
      let session: AuthSession | null = null;
      if (accessToken) {
        try {
          const user = await this.api.getMe(accessToken);
          // Without a refresh token the login cannot be kept, even with a valid access token.
          if (refreshToken) session = new AuthSession(accessToken, refreshToken, user);
        } catch (err) {
          if (errorKind(err) !== 'sessionEnded') throw err;
        }
      }
      if (session === null) {
        if (!refreshToken) throw sessionExpired;
        // An overtaken restore must not spend the refresh token the newer operation needs.
        if (!this.isCurrent(g)) return null;
        session = await this.api.refreshSession(refreshToken);
        await this._persist(g, session);
      }
      if (!this.isCurrent(g)) return null;
      this.publish(session);
      return session;
    } catch (err) {
      if (!this.isCurrent(g)) return null;
      if (errorKind(err) === 'timeout') {
        this.setState({ status: 'error', error: new AppException(RESTORE_TIMEOUT_TEXT), source: 'restore' });
        debugLog(`Session restore timeout: ${errorText(err)}`);
        return null;
      }
      const ended = errorKind(err) === 'sessionEnded';
      if (ended) await this._persist(g, null);
      if (this.isCurrent(g)) {
        this.setState({ status: 'error', error: err, source: 'restore' });
        if (ended) this.ended('restoreEnded');
      }
      return null;
    }
  }

  /** Single-flight: concurrent callers (the timer, requests about to expire) share one refresh. */
  refreshCurrentSession(): Promise<void> {
    if (this.inFlightRefresh) return this.inFlightRefresh;
    const run: Promise<void> = this._refresh().finally(() => {
      if (this.inFlightRefresh === run) this.inFlightRefresh = null;
    });
    this.inFlightRefresh = run;
    return run;
  }

  private async _refresh(): Promise<void> {
    const session = sessionOf(this.state);
    if (!session) return;
    const g = this.generation;
    try {
      const next = await this.api.refreshSession(session.refreshToken);
      if (!this.isCurrent(g)) return;
      await this._persist(g, next);
      if (!this.isCurrent(g)) return;
      // The device session is not cleared: requests prepared with older tokens get the newest.
      this.setState(data(next));
      DeviceSession.update(next.accessToken);
      pushSessionListener().setCurrentSession(next);
      this._scheduleRefresh();
    } catch (err) {
      if (!this.isCurrent(g)) return;
      if (errorKind(err) === 'sessionEnded') {
        await this._persist(g, null);
        if (!this.isCurrent(g)) return;
        DeviceSession.clear();
        pushSessionListener().setCurrentSession(null);
        this.setState({ status: 'error', error: err, source: 'refresh' });
        this.ended('expired');
        return;
      }
      debugLog(`Session refresh failed, retrying in 60 s: ${errorText(err)}`);
      this._scheduleRefresh(REFRESH_RETRY_MS);
    }
  }

  _scheduleRefresh(delayMs: number = REFRESH_INTERVAL_MS): void {
    this.cancelTimer();
    this.refreshTimer = setTimeout(() => {
      void this.refreshCurrentSession();
    }, delayMs);
  }

  /** Queues one storage step; steps run in call order, and a step of an overtaken operation is skipped. */
  _persist(g: number, session: AuthSession | null): Promise<void> {
    const step = this.persistQueue
      .catch(() => {})
      .then(async () => {
        if (!this.isCurrent(g)) return;
        if (session) await persistSessionTokens(session.accessToken, session.refreshToken);
        else await clearPersistedSession();
      });
    this.persistQueue = step;
    return step;
  }

  /**
   * Forgets the login at once, clears the stored tokens, then tells the push service and the
   * server. Those two farewell calls are the only requests the retired token may still make.
   */
  async logout(): Promise<void> {
    const g = this.begin();
    const old = sessionOf(this.state);
    DeviceSession.clear();
    const endFarewell = old ? DeviceSession.allowFarewell(old.accessToken) : null;
    pushSessionListener().setCurrentSession(null);
    this.setState(data(null));
    try {
      await this._persist(g, null);
    } catch {
      // Clearing logs and swallows its own failures.
    }
    this.ended('logout');
    if (!old) return;
    try {
      await pushSessionListener().unregisterToken(old.accessToken);
    } catch {
      // Ignored: the login is gone on this device either way.
    }
    try {
      await this.api.logoutSession(old.refreshToken, old.accessToken);
    } catch {
      // Ignored as well.
    } finally {
      endFarewell?.();
    }
  }

  dispose(): void {
    this.generation += 1;
    this.cancelTimer();
    this.alive = false;
    this.listeners.clear();
    this.endListeners.clear();
  }
}

// ---- the app's one controller ----

let appController: AuthController | null = null;

/** The one `AuthController` of the app, created at first read and kept for the app's life. */
export const authControllerProvider = {
  read(): AuthController {
    appController ??= new AuthController();
    return appController;
  },
  /** Tests: drops the app's controller (disposing it). */
  reset(): void {
    appController?.dispose();
    appController = null;
  },
};

/** Lets a subtree use another controller (tests); the app uses `authControllerProvider`. */
export const AuthControllerContext = createContext<AuthController | null>(null);

/** Reads the controller (no subscription). */
export function useAuthController(): AuthController {
  return useContext(AuthControllerContext) ?? authControllerProvider.read();
}

/** Watches the login state: one subscription, the component re-renders at each change. */
export function useLoginState(): LoginState {
  const controller = useAuthController();
  return useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
}
