// The in-process counter that tells the conversation inbox to reload: chat pushes raise it.
import { useSyncExternalStore } from 'react';

let value = 0;
const listeners = new Set<() => void>();

/** An observable integer: starts at 0 and only ever grows by one. */
export const chatInboxUpdates = {
  get value(): number {
    return value;
  },
  /** Calls `listener` after every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Raises the counter by one and tells every listener. */
  bump(): void {
    value += 1;
    for (const listener of [...listeners]) listener();
  },
};

const snapshot = () => value;

/** The counter's current value; the component re-renders at each change. */
export function useChatInboxUpdates(): number {
  return useSyncExternalStore(chatInboxUpdates.subscribe, snapshot, snapshot);
}
