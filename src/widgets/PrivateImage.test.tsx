import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_BASE_URL } from '../config';
import { DeviceSession } from '../services/http';
import { PrivateMedia } from '../services/privateMedia';
import { tokenWith } from '../services/testing';
import { deferred } from '../test/deferred.ts';
import { MEDIA_FAILED_HINT, PrivateImage } from './PrivateImage';

const link = (name: string, viewer = 'usr-parent') => `${API_BASE_URL}/audio/chat/${name}?viewer=${viewer}&sig=x`;
const img = () => document.querySelector('img');
const flush = () => act(async () => vi.runAllTimersAsync());

beforeEach(() => {
  vi.useFakeTimers();
  DeviceSession._reset();
  DeviceSession.update(tokenWith({ userId: 'usr-parent' }));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  DeviceSession.clear();
});

describe('PrivateImage', () => {
  it('renews an expired private link once by itself, then only on a tap', async () => {
    const renew = vi.spyOn(PrivateMedia, 'renew');
    const answer = deferred<string>();
    renew.mockReturnValueOnce(answer.promise);
    render(<PrivateImage imageUrl={link('old.png')} width={80} height={60} alt="Foto kegiatan" />);
    expect(img()?.getAttribute('src')).toBe(link('old.png'));

    fireEvent.error(img()!);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(renew).toHaveBeenCalledTimes(1);
    expect(renew).toHaveBeenCalledWith(link('old.png'));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    await act(async () => answer.resolve(link('new.png')));
    expect(img()?.getAttribute('src')).toBe(link('new.png'));

    // The renewed link fails too: the failure view stays, no second automatic renewal.
    fireEvent.error(img()!);
    await flush();
    expect(renew).toHaveBeenCalledTimes(1);
    const retry = screen.getByRole('button', { name: MEDIA_FAILED_HINT });

    renew.mockResolvedValueOnce(link('newer.png'));
    fireEvent.click(retry);
    await flush();
    expect(renew).toHaveBeenCalledTimes(2);
    expect(img()?.getAttribute('src')).toBe(link('newer.png'));
  });

  it('goes back to the old address after a failed renewal, and renews again on each tap', async () => {
    const renew = vi.spyOn(PrivateMedia, 'renew').mockRejectedValue(new Error('offline'));
    render(<PrivateImage imageUrl={link('a.png')} />);
    fireEvent.error(img()!);
    await flush();
    expect(renew).toHaveBeenCalledTimes(1);
    expect(img()?.getAttribute('src')).toBe(link('a.png'));
    fireEvent.error(img()!);
    await flush();
    for (const n of [2, 3]) {
      fireEvent.click(screen.getByRole('button', { name: MEDIA_FAILED_HINT }));
      await flush();
      expect(renew).toHaveBeenCalledTimes(n);
      fireEvent.error(img()!);
      await flush();
    }
  });

  it('does not renew a public address by itself; a tap loads it again', async () => {
    const renew = vi.spyOn(PrivateMedia, 'renew');
    const mapped = `${new URL(API_BASE_URL).origin}/uploads/a.png`;
    render(<PrivateImage imageUrl="/uploads/a.png" />);
    expect(img()?.getAttribute('src')).toBe(mapped);
    const first = img();
    fireEvent.error(first!);
    await flush();
    expect(renew).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: MEDIA_FAILED_HINT }));
    await flush();
    expect(renew).toHaveBeenCalledWith('/uploads/a.png');
    expect(img()?.getAttribute('src')).toBe(mapped);
    expect(img()).not.toBe(first);
  });

  it("shows a lock for another user's link and loads nothing, until that user signs in", () => {
    const { rerender } = render(<PrivateImage imageUrl={link('a.png', 'usr-teacher')} />);
    expect(img()).toBeNull();
    expect(screen.getByRole('img', { name: 'Media terkunci' })).toBeInTheDocument();

    DeviceSession.clear();
    DeviceSession.update(tokenWith({ userId: 'usr-teacher' }));
    rerender(<PrivateImage imageUrl={link('a.png', 'usr-teacher')} />);
    expect(img()?.getAttribute('src')).toBe(link('a.png', 'usr-teacher'));
  });

  it('locks a private link while nobody is signed in', () => {
    DeviceSession.clear();
    render(<PrivateImage imageUrl={`${API_BASE_URL}/audio/a.png`} />);
    expect(img()).toBeNull();
  });

  it('drops a renewal that was running for an earlier address', async () => {
    const answer = deferred<string>();
    vi.spyOn(PrivateMedia, 'renew').mockReturnValueOnce(answer.promise);
    const { rerender } = render(<PrivateImage imageUrl={link('first.png')} />);
    fireEvent.error(img()!);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    rerender(<PrivateImage imageUrl={link('second.png')} />);
    expect(img()?.getAttribute('src')).toBe(link('second.png'));
    await act(async () => answer.resolve(link('first-renewed.png')));
    expect(img()?.getAttribute('src')).toBe(link('second.png'));
  });

  it('keeps the picture it shows, or is loading, when a newly signed link to the same object comes', () => {
    const signed = (name: string, sig: string) => `${API_BASE_URL}/audio/chat/${name}?viewer=usr-parent&sig=${sig}`;
    const { rerender } = render(
      <PrivateImage imageUrl={signed('a.png', '1')} loadingBuilder={<span>memuat…</span>} alt="Foto" />,
    );
    rerender(<PrivateImage imageUrl={signed('a.png', '2')} loadingBuilder={<span>memuat…</span>} alt="Foto" />);
    expect(img()?.getAttribute('src')).toBe(signed('a.png', '1'));
    const shown = img();
    fireEvent.load(shown!);

    rerender(<PrivateImage imageUrl={signed('a.png', '3')} loadingBuilder={<span>memuat…</span>} alt="Foto" />);
    expect(img()).toBe(shown);
    expect(img()?.getAttribute('src')).toBe(signed('a.png', '1'));
    expect(screen.queryByText('memuat…')).toBeNull();

    rerender(<PrivateImage imageUrl={signed('b.png', '3')} loadingBuilder={<span>memuat…</span>} alt="Foto" />);
    expect(img()?.getAttribute('src')).toBe(signed('b.png', '3'));
    expect(screen.getByText('memuat…')).toBeInTheDocument();
  });

  it('tries a newly signed link when the picture failed and waits for a tap', async () => {
    vi.spyOn(PrivateMedia, 'renew').mockRejectedValue(new Error('offline'));
    const { rerender } = render(<PrivateImage imageUrl={link('a.png')} />);
    fireEvent.error(img()!);
    await flush();
    fireEvent.error(img()!);
    await flush();
    expect(screen.getByRole('button', { name: MEDIA_FAILED_HINT })).toBeInTheDocument();

    const fresh = `${API_BASE_URL}/audio/chat/a.png?viewer=usr-parent&sig=fresh`;
    rerender(<PrivateImage imageUrl={fresh} />);
    expect(img()?.getAttribute('src')).toBe(fresh);
  });

  it('draws the caller’s failure view inside the tap area, and the loading view until the picture is there', async () => {
    vi.spyOn(PrivateMedia, 'renew').mockResolvedValue('/x.png');
    render(
      <PrivateImage
        imageUrl="/uploads/a.png"
        loadingBuilder={<span>memuat…</span>}
        errorBuilder={(e) => <span>{`gagal ${e.url}`}</span>}
      />,
    );
    expect(screen.getByText('memuat…')).toBeInTheDocument();
    fireEvent.load(img()!);
    expect(screen.queryByText('memuat…')).toBeNull();
    fireEvent.error(img()!);
    await flush();
    expect(screen.getByRole('button', { name: MEDIA_FAILED_HINT })).toHaveTextContent(/^gagal http/);
  });
});
