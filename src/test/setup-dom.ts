import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { loadOverlayHost } from '../navigation/overlayHost.ts';

// Screens load lazy chunks and type through user-event: on a busy machine (CI runs every
// suite at once) the defaults of 1 s per wait are too tight, and a lazy chunk can take seconds.
configure({ asyncUtilTimeout: 10_000 });

// The overlay host loads with the first overlay in the app; component tests have it from the start,
// so sheets, dialogs and snack bars show at once (the lazy start has a test of its own).
beforeAll(() => loadOverlayHost());

afterEach(() => cleanup());

// React's act warnings mean an update escaped the test's act scope (or ran in one it left open):
// the test that caused one fails, so none slips back in.
const ACT_WARNING = /not configured to support act|was not wrapped in act/;
const actWarnings: string[] = [];
let consoleError: typeof console.error | undefined;
beforeAll(() => {
  const original = console.error;
  consoleError = original;
  console.error = (...args: unknown[]) => {
    if (ACT_WARNING.test(String(args[0]))) actWarnings.push(String(args[0]).split('\n')[0]);
    original.apply(console, args);
  };
});
afterEach(() => {
  if (actWarnings.length === 0) return;
  const warnings = actWarnings.splice(0);
  throw new Error(`React warned about act during the test: ${[...new Set(warnings)].join(' | ')}`);
});
afterAll(() => {
  if (consoleError) console.error = consoleError;
});
