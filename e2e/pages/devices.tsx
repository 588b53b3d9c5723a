// A page of the device facilities' browser implementations, built only for the browser tests:
// buttons for what needs a user's gesture, and `window.deviceLab` for the rest.
import { getPlatform, type ImagePickOptions, type PickedImage, startPlatform } from '../../src/platform';

const platform = startPlatform();

interface PickOutcome {
  images: Array<{ type: string; size: number; width: number; height: number; name: string }>;
  error?: { kind: string; size?: number };
}

const lab = {
  platform,
  pickOptions: { source: 'gallery', maxSide: 1920, quality: 80 } as ImagePickOptions,
  pickResult: null as PickOutcome | null,
};

declare global {
  interface Window {
    deviceLab: typeof lab;
  }
}
window.deviceLab = lab;

async function describeImages(images: PickedImage[]): Promise<PickOutcome['images']> {
  return images.map((i) => ({ type: i.blob.type, size: i.blob.size, width: i.width, height: i.height, name: i.name }));
}

function button(label: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = label;
  b.addEventListener('click', onClick);
  document.getElementById('root')!.append(b);
  return b;
}

button('Pilih foto', () => {
  lab.pickResult = null;
  getPlatform()
    .imagePicker.pick(lab.pickOptions)
    .then(
      async (images) => {
        lab.pickResult = { images: await describeImages(images) };
      },
      (err: { kind?: string; size?: number }) => {
        lab.pickResult = { images: [], error: { kind: String(err.kind), size: err.size } };
      },
    );
});

const heading = document.createElement('h1');
heading.textContent = 'Perangkat';
document.getElementById('root')!.prepend(heading);
