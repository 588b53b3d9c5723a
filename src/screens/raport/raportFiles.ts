// Where a downloaded report card is kept: one file per card in the app's temporary directory,
// "raport-<period>-<id>.pdf". Both parts come from the server, so each is reduced to a safe name
// part, and the path is checked to stay directly inside the directory.
import { baseName } from '../../platform/temporary-files.ts';
import { AppException } from '../../services/errors.ts';

/** Every run of characters other than ASCII letters, digits, "_" and "-" becomes one "-". */
export const safeNamePart = (text: string) => text.replace(/[^A-Za-z0-9_-]+/g, '-');

export function raportFileName(period: string, id: string): string {
  return `raport-${safeNamePart(period)}-${safeNamePart(id)}.pdf`;
}

/** The file's whole path; fails when it would not lie directly inside `directory`. */
export function raportFilePath(directory: string, period: string, id: string): string {
  const name = raportFileName(period, id);
  const path = `${directory}/${name}`;
  if (baseName(path) !== name || !path.startsWith(`${directory}/`) || name.includes('..')) {
    throw new AppException('Nama file raport tidak valid.');
  }
  return path;
}
