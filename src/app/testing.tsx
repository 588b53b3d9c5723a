// Test support: the entry of the app around a given login controller, in jsdom.
import { ThemeProvider } from '@mui/material/styles';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import { type ReactElement, StrictMode } from 'react';
import { Navigator, type NavigatorApi, NavigatorKey } from '../navigation/index.ts';
import { getPlatform } from '../platform/index.ts';
import { type AuthController, AuthControllerContext } from '../providers/auth.ts';
import { setEntryRoute } from '../screens/entryRoute.ts';
import { DeviceHeaders } from '../services/http.ts';
import { appTheme } from '../utils/theme';
import { AppEntryGate } from './AppEntryGate.tsx';

export function renderEntry(controller: AuthController, initial: ReactElement = <AppEntryGate />) {
  setEntryRoute(() => <AppEntryGate />);
  DeviceHeaders._reset();
  DeviceHeaders.configure(getPlatform().device);
  const key = new NavigatorKey();
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Number.POSITIVE_INFINITY } },
  });
  const view = render(
    <StrictMode>
      <ThemeProvider theme={appTheme}>
        <QueryClientProvider client={queryClient}>
          <AuthControllerContext.Provider value={controller}>
            <Navigator initialRoute={initial} navigatorKey={key} browserHistory={false} />
          </AuthControllerContext.Provider>
        </QueryClientProvider>
      </ThemeProvider>
    </StrictMode>,
  );
  return { view, key, nav: key.current as NavigatorApi, queryClient };
}

/** Answers the app's requests from a table of paths ("GET /students") to JSON bodies. */
export function fakeFetch(routes: Record<string, { status?: number; body: unknown } | (() => Promise<Response>)>) {
  const calls: string[] = [];
  const fn = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input));
    const key = `${init?.method ?? 'GET'} ${url.pathname.replace(/^\/api\/v1/, '')}`;
    calls.push(`${key}${url.search}`);
    const route = routes[key];
    if (!route) return new Response(JSON.stringify({ error: { message: 'Not found' } }), { status: 404 });
    if (typeof route === 'function') return route();
    return new Response(typeof route.body === 'string' ? route.body : JSON.stringify(route.body), {
      status: route.status ?? 200,
    });
  };
  return { fn, calls };
}
