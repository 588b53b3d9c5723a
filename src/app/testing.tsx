// Test support: the entry of the app around a given login controller, in jsdom.
import type { ReactElement } from 'react';
import { getPlatform } from '../platform/index.ts';
import type { AuthController } from '../providers/auth.ts';
import { setEntryRoute } from '../screens/entryRoute.ts';
import { DeviceHeaders } from '../services/http.ts';
import { renderScreen } from '../test/render.tsx';
import { AppEntryGate } from './AppEntryGate.tsx';

export function renderEntry(controller: AuthController, initial: ReactElement = <AppEntryGate />) {
  setEntryRoute(() => <AppEntryGate />);
  DeviceHeaders._reset();
  DeviceHeaders.configure(getPlatform().device);
  return renderScreen(initial, { controller, strict: true });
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
