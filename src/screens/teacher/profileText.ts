// The teacher profile's rule for a new password, shared by the screen's dialogs.

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;

/** The local checks of a new password, in order; null when it may go to the server. */
export function passwordProblem(next: string, confirmation: string): string | null {
  if (next.length < PASSWORD_MIN || next.length > PASSWORD_MAX) return 'Password baru harus 8-128 karakter.';
  if (next !== confirmation) return 'Konfirmasi password tidak cocok.';
  return null;
}
