import type { NavigatorController } from './controller';

const KEY = 'navigatorSentinel';

/**
 * Ties the browser back button to the navigator with one sentinel history entry, present exactly while
 * something can take a back press. Leaving it (popstate) runs the back logic, after which the sentinel
 * is pushed again if something can still go back. When the app pops by itself down to where nothing
 * can go back, the sentinel is stepped off, so the next browser back leaves the app at once. History
 * never mirrors the stack, so programmatic navigation cannot put the two out of step.
 */
export function syncBrowserHistory(ctrl: NavigatorController, token: string, win: Window = window): () => void {
  const history = win.history;
  let state: 'idle' | 'armed' | 'disarming' = isSentinel(history.state, token) ? 'armed' : 'idle';

  const sync = () => {
    const wanted = ctrl.wantsBack();
    if (state === 'idle' && wanted) {
      history.pushState({ [KEY]: token }, '');
      state = 'armed';
    } else if (state === 'armed' && !wanted) {
      state = 'disarming';
      history.back();
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (state === 'disarming') {
      state = 'idle';
    } else if (isSentinel(event.state, token)) {
      // Forward onto our sentinel again.
      state = 'armed';
    } else {
      state = 'idle';
      ctrl.handleBack();
    }
    sync();
  };

  win.addEventListener('popstate', onPopState);
  const stop = ctrl.onChange(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    stop();
  };
}

function isSentinel(state: unknown, token: string): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[KEY] === token;
}
