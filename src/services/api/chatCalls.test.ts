// An empty conversation id is refused before any request goes out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withFakeSchoolServer } from '../../test/apiServer.ts';
import { ApiService } from '../apiService.ts';
import { displayError } from '../errors.ts';
import { DeviceHeaders, DeviceSession } from '../http.ts';
import { fakeDevice } from '../testing.ts';

vi.mock('../../config.ts', async (importOriginal) =>
  (await import('../../test/apiServer.ts')).configWithApiBase(importOriginal),
);

const server = withFakeSchoolServer();
beforeEach(() => {
  server.app.reset();
  DeviceSession.clear();
  DeviceHeaders._reset();
  DeviceHeaders.configure(fakeDevice());
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('an empty conversation id', () => {
  const token = () => server.app.issueTokens('usr-teacher').accessToken;

  it.each([
    ['deleteConversation', (t: string) => ApiService.deleteConversation(t, '')],
    ['fetchMessages', (t: string) => ApiService.fetchMessages(t, '')],
    ['sendMessage', (t: string) => ApiService.sendMessage(t, '', 'halo')],
    ['markMessagesAsRead', (t: string) => ApiService.markMessagesAsRead(t, '')],
  ])('%s fails without a request', async (_name, call) => {
    const err = await call(token()).then(
      () => null,
      (e: unknown) => e,
    );
    expect(displayError(err)).toBe('Percakapan tidak valid.');
    expect(server.app.requests.filter((r) => r.path.includes('/conversations'))).toEqual([]);
  });

  it('the timer calls fall back quietly without a request', async () => {
    expect(await ApiService.getTypingUsers(token(), '')).toEqual([]);
    await ApiService.setTyping(token(), '', true);
    expect(server.app.requests.filter((r) => r.path.includes('/conversations'))).toEqual([]);
  });
});
