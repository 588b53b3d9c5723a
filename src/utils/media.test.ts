import { describe, expect, it } from 'vitest';
import { API_BASE_URL, OBJECT_STORAGE_HOST_SUFFIX } from '../config.ts';
import { isObjectStorageHost, proxyMediaUrl } from './media.ts';

const origin = new URL(API_BASE_URL).origin;
const storage = `https://bucket.${OBJECT_STORAGE_HOST_SUFFIX}`;

describe('proxyMediaUrl', () => {
  it.each<[string, string, string | null]>([
    ['the empty text', '', null],
    ['a root-relative path, outside the base path', '/uploads/a.jpg?v=2', `${origin}/uploads/a.jpg?v=2`],
    ['a root-relative path with dot segments', '/uploads/../media/./a.jpg', `${origin}/media/a.jpg`],
    ['a protocol-relative address', '//cdn.test/a.jpg', '//cdn.test/a.jpg'],
    [
      'storage with a query and fragment',
      `${storage}/briefing/x.m4a?X-Sig=1#t`,
      `${API_BASE_URL}/audio/briefing/x.m4a`,
    ],
    ['storage with several leading slashes', `${storage}//gallery/a.jpg`, `${API_BASE_URL}/audio/gallery/a.jpg`],
    ['storage with only "/"', `${storage}/`, `${storage}/`],
    ['the bare storage host', `https://${OBJECT_STORAGE_HOST_SUFFIX}/a.jpg`, `${API_BASE_URL}/audio/a.jpg`],
    ['another host', 'https://example.test/a.jpg', 'https://example.test/a.jpg'],
    [
      'a host that only ends in the same letters',
      `https://evil${OBJECT_STORAGE_HOST_SUFFIX}/a.jpg`,
      `https://evil${OBJECT_STORAGE_HOST_SUFFIX}/a.jpg`,
    ],
    [
      'a host that holds the suffix in the middle',
      `https://${OBJECT_STORAGE_HOST_SUFFIX}.evil.test/a.jpg`,
      `https://${OBJECT_STORAGE_HOST_SUFFIX}.evil.test/a.jpg`,
    ],
    [
      'storage in capitals',
      `https://BUCKET.${OBJECT_STORAGE_HOST_SUFFIX.toUpperCase()}/a.jpg`,
      `${API_BASE_URL}/audio/a.jpg`,
    ],
    ['the API proxy itself', `${API_BASE_URL}/audio/a.jpg`, `${API_BASE_URL}/audio/a.jpg`],
    ['a relative path', 'uploads/a.jpg', 'uploads/a.jpg'],
    ['an address that does not parse', 'http://[bad', 'http://[bad'],
  ])('%s', (_, address, expected) => {
    expect(proxyMediaUrl(address)).toBe(expected);
  });
});

describe('isObjectStorageHost', () => {
  it.each<[string, string, boolean]>([
    ['storage.test', 'storage.test', true],
    ['a.b.storage.test', 'storage.test', true],
    ['evilstorage.test', 'storage.test', false],
    ['storage.test.evil', 'storage.test', false],
    ['bucket.storage.test', '.storage.test', true],
    ['bucket.storage.test.', 'storage.test', true],
    ['anything.test', '', false],
  ])('%s under %s: %s', (host, suffix, expected) => {
    expect(isObjectStorageHost(host, suffix)).toBe(expected);
  });
});
