// A page of the device facilities' browser implementations, built only for the browser tests:
// buttons for what needs a user's gesture, and `window.deviceLab` for the rest.

import { ThemeProvider } from '@mui/material';
import { createRoot, type Root } from 'react-dom/client';
import { getPlatform, type ImagePickOptions, type PickedImage, startPlatform } from '../../src/platform';
import { MediaRecorderAudioRecorder } from '../../src/platform/audio.web';
import { PdfPages } from '../../src/screens/shared/PdfPages';
import { appTheme } from '../../src/utils/theme';

const platform = startPlatform();

interface PickOutcome {
  images: Array<{ type: string; size: number; width: number; height: number; name: string }>;
  error?: { kind: string; size?: number };
}

const lab = {
  platform,
  pickOptions: { source: 'gallery', maxSide: 1920, quality: 80 } as ImagePickOptions,
  pickResult: null as PickOutcome | null,
  /** A recorder asking for the production format, AAC in MP4, whatever this build records. */
  aacRecorder: () => new MediaRecorderAudioRecorder(platform.temporaryFiles, 'audio/mp4;codecs=mp4a.40.2'),
  /** The constraints of every getUserMedia call, to see what the facilities ask for. */
  mediaRequests: [] as MediaStreamConstraints[],
  pdfErrors: [] as string[],
  /** Shows an outside page in the web view, allowed on `hosts`. */
  showPage(url: string, hosts: string[]) {
    const host = document.getElementById('web')!;
    host.replaceChildren();
    return platform.webView.attach(host, { url, rule: { allowedHosts: hosts }, title: 'Halaman sekolah' }).then(
      () => 'shown',
      (err: Error) => err.name,
    );
  },
  /** Shows a PDF (bytes in base64) with the app's page view, in a column as wide as a phone screen. */
  showPdf(base64: string) {
    lab.pdfErrors = [];
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    pdfRoot ??= createRoot(document.getElementById('pdf')!);
    pdfRoot.render(
      <ThemeProvider theme={appTheme}>
        <PdfPages
          file={new Blob([bytes], { type: 'application/pdf' })}
          onDocumentError={(err) => lab.pdfErrors.push(`document: ${String(err)}`)}
          onPageError={(n, err) => lab.pdfErrors.push(`page ${n}: ${String(err)}`)}
        />
      </ThemeProvider>,
    );
  },
};

let pdfRoot: Root | null = null;

const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
navigator.mediaDevices.getUserMedia = (constraints) => {
  lab.mediaRequests.push(constraints ?? {});
  return getUserMedia(constraints);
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

const pdfHost = document.createElement('section');
pdfHost.id = 'pdf';
pdfHost.setAttribute('aria-label', 'PDF');
pdfHost.style.cssText = 'padding:8px;background:#eef2f7;';
document.getElementById('root')!.append(pdfHost);

const webHost = document.createElement('section');
webHost.id = 'web';
webHost.setAttribute('aria-label', 'Web');
webHost.style.cssText = 'height:420px;';
document.getElementById('root')!.append(webHost);

const heading = document.createElement('h1');
heading.textContent = 'Perangkat';
document.getElementById('root')!.prepend(heading);
