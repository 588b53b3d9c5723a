// The failures of server access. Each carries a kind beside its text: screens and cached values
// decide on `errorKind(err)` (and `refusalOf(err)` for the server's status and message) and show
// `displayError(err)`; logs get `errorText(err)`, never the error object (it may hold a request).

/**
 * - `sessionEnded`: the server has ended the login;
 * - `timeout`: no answer within the call's time;
 * - `connection`: the connection could not be opened or broke;
 * - `protocol`: the answer broke the HTTP protocol;
 * - `badAnswer`: an answer came but does not read (not JSON, wrong shape);
 * - `refused`: the server answered with a failing status (`refusalOf` gives status and message);
 * - `state`: the request may not go on in the current state (the login changed);
 * - `failed`: any other failure with a text of its own (a local check, a mapped text).
 */
export type ErrorKind =
  'sessionEnded' | 'timeout' | 'connection' | 'protocol' | 'badAnswer' | 'refused' | 'state' | 'failed';

/** The server's refusal: the failing status and the server's own message, when it sent one. */
export interface Refusal {
  readonly status: number;
  readonly serverMessage: string | undefined;
}

/**
 * A failure carrying a message. Reads "Exception: <message>". With a refusal it is the server's
 * answer to a failing status; without one it is a text of the app's own.
 */
export class AppException extends Error {
  override name = 'Exception';
  readonly kind: 'refused' | 'failed';
  readonly refusal: Refusal | undefined;
  constructor(message: string, refusal?: Refusal) {
    super(message);
    this.refusal = refusal;
    this.kind = refusal ? 'refused' : 'failed';
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export const SESSION_EXPIRED_TEXT = 'Session perangkat berakhir. Silakan masuk kembali.';

/** The server has ended the login. The one instance is `sessionExpired`. */
export class SessionExpiredException extends Error {
  override name = 'SessionExpiredException';
  readonly kind = 'sessionEnded';
  constructor() {
    super(SESSION_EXPIRED_TEXT);
  }
  override toString(): string {
    return SESSION_EXPIRED_TEXT;
  }
}

export const sessionExpired = new SessionExpiredException();

/** A failure of the envelope reader whose message is ready to show as it is. */
export class ApiResponseException extends Error {
  override name = 'ApiResponseException';
  readonly kind: 'refused' | 'badAnswer';
  readonly refusal: Refusal | undefined;
  constructor(message: string, refusal?: Refusal) {
    super(message);
    this.refusal = refusal;
    this.kind = refusal ? 'refused' : 'badAnswer';
  }
  override toString(): string {
    return this.message;
  }
}

/** A request that may not go on in the current state. Reads "Bad state: <message>". */
export class StateError extends Error {
  override name = 'StateError';
  readonly kind = 'state';
  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** A wait that ran out of time. Reads "TimeoutException after 12 s". */
export class TimeoutException extends Error {
  override name = 'TimeoutException';
  readonly kind = 'timeout';
  constructor(readonly durationMs: number) {
    super(`no answer within ${durationMs / 1000} s`);
  }
  override toString(): string {
    return `TimeoutException after ${this.durationMs / 1000} s`;
  }
}

/** The connection could not be opened or broke. */
export class ConnectionError extends Error {
  override name = 'ConnectionError';
  readonly kind = 'connection';
  override toString(): string {
    return `Connection failed: ${this.message}`;
  }
}

/** The server's answer broke the HTTP protocol. */
export class ProtocolError extends Error {
  override name = 'ProtocolError';
  readonly kind = 'protocol';
  override toString(): string {
    return `Protocol error: ${this.message}`;
  }
}

const KINDS: ReadonlySet<string> = new Set<ErrorKind>([
  'sessionEnded',
  'timeout',
  'connection',
  'protocol',
  'badAnswer',
  'refused',
  'state',
  'failed',
]);

/** The kind of any thrown value. The JSON parser's and the readers' errors are bad answers. */
export function errorKind(err: unknown): ErrorKind {
  const kind = err instanceof Error ? (err as { kind?: unknown }).kind : undefined;
  if (typeof kind === 'string' && KINDS.has(kind)) return kind as ErrorKind;
  if (err instanceof SyntaxError || err instanceof TypeError) return 'badAnswer';
  return 'failed';
}

/** The server's status and message when the failure is its refusal. */
export function refusalOf(err: unknown): Refusal | undefined {
  if (errorKind(err) !== 'refused') return undefined;
  return (err as { refusal?: Refusal }).refusal;
}

/** The server's refusal of a parent feature under the fee soft lock. */
export const SOFT_LOCK_REFUSAL = 'Akses fitur ini sedang dibatasi';

/** Whether a failure is the fee soft lock: a client-error refusal whose text holds the refusal. */
export function isSoftLockRefusal(err: unknown): boolean {
  const refusal = refusalOf(err);
  return (
    refusal !== undefined && refusal.status >= 400 && refusal.status < 500 && errorText(err).includes(SOFT_LOCK_REFUSAL)
  );
}

/** The text form of any thrown value, for logs. */
export function errorText(err: unknown): string {
  if (typeof err === 'string') return err;
  try {
    return String(err);
  } catch {
    return 'Unknown error';
  }
}

/** What a screen shows for the failures that carry no text for people. */
export const TRANSPORT_TEXTS: Readonly<Partial<Record<ErrorKind, string>>> = {
  timeout: 'Server terlalu lama merespons. Periksa koneksi dan coba lagi.',
  connection: 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
  protocol: 'Koneksi ke server bermasalah. Coba lagi.',
  badAnswer: 'Respons server tidak valid. Mungkin server sedang restart.',
};

/** What a screen shows for a failure whose own text is the runtime's or a library's, not the app's. */
export const UNEXPECTED_FAILURE_TEXT = 'Terjadi kesalahan. Silakan coba lagi.';

/**
 * What a screen shows as it stands: the text form of a refusal or an app text ("Exception: "
 * included), the message of a changed login, an Indonesian text for a time-out, a connection or
 * protocol failure and a bad answer. Any other failure (a library's, the runtime's) has a text for
 * the log only: it shows as `UNEXPECTED_FAILURE_TEXT`.
 */
export function displayErrorAsIs(err: unknown): string {
  const kind = errorKind(err);
  // The envelope reader's texts are written for people already.
  if (kind === 'badAnswer' && err instanceof ApiResponseException) return err.message;
  const transport = TRANSPORT_TEXTS[kind];
  if (transport !== undefined) return transport;
  if (err instanceof AppException || err instanceof ApiResponseException || err instanceof SessionExpiredException) {
    return errorText(err);
  }
  // "Bad state: " is the log's prefix; the message is the app's own text.
  if (err instanceof StateError) return err.message;
  return UNEXPECTED_FAILURE_TEXT;
}

/** What a screen shows: as `displayErrorAsIs`, with the first "Exception: " removed. */
export function displayError(err: unknown): string {
  return displayErrorAsIs(err).replace('Exception: ', '');
}
