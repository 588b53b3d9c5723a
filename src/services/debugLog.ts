// The debug console. Give it plain lines only: never an error object (it may hold a request),
// never a token, password, device token or a child's data.
export function debugLog(line: string): void {
  console.debug(line);
}
