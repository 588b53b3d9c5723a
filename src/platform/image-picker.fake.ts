// The picker's fake for tests, with fixture images.
import { checkSize, type ImagePicker, type ImagePickOptions, jpegName, type PickedImage } from './image-picker.ts';

// A real 4×3 JPEG, so a fake pick can be drawn and uploaded like a real one.
const FIXTURE_JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/4gHYSUNDX1BST0ZJTEUAAQEAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAAAABhY3NwAAAAAA' +
  'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' +
  'AAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAAABR3dHB0AAABUAAAABRyVFJDAAABZAAAAChnVFJDAA' +
  'ABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAAAAEAAAAMZW5VUwAAAAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1' +
  'AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAAAAAAACSgAAAPhAAAts9YWVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAP' +
  'KnAAANWQAAE9AAAApbAAAAAAAAAABtbHVjAAAAAAAAAAEAAAAMZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADb/' +
  '2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKCh' +
  'MoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAADAAQDASIAAhEBAxEB/8QAFQABAQAA' +
  'AAAAAAAAAAAAAAAAAAX/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABgf/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9' +
  'oADAMBAAIRAxEAPwCYAoAi/9k=';

/** A fixture image: a real JPEG of 4×3 pixels, or `bytes` long when a size matters to the test. */
export function fixtureImage(index = 0, bytes?: number): PickedImage {
  const data =
    bytes === undefined
      ? Uint8Array.from(atob(FIXTURE_JPEG_BASE64), (c) => c.charCodeAt(0))
      : new Uint8Array(bytes).fill(0xff);
  return { blob: new Blob([data], { type: 'image/jpeg' }), name: jpegName(0, index), width: 4, height: 3 };
}

/**
 * For tests: each pick answers with the next queued answer (images, "cancel" or an error), else
 * with one fixture image (several when `multiple` is asked). The caller's size check applies as in
 * the real picker, and only gallery picks with `multiple` return more than one image.
 */
export class FakeImagePicker implements ImagePicker {
  readonly calls: ImagePickOptions[] = [];
  private readonly answers: Array<PickedImage[] | 'cancel' | Error> = [];

  /** Queues the answer of a later pick. */
  answerNext(answer: PickedImage[] | 'cancel' | Error): void {
    this.answers.push(answer);
  }

  async pick(options: ImagePickOptions): Promise<PickedImage[]> {
    this.calls.push(options);
    const answer = this.answers.shift() ?? (options.multiple ? [fixtureImage(0), fixtureImage(1)] : [fixtureImage(0)]);
    if (answer === 'cancel') return [];
    if (answer instanceof Error) throw answer;
    const several = options.source === 'gallery' && options.multiple === true;
    return checkSize(several ? answer : answer.slice(0, 1), options.maxBytes);
  }
}
