import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { loadOverlayHost } from '../navigation/overlayHost.ts';

// Screens load lazy chunks and type through user-event: on a busy machine (CI runs every
// suite at once) the defaults of 1 s per wait are too tight, and a lazy chunk can take seconds.
configure({ asyncUtilTimeout: 10_000 });

// The overlay host loads with the first overlay in the app; component tests have it from the start,
// so sheets, dialogs and snack bars show at once (the lazy start has a test of its own).
beforeAll(() => loadOverlayHost());

afterEach(() => cleanup());
