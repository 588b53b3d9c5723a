import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens load lazy chunks and type through user-event: on a busy machine (CI runs every
// suite at once) the defaults of 1 s per wait are too tight, and a lazy chunk can take seconds.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => cleanup());
