// The parent's chosen child: one app-wide position in the list of children, starting at 0. It is
// not stored across app starts, and a reload of the children keeps it; views clamp it to the list.
import { useSyncExternalStore } from 'react';
import type { StudentItem } from '../models/student.ts';

let index = 0;
const listeners = new Set<() => void>();

export const selectedChildIndexProvider = {
  get(): number {
    return index;
  },
  set(value: number): void {
    if (value === index) return;
    index = value;
    for (const listener of [...listeners]) listener();
  },
  /** Back to the first child: the next login starts there. */
  reset(): void {
    selectedChildIndexProvider.set(0);
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

const snapshot = () => index;

/** The chosen child's position and its setter; the component re-renders when it changes. */
export function useSelectedChildIndex(): [number, (value: number) => void] {
  const value = useSyncExternalStore(selectedChildIndexProvider.subscribe, snapshot, snapshot);
  return [value, selectedChildIndexProvider.set];
}

/** The position a stored index stands for in a list of `length` children: clamped into it; -1 for an empty list. */
export function clampChildIndex(stored: number, length: number): number {
  if (length <= 0) return -1;
  return Math.min(Math.max(stored, 0), length - 1);
}

/** The chosen child of a list: the stored index clamped into it; none for an empty list. */
export function chosenChildOf<T extends StudentItem>(children: readonly T[], stored: number): T | undefined {
  const position = clampChildIndex(stored, children.length);
  return position < 0 ? undefined : children[position];
}
