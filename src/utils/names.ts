// Texts derived from people's names.

/** The upper-cased first letters of the first two words ("Alya Putri Ramadhani" gives "AP"); "" for none. */
export function nameInitials(fullName: string): string {
  return fullName
    .split(' ')
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => (Array.from(word)[0] ?? '').toUpperCase())
    .join('');
}

/** The first letters of the first two words, as they are written ("alya Putri" gives "aP"); "" for none. */
export function nameLetters(fullName: string): string {
  return fullName
    .split(' ')
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('');
}
