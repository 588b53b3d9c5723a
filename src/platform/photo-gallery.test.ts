import { describe, expect, it } from 'vitest';
import { saveFailure } from './photo-gallery.capacitor.ts';
import { FakePhotoGallery } from './photo-gallery.fake.ts';
import { imageExtension } from './photo-gallery.ts';

describe('photo gallery', () => {
  it.each([
    ['image/jpeg', 'jpg'],
    ['image/PNG', 'png'],
    ['image/webp; charset=binary', 'webp'],
    ['text/html', null],
    ['', null],
  ])('type %j saves with extension %j', (type, ext) => {
    expect(imageExtension(type)).toBe(ext);
  });

  it.each([
    [
      Object.assign(new Error('Unable to complete operation; user denied permission request.'), {
        code: 'accessDenied',
      }),
      'accessDenied',
    ],
    [new Error('Error occurred: java.io.IOException: No space left on device'), 'notEnoughSpace'],
    [new Error('Cannot identify media type to save image.'), 'unsupportedFormat'],
    [new Error('Album identifier does not exist'), 'unexpected'],
  ])('Android failure %s is of kind %s', (err, kind) => {
    expect(saveFailure(err).kind).toBe(kind);
  });

  it('fake: a refused request leaves no access, and saving then fails as access denied', async () => {
    const gallery = new FakePhotoGallery();
    gallery.access = false;
    gallery.grantOnRequest = false;
    expect(await gallery.requestAccess()).toBe(false);
    await expect(gallery.saveImage(new Blob(['x'], { type: 'image/jpeg' }), 'veska-lumora-1')).rejects.toMatchObject({
      kind: 'accessDenied',
    });
    gallery.grantOnRequest = true;
    expect(await gallery.requestAccess()).toBe(true);
    await gallery.saveImage(new Blob(['x'], { type: 'image/jpeg' }), 'veska-lumora-2');
    expect(gallery.saved).toEqual([{ name: 'veska-lumora-2', type: 'image/jpeg', size: 1 }]);
  });
});
