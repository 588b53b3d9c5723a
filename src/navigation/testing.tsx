import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { appTheme } from '../utils/theme';
import type { NavigatorApi } from './controller';
import { useRoute } from './hooks';
import { NavigatorKey } from './key';
import { Navigator } from './Navigator';

/** A route with local state, to see what is shown and what survives beneath the top. */
export function Page({ label }: { label: string }) {
  const route = useRoute();
  const [taps, setTaps] = useState(0);
  return (
    <main>
      <h1>{label}</h1>
      <button type="button" onClick={() => setTaps((n) => n + 1)}>{`${label} tapped ${taps}`}</button>
      <p>{route.isCurrent ? `${label} is current` : `${label} is covered`}</p>
    </main>
  );
}

export function mountNavigator(options: { browserHistory?: boolean; initial?: React.ReactElement } = {}) {
  const key = new NavigatorKey();
  // Strict mode, as the app runs: effects mount, unmount and mount again.
  const view = render(
    <StrictMode>
      <ThemeProvider theme={appTheme}>
        <Navigator
          initialRoute={options.initial ?? <Page label="home" />}
          initialRouteName="home"
          navigatorKey={key}
          browserHistory={options.browserHistory ?? false}
        />
      </ThemeProvider>
    </StrictMode>,
  );
  const nav = key.current as NavigatorApi;
  return { nav, key, view };
}

/** Runs a navigator call inside act and hands back its promise. */
export function run<T>(call: () => T): T {
  let out!: T;
  act(() => {
    out = call();
  });
  return out;
}

/** The heading of the route a user sees (covered routes are hidden from the accessibility tree). */
export function shownTitle(): string | null {
  return screen.queryByRole('heading', { level: 1 })?.textContent ?? null;
}

/** Lets settled promises report. */
export async function settled<T>(promise: Promise<T>): Promise<{ value: T | 'pending' }> {
  let value: T | 'pending' = 'pending';
  promise.then((v) => {
    value = v;
  });
  await act(async () => {});
  return { value };
}
