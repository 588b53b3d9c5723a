import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/deferred.ts';
import { renderScreen } from '../test/render.tsx';
import { lazyScreen } from './lazy.tsx';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // React reports every failure a boundary catches.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const logged = () => vi.mocked(console.debug).mock.calls.map((c) => String(c[0]));

function Lessons({ name }: { name: string }) {
  return <h1>Les {name}</h1>;
}

/** A lazy screen whose chunk fails once, then arrives; over a first page "Beranda". */
function lessonsFailingOnce() {
  const load = vi
    .fn<() => Promise<typeof Lessons>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: /assets/Les-x.js'))
    .mockResolvedValue(Lessons);
  const { nav } = renderScreen(<h1>Beranda</h1>);
  return { load, LazyLessons: lazyScreen(load), nav };
}

it('a chunk that does not arrive shows a message; "Coba Lagi" loads it afresh and shows the screen', async () => {
  const { load, LazyLessons, nav } = lessonsFailingOnce();
  act(() => void nav.push(<LazyLessons name="Tari" />));

  const failure = await screen.findByRole('alert');
  expect(failure).toHaveTextContent('Halaman belum dapat dimuat. Periksa koneksi lalu coba lagi.');
  expect(document.body.textContent).not.toMatch(/Failed to fetch|TypeError/);
  expect(logged()).toContainEqual(expect.stringMatching(/Failed to fetch dynamically imported module/));

  await userEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
  expect(await screen.findByRole('heading', { name: 'Les Tari' })).toBeInTheDocument();
  expect(load).toHaveBeenCalledTimes(2);

  // The rest of the app was never touched: back goes where it would.
  act(() => nav.pop());
  expect(await screen.findByRole('heading', { name: 'Beranda' })).toBeInTheDocument();
});

let broken = true;
function Flaky() {
  if (broken) throw new RangeError('Invalid time value');
  return <h1>Survey</h1>;
}

it('a screen that fails to draw shows the message, and "Coba Lagi" draws it again from the loaded chunk', async () => {
  broken = true;
  const load = vi.fn(async () => Flaky);
  const LazyFlaky = lazyScreen(load);
  renderScreen(<LazyFlaky />);
  expect(await screen.findByRole('alert')).toHaveTextContent('Halaman belum dapat dimuat.');
  expect(document.body.textContent).not.toMatch(/Invalid time value/);
  broken = false;
  await userEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
  expect(await screen.findByRole('heading', { name: 'Survey' })).toBeInTheDocument();
  expect(load).toHaveBeenCalledTimes(1);
});

it('a screen opened again after its chunk failed asks for the chunk afresh', async () => {
  const { load, LazyLessons, nav } = lessonsFailingOnce();
  act(() => void nav.push(<LazyLessons name="Musik" />));
  await screen.findByRole('alert');
  act(() => nav.pop());
  await screen.findByRole('heading', { name: 'Beranda' });
  act(() => void nav.push(<LazyLessons name="Musik" />));
  expect(await screen.findByRole('heading', { name: 'Les Musik' })).toBeInTheDocument();
  expect(load).toHaveBeenCalledTimes(2);
});

// Once its module has arrived, a lazy screen renders without the spinner (the sign-in page, the home,
// the shells and their tabs when preloaded).
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {`${label} ${count}`}
    </button>
  );
}

describe('lazyScreen', () => {
  it('renders a preloaded screen in its first frame, without the spinner', async () => {
    const LazyCounter = lazyScreen(async () => Counter);
    await LazyCounter.preload();
    render(<LazyCounter label="Hitung" />);
    expect(screen.getByRole('button', { name: 'Hitung 0' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Memuat' })).not.toBeInTheDocument();
  });

  it('shows the spinner until the module arrives, then keeps the same screen and its state', async () => {
    const module = deferred<typeof Counter>();
    const LazyCounter = lazyScreen(() => module.promise);
    const { rerender } = render(<LazyCounter label="Hitung" />);
    expect(screen.getByRole('progressbar', { name: 'Memuat' })).toBeInTheDocument();
    await act(async () => module.resolve(Counter));
    await userEvent.click(await screen.findByRole('button', { name: 'Hitung 0' }));
    rerender(<LazyCounter label="Jumlah" />);
    expect(screen.getByRole('button', { name: 'Jumlah 1' })).toBeInTheDocument();
  });

  it('loads once for every preload and screen, and again after a failed load', async () => {
    const load = vi.fn<() => Promise<typeof Counter>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(Counter);
    const LazyCounter = lazyScreen(load);
    await expect(LazyCounter.preload()).rejects.toThrow('offline');
    await Promise.all([LazyCounter.preload(), LazyCounter.preload()]);
    render(<LazyCounter label="Hitung" />);
    expect(screen.getByRole('button', { name: 'Hitung 0' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
