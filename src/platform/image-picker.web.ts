// The picker of the browser and the Android WebView (see image-picker.ts), loaded on first use.
import type { Camera } from './camera.ts';
import {
  checkSize,
  type ImagePicker,
  type ImagePickOptions,
  jpegName,
  PICKER_INPUT_TEST_ID,
  type PickedImage,
} from './image-picker.ts';
import type { AppLifecycle } from './lifecycle.ts';

/**
 * Opens a hidden file input. It is created and clicked before any await, so the click keeps the
 * user's gesture (the browser and the WebView open no chooser without one).
 */
function chooseFiles(multiple: boolean): Promise<File[]> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = multiple;
  input.dataset.testid = PICKER_INPUT_TEST_ID;
  input.setAttribute('aria-hidden', 'true');
  input.tabIndex = -1;
  input.style.position = 'fixed';
  input.style.left = '-9999px';
  document.body.append(input);
  const chosen = new Promise<File[]>((resolve) => {
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
  });
  input.click();
  return chosen;
}

export class WebImagePicker implements ImagePicker {
  constructor(
    private readonly camera: Camera,
    private readonly lifecycle: AppLifecycle,
  ) {}

  async pick(options: ImagePickOptions): Promise<PickedImage[]> {
    const sources: Blob[] =
      options.source === 'gallery'
        ? await chooseFiles(options.multiple === true)
        : await this.capture(options.lens ?? 'rear');
    if (sources.length === 0) return [];
    const { downscaleToJpeg } = await import('./image-downscale.ts');
    const stamp = Date.now();
    const images: PickedImage[] = [];
    for (const [index, source] of sources.entries()) {
      const scaled = await downscaleToJpeg(source, options.maxSide, options.quality);
      images.push({ ...scaled, name: jpegName(stamp, index) });
    }
    return checkSize(images, options.maxBytes);
  }

  private async capture(lens: 'rear' | 'front'): Promise<Blob[]> {
    const { openCapturePage } = await import('./camera-capture-page.ts');
    const photo = await openCapturePage(this.camera, lens === 'front' ? 'user' : 'environment', this.lifecycle);
    return photo ? [photo] : [];
  }
}
