import { describe, expect, it } from 'vitest';
import { releaseApiBaseProblem } from './apiBaseRule.ts';

describe('the API base URL of a release build', () => {
  it.each<[string | undefined, boolean]>([
    ['https://api.veskalumora.sch.id/api/v1', true],
    ['https://api.veskalumora.sch.id/api/v1/', true],
    ['https://sekolah.example:8443/tk/api/v1', true],
    ['  https://api.veskalumora.sch.id/api/v1  ', true],
    [undefined, false],
    ['', false],
    ['http://api.veskalumora.sch.id/api/v1', false],
    ['http://127.0.0.1:8787/api/v1', false],
    ['https://api.veskalumora.sch.id', false],
    ['https://api.veskalumora.sch.id/api/v2', false],
    ['https://api.veskalumora.sch.id/api/v1/x', false],
    ['https://api.veskalumora.sch.id/xapi/v1', false],
    ['https://api.veskalumora.sch.id/api/v1?debug=1', false],
    ['https://api.veskalumora.sch.id/api/v1#x', false],
    ['https://user:secret@api.veskalumora.sch.id/api/v1', false],
    ['/api/v1', false],
    ['api.veskalumora.sch.id/api/v1', false],
  ])('%j is fit: %s', (value, fit) => {
    expect(releaseApiBaseProblem(value) === null).toBe(fit);
  });
});
