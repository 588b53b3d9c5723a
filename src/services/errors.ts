// The error kinds of server access and their text forms. Screens show `displayError(err)`;
// logs get `errorText(err)`, never the error object (it may hold a request).

/** A failure carrying a user-facing message. Reads "Exception: <message>". */
export class AppException extends Error {
  override name = 'Exception';
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export const SESSION_EXPIRED_TEXT = 'Session perangkat berakhir. Silakan masuk kembali.';

/** The server has ended the login. Test by kind; the one instance is `sessionExpired`. */
export class SessionExpiredException extends Error {
  override name = 'SessionExpiredException';
  constructor() {
    super(SESSION_EXPIRED_TEXT);
  }
  override toString(): string {
    return SESSION_EXPIRED_TEXT;
  }
}

export const sessionExpired = new SessionExpiredException();

/** A failure whose message is ready to show as it is. */
export class ApiResponseException extends Error {
  override name = 'ApiResponseException';
  override toString(): string {
    return this.message;
  }
}

/** A request that may not go on in the current state. Reads "Bad state: <message>". */
export class StateError extends Error {
  override name = 'StateError';
  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** A wait that ran out of time. Reads "TimeoutException after 0:00:12.000000: Future not completed". */
export class TimeoutException extends Error {
  override name = 'TimeoutException';
  constructor(readonly durationMs: number) {
    super('Future not completed');
  }
  override toString(): string {
    return `TimeoutException after ${formatDuration(this.durationMs)}: ${this.message}`;
  }
}

/** The connection could not be opened or broke. */
export class SocketException extends Error {
  override name = 'SocketException';
  override toString(): string {
    return `SocketException: ${this.message}`;
  }
}

/** The server's answer broke the HTTP protocol. */
export class HttpProtocolException extends Error {
  override name = 'HttpException';
  override toString(): string {
    return `HttpException: ${this.message}`;
  }
}

function formatDuration(ms: number): string {
  const micros = Math.round(ms * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const rest = micros % 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(rest).padStart(6, '0')}`;
}

/** The text form of any thrown value. */
export function errorText(err: unknown): string {
  if (typeof err === 'string') return err;
  try {
    return String(err);
  } catch {
    return 'Unknown error';
  }
}

/** What a screen shows: the text form with its first "Exception: " removed. */
export function displayError(err: unknown): string {
  return errorText(err).replace('Exception: ', '');
}
