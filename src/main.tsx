// The entry point: the wiring of the composition root, the push service's bounded start-up, then
// the root app.
import './utils/fonts.ts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { composeApp } from './app/composition.tsx';
import { MyApp } from './app/MyApp.tsx';
import { initPush } from './app/startupHooks.ts';

async function main(): Promise<void> {
  composeApp();
  // Permission, device token, channel, listeners and the launch message, waited for a few seconds
  // at most: a stuck permission prompt or an offline device token never keeps the app from starting.
  // Firebase itself needs nothing here (the native side reads google-services.json at launch), and
  // dates are formatted with Intl, which carries the Indonesian data itself.
  await initPush();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp initialRouteName={window.location.pathname + window.location.search} />
    </StrictMode>,
  );
}

void main();
