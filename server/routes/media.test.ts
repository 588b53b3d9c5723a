import { describe, expect, it } from 'vitest';
import { rangeReply } from './media.ts';

const object = { type: 'audio/mp4', bytes: Buffer.from('0123456789') };

describe('media ranges', () => {
  it.each([
    [undefined, 200, '0123456789', undefined],
    ['bytes=0-', 206, '0123456789', 'bytes 0-9/10'],
    ['bytes=2-4', 206, '234', 'bytes 2-4/10'],
    ['bytes=7-99', 206, '789', 'bytes 7-9/10'],
    ['bytes=-3', 206, '789', 'bytes 7-9/10'],
    ['bytes=10-', 416, '', 'bytes */10'],
    ['items=1-2', 200, '0123456789', undefined],
  ])('%s answers %i', (range, status, body, contentRange) => {
    const reply = rangeReply(object, range);
    expect(reply.status).toBe(status);
    expect(String(reply.raw)).toBe(body);
    expect(reply.headers['Content-Range']).toBe(contentRange);
    expect(reply.headers['Accept-Ranges']).toBe('bytes');
  });
});
