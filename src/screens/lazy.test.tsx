import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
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
