import { expect, it } from 'vitest';
import { findViolations } from './layers.ts';

it('every import in src/ points downwards, as ARCHITECTURE.md says', () => {
  expect(findViolations().map((v) => `${v.file}: ${v.from} → ${v.to} (${v.target})`)).toEqual([]);
});
