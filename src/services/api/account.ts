// Account calls: sign-in, refresh, identity, logout, password, profile and the push token.

import { AuthSession, AuthUser } from '../../models/auth.ts';
import { obj, object, str } from '../../models/json.ts';
import { debugLog } from '../debugLog.ts';
import {
  AppException,
  ConnectionError,
  errorText,
  ProtocolError,
  sessionExpired,
  TimeoutException,
} from '../errors.ts';
import { apiCall, nothing, p, publicCall, success2xx } from './protocol.ts';

const readTokens = obj({ accessToken: str, refreshToken: str, user: AuthUser.fromJson });

function readSession(data: unknown, path?: string): AuthSession {
  const d = readTokens(data, path);
  return new AuthSession(d.accessToken, d.refreshToken, d.user);
}

const LOGIN_STATUS_TEXT: Readonly<Record<number, string>> = {
  401: 'Email atau kata sandi salah.',
  403: 'Akun Anda tidak memiliki akses.',
  404: 'Akun tidak ditemukan.',
  429: 'Terlalu banyak percobaan. Coba lagi beberapa menit.',
  500: 'Server sedang bermasalah. Silakan coba beberapa saat lagi.',
  502: 'Server sedang bermasalah. Silakan coba beberapa saat lagi.',
  503: 'Server sedang bermasalah. Silakan coba beberapa saat lagi.',
  504: 'Server sedang bermasalah. Silakan coba beberapa saat lagi.',
};

function loginFailureText(status: number, serverMessage: string | undefined): string {
  if (status === 400) return serverMessage ?? 'Data yang dikirim tidak valid.';
  return LOGIN_STATUS_TEXT[status] ?? serverMessage ?? 'Login gagal. Coba lagi.';
}

const loginRequest = publicCall((email: string, password: string) => ({
  verb: 'POST',
  path: p`/auth/login`,
  body: { email: email.trim(), password, rememberSession: true },
  decode: 'tolerant',
  read: readSession,
  failure: (status, message) => {
    const serverMessage = message();
    return new AppException(loginFailureText(status, serverMessage), { status, serverMessage });
  },
}));

// Every sign-in failure ends as a call failure with a text for the sign-in page.
function sortLoginFailure(err: unknown): unknown {
  const sorted: Array<[boolean, string, string]> = [
    [
      err instanceof ConnectionError,
      'Login socket error: ',
      'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
    ],
    [
      err instanceof TimeoutException,
      'Login timeout: ',
      'Server terlalu lama merespons. Periksa koneksi dan coba lagi.',
    ],
    [err instanceof ProtocolError, 'Login HTTP error: ', 'Koneksi ke server bermasalah. Coba lagi.'],
    [err instanceof SyntaxError, 'Login format error: ', 'Respons server tidak valid. Mungkin server sedang restart.'],
  ];
  for (const [fits, log, text] of sorted) {
    if (fits) {
      debugLog(log + errorText(err));
      return new AppException(text);
    }
  }
  if (err instanceof AppException) return err;
  debugLog(`Login unknown error: ${errorText(err)}`);
  return new AppException('Terjadi kesalahan. Silakan coba lagi.');
}

async function login(email: string, password: string): Promise<AuthSession> {
  try {
    return await loginRequest(email, password);
  } catch (err) {
    throw sortLoginFailure(err);
  }
}

const refreshSession = publicCall((refreshToken: string) => ({
  verb: 'POST',
  path: p`/auth/refresh`,
  body: { refreshToken },
  read: readSession,
  failure: (status, message) =>
    status === 401 || status === 403
      ? sessionExpired
      : new AppException(message() ?? 'Session perangkat berakhir.', { status, serverMessage: message() }),
}));

const getMeRequest = apiCall(() => ({
  verb: 'GET',
  path: p`/auth/me`,
  read: AuthUser.fromJson,
  // English whatever the server sent, so its message is not read at all.
  failure: (status) =>
    status === 401 || status === 403
      ? sessionExpired
      : new AppException('Session expired', { status, serverMessage: undefined }),
}));

async function getMe(accessToken: string): Promise<AuthUser> {
  try {
    return await getMeRequest(accessToken);
  } catch (err) {
    if (!(err instanceof TimeoutException)) throw err;
    debugLog(`Get me timeout: ${errorText(err)}`);
    throw new AppException('Server terlalu lama merespons. Coba lagi.');
  }
}

const logoutRequest = apiCall((refreshToken: string) => ({
  verb: 'POST',
  path: p`/auth/logout`,
  body: { refreshToken },
  decode: 'ignore',
  read: nothing,
}));

/** Tells the server the login ended; the answer is not read. */
function logoutSession(refreshToken: string, accessToken: string): Promise<void> {
  return logoutRequest(accessToken, refreshToken);
}

export const accountCalls = {
  login,
  refreshSession,
  getMe,
  logoutSession,

  changePassword: apiCall((currentPassword: string, newPassword: string) => ({
    verb: 'PUT',
    path: p`/auth/change-password`,
    body: { currentPassword, newPassword },
    read: nothing,
    fallback: 'Gagal mengubah password.',
  })),

  updateProfile: apiCall((name: string) => ({
    verb: 'PUT',
    path: p`/auth/profile`,
    body: { name },
    read: object,
    fallback: 'Gagal memperbarui profil.',
  })),

  registerFcmToken: apiCall((deviceToken: string) => ({
    verb: 'POST',
    path: p`/fcm/register`,
    body: { token: deviceToken, platform: 'android' },
    ok: success2xx,
    decode: 'status-first-tolerant',
    read: nothing,
    fallback: 'Gagal mendaftarkan token notifikasi.',
  })),

  unregisterFcmToken: apiCall((deviceToken: string) => ({
    verb: 'DELETE',
    path: p`/fcm/register`,
    body: { token: deviceToken },
    ok: success2xx,
    decode: 'status-first-tolerant',
    read: nothing,
    fallback: 'Gagal menonaktifkan token notifikasi.',
  })),
};
