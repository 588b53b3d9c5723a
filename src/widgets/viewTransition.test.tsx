import { afterEach, describe, expect, it, vi } from 'vitest';
import { photoTransitionTag, viewTransitionName, withViewTransition } from './viewTransition.ts';

describe('the photo transition name', () => {
  it('tells two tiles of one address apart and keeps to the characters of a CSS identifier', () => {
    const address = 'https://media.example.test/g/foto 1.jpg?sig=a+b%3D';
    const first = viewTransitionName(photoTransitionTag(address, 0));
    const second = viewTransitionName(photoTransitionTag(address, 1));
    expect(first).not.toBe(second);
    expect(first).toBe('photo_https___media_example_test_g_foto_1_jpg_sig_a_b_3D_0');
    for (const name of [first, second, viewTransitionName(photoTransitionTag('ü/😀', 3))]) {
      expect(name).toMatch(/^[A-Za-z_][A-Za-z0-9_-]*$/);
    }
  });
});

describe('withViewTransition', () => {
  const doc = document as unknown as { startViewTransition?: unknown };
  afterEach(() => {
    delete doc.startViewTransition;
    vi.unstubAllGlobals();
  });

  const motion = (reduce: boolean) =>
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce') }));

  it('runs the change inside the transition, after naming the page that is left', () => {
    motion(false);
    const steps: string[] = [];
    doc.startViewTransition = (update: () => void) => {
      steps.push('capture');
      update();
      return { finished: Promise.resolve() };
    };
    withViewTransition(
      () => steps.push('update'),
      () => steps.push('before'),
    );
    expect(steps).toEqual(['before', 'capture', 'update']);
  });

  it('ignores a second change while the first still waits for the browser', () => {
    motion(false);
    const waiting: (() => void)[] = [];
    doc.startViewTransition = (update: () => void) => {
      waiting.push(update);
      return { finished: Promise.resolve() };
    };
    const first = vi.fn();
    const second = vi.fn();
    withViewTransition(first);
    withViewTransition(second);
    expect(waiting).toHaveLength(1);
    waiting[0]();
    withViewTransition(second);
    expect(waiting).toHaveLength(2);
    expect(first).toHaveBeenCalledOnce();
  });

  it.each([
    ['the browser has no view transitions', false, false],
    ['the user asked for less motion', true, true],
  ])('just runs the change when %s', (_, withApi, reduce) => {
    motion(reduce);
    const start = vi.fn();
    if (withApi) doc.startViewTransition = start;
    const update = vi.fn();
    withViewTransition(update, () => undefined);
    expect(update).toHaveBeenCalledOnce();
    expect(start).not.toHaveBeenCalled();
  });
});
