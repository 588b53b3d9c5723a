import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce.ts';

describe('loadOnce', () => {
  it('shares one load, keeps the value at hand, and tries again after a failure', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('modul');
    const module = loadOnce(load);
    expect(module.current).toBeNull();
    await expect(module()).rejects.toThrow('offline');
    expect(module.current).toBeNull();
    const [a, b] = await Promise.all([module(), module()]);
    expect([a, b, module.current]).toEqual(['modul', 'modul', 'modul']);
    await module();
    expect(load).toHaveBeenCalledTimes(2);
    module.forget();
    expect(module.current).toBeNull();
    await module();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('runs a call with the value in the same task once loaded, and after the load before', async () => {
    const module = loadOnce(async () => 'modul');
    const seen: string[] = [];
    const first = module.whenLoaded((value) => seen.push(`first ${value}`));
    expect(seen).toEqual([]);
    await first;
    void module.whenLoaded((value) => seen.push(`second ${value}`));
    expect(seen).toEqual(['first modul', 'second modul']);
    await expect(
      module.whenLoaded(() => {
        throw new Error('gagal');
      }),
    ).rejects.toThrow('gagal');
  });
});
