import { describe, expect, it } from 'vitest';
import { releaseApiBaseProblem, releaseSettingsProblems } from './apiBaseRule.ts';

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

describe('the settings of a release build', () => {
  const school = {
    VITE_API_BASE_URL: 'https://api.veskalumora.sch.id/api/v1',
    VITE_OBJECT_STORAGE_HOST_SUFFIX: 'storage.veskalumora.sch.id',
    VITE_SOCIAL_MEDIA_URL: 'https://social.example/tkveskalumora',
    VITE_SOCIAL_MEDIA_HOST: 'social.example',
    VITE_SOCIAL_MEDIA_MEDIA_HOST_1: 'cdn.social.example',
    VITE_SOCIAL_MEDIA_MEDIA_HOST_2: 'media.social-cdn.example',
  };

  it('are fit when the school names its API and every host', () => {
    expect(releaseSettingsProblems(school)).toEqual([]);
  });

  it.each(Object.keys(school).filter((k) => k !== 'VITE_API_BASE_URL'))(
    'are refused with %s unset or blank: the development host would stay',
    (name) => {
      expect(releaseSettingsProblems({ ...school, [name]: undefined })).toEqual([`${name} is not set`]);
      expect(releaseSettingsProblems({ ...school, [name]: '  ' })).toEqual([`${name} is not set`]);
    },
  );

  it('name every problem at once, the API base first', () => {
    expect(releaseSettingsProblems({ VITE_SOCIAL_MEDIA_URL: 'https://social.example/x' })).toEqual([
      'VITE_API_BASE_URL is not set',
      'VITE_OBJECT_STORAGE_HOST_SUFFIX is not set',
      'VITE_SOCIAL_MEDIA_HOST is not set',
      'VITE_SOCIAL_MEDIA_MEDIA_HOST_1 is not set',
      'VITE_SOCIAL_MEDIA_MEDIA_HOST_2 is not set',
    ]);
  });
});
