import { describe, expect, it } from 'vitest';
import { fitWithin } from './image-downscale.ts';
import { FakeImagePicker, fixtureImage } from './image-picker.fake.ts';
import { checkSize, ImagePickerError, type PickedImage } from './image-picker.ts';
import { lazyFacility } from './lazy-facility.ts';

const sized = (bytes: number): PickedImage => fixtureImage(0, bytes);

describe('downscale size', () => {
  it.each([
    [4000, 3000, 1024, 1024, 768],
    [3000, 4000, 1280, 960, 1280],
    [1920, 1080, 1920, 1920, 1080],
    [800, 600, 1920, 800, 600],
    [5000, 2, 1000, 1000, 1],
  ])('%i×%i within %i gives %i×%i', (w, h, max, ew, eh) => {
    expect(fitWithin(w, h, max)).toEqual({ width: ew, height: eh });
  });
});

describe('size check', () => {
  it('passes an image of exactly the limit and refuses one byte more with its size', () => {
    expect(checkSize([sized(2097152)], 2097152)).toHaveLength(1);
    const err = (() => {
      try {
        checkSize([sized(10), sized(2097153)], 2097152);
      } catch (e) {
        return e;
      }
    })();
    expect(err).toBeInstanceOf(ImagePickerError);
    expect(err).toMatchObject({ kind: 'tooLarge', size: 2097153 });
  });
});

describe('fake picker', () => {
  it('answers with fixture JPEGs, several only for a multiple gallery pick, and records the options', async () => {
    const picker = new FakeImagePicker();
    const one = await picker.pick({ source: 'camera', maxSide: 1024, quality: 85 });
    expect(one).toHaveLength(1);
    expect(one[0].blob.type).toBe('image/jpeg');
    expect(one[0].name).toMatch(/\.jpg$/);
    expect(await picker.pick({ source: 'gallery', multiple: true, maxSide: 1920, quality: 80 })).toHaveLength(2);
    picker.answerNext([fixtureImage(0), fixtureImage(1), fixtureImage(2)]);
    expect(await picker.pick({ source: 'gallery', maxSide: 1280, quality: 70 })).toHaveLength(1);
    expect(picker.calls.map((c) => c.source)).toEqual(['camera', 'gallery', 'gallery']);
  });

  it('gives an empty list for a cancel, passes errors on, and applies the size limit like the real one', async () => {
    const picker = new FakeImagePicker();
    picker.answerNext('cancel');
    expect(await picker.pick({ source: 'gallery', maxSide: 1280, quality: 70 })).toEqual([]);
    picker.answerNext(new ImagePickerError('permissionDenied', 'no'));
    await expect(picker.pick({ source: 'camera', maxSide: 1280, quality: 70 })).rejects.toMatchObject({
      kind: 'permissionDenied',
    });
    picker.answerNext([sized(5_242_881)]);
    await expect(
      picker.pick({ source: 'gallery', maxSide: 1280, quality: 70, maxBytes: 5_242_880 }),
    ).rejects.toMatchObject({ kind: 'tooLarge' });
  });
});

describe('lazy facility', () => {
  it('loads once on first call, forwards arguments, and loads again after a failed load', async () => {
    let loads = 0;
    let failNext = true;
    const facility = lazyFacility<{ twice(n: number): Promise<number> }>(async () => {
      loads += 1;
      if (failNext) {
        failNext = false;
        throw new Error('chunk failed');
      }
      return { facility: { twice: async (n: number) => n * 2 } };
    });
    await expect(facility.twice(1)).rejects.toThrow('chunk failed');
    expect(await facility.twice(2)).toBe(4);
    expect(await facility.twice(3)).toBe(6);
    expect(loads).toBe(2);
    expect(await Promise.resolve(facility)).toBe(facility);
  });
});
