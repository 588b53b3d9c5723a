// The one render harness for screens in jsdom: the app's theme, a fresh cache of server values
// (no retries, kept for the test's life) and the root navigator with the screen as its first
// route; optionally the login controller and strict mode, as the app runs.
import { ThemeProvider } from '@mui/material/styles';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import { type ReactElement, type ReactNode, StrictMode } from 'react';
import { Navigator, type NavigatorApi, NavigatorKey } from '../navigation/index.ts';
import { type AuthController, AuthControllerContext } from '../providers/auth.ts';
import { appTheme } from '../utils/theme.ts';

export interface RenderScreenOptions {
  /** The login controller the screens read (the entry gate, sign-in, logout). */
  controller?: AuthController;
  /** Effects mount, unmount and mount again, as in the app. */
  strict?: boolean;
  client?: QueryClient;
}

export function renderScreen(element: ReactElement, options: RenderScreenOptions = {}) {
  const key = new NavigatorKey();
  const client =
    options.client ??
    new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Number.POSITIVE_INFINITY } } });
  let tree: ReactNode = <Navigator initialRoute={element} navigatorKey={key} browserHistory={false} />;
  if (options.controller) {
    tree = <AuthControllerContext.Provider value={options.controller}>{tree}</AuthControllerContext.Provider>;
  }
  tree = (
    <ThemeProvider theme={appTheme}>
      <QueryClientProvider client={client}>{tree}</QueryClientProvider>
    </ThemeProvider>
  );
  const view = render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  return { view, key, client, queryClient: client, nav: key.current as NavigatorApi };
}
