import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppFailureBoundary } from './MyApp.tsx';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

function Broken(): never {
  throw new TypeError("Cannot read properties of undefined (reading 'id')");
}

it('whatever no screen caught shows a message whose button reloads the app, and goes to the log', async () => {
  const reload = vi.fn();
  render(
    <AppFailureBoundary reload={reload}>
      <Broken />
    </AppFailureBoundary>,
  );
  expect(screen.getByRole('alert')).toHaveTextContent('Aplikasi mengalami kendala. Muat ulang untuk melanjutkan.');
  expect(document.body.textContent).not.toMatch(/Cannot read|TypeError/);
  expect(vi.mocked(console.debug).mock.calls.map((c) => String(c[0]))).toContainEqual(
    expect.stringMatching(/^\[app\] could not be shown: TypeError: Cannot read properties/),
  );
  await userEvent.click(screen.getByRole('button', { name: 'Muat Ulang' }));
  expect(reload).toHaveBeenCalledOnce();
});
