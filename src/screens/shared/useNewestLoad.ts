// A screen's one load, started again by pull-to-refresh, a retry or a closed sheet: the load
// started last decides, and nothing is set once the screen is gone.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStillShown } from '../../navigation/index.ts';
import { displayError } from '../../services/errors.ts';

/**
 * Begins a call whose answer only counts while it is the newest one begun and the view is still
 * shown: `begin()` returns the check to make after every await.
 */
export function useNewestCall(): () => () => boolean {
  const stillShown = useStillShown();
  const generation = useRef(0);
  return useCallback(() => {
    const mine = ++generation.current;
    return () => stillShown() && mine === generation.current;
  }, [stillShown]);
}

export interface NewestLoad<T> {
  readonly value: T;
  readonly loading: boolean;
  /** The failure's text; the value of an earlier load stays beside it. */
  readonly error: string | null;
  readonly load: () => Promise<void>;
}

/** Loads once when first shown and again on each `load()`; an older answer that comes later is dropped. */
export function useNewestLoad<T>(fetch: () => Promise<T>, initial: T): NewestLoad<T> {
  const stillShown = useStillShown();
  const begin = useNewestCall();
  const [value, setValue] = useState<T>(initial);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(fetch);
  latest.current = fetch;

  const load = useCallback(async () => {
    if (!stillShown()) return;
    const current = begin();
    setLoading(true);
    setError(null);
    try {
      const read = await latest.current();
      if (!current()) return;
      setValue(() => read);
    } catch (err) {
      if (!current()) return;
      setError(displayError(err));
    }
    // A newer load still running keeps the loading state for itself.
    setLoading(false);
  }, [begin, stillShown]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  });

  return { value, loading, error, load };
}
