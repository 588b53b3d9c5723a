import { Blob as NodeBlob } from 'node:buffer';
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { simplePdf } from '../../../server/pdf.ts';
import { RaportCard } from '../../models/raport.ts';
import { type FakePlatform, installFakePlatform, uninstallPlatform } from '../../platform/index.ts';
import { renderScreen } from '../../test/render.tsx';
import { RaportPdfViewerScreen } from './RaportPdfViewerScreen.tsx';

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
  // The pages are fitted to the view's width, which jsdom does not lay out.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(380);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  uninstallPlatform();
});

// jsdom's Blob cannot be read back; the fake renderer reads the bytes as Node's can.
const blob = (bytes: Uint8Array | string) => new NodeBlob([bytes]) as unknown as Blob;
const pdf = (pages: string[]) => blob(new Uint8Array(simplePdf(pages)));

it.each([
  ['the document cannot be read', () => blob('<html>not a pdf</html>'), 'Berkas PDF tidak dapat ditampilkan.'],
  [
    'a page cannot be drawn',
    () => {
      platform.pdf.failPage = 2;
      return pdf(['Halaman satu', 'Halaman dua']);
    },
    'Halaman 2 gagal dibuka: Berkas PDF tidak dapat ditampilkan.',
  ],
])('when %s, the viewer says so in its own words and logs the renderer’s', async (_, file, text) => {
  const rendered = renderScreen(<main>daftar</main>);
  act(() => {
    void rendered.nav.push(
      <RaportPdfViewerScreen
        file={file()}
        path="/tmp/app/raport-x.pdf"
        period="Semester 1"
        raport={RaportCard.fromJson({ id: 'r1', status: 'signed' }, 'card')}
        onSign={async () => {}}
      />,
    );
  });
  const alert = await screen.findByRole('alert');
  expect(alert).toHaveTextContent(`PDF gagal ditampilkan di dalam aplikasi.${text}Buka dengan PDF Viewer`);
  expect(document.body.textContent).not.toMatch(/Invalid PDF|Bad page|Error/);
  const logged = vi.mocked(console.debug).mock.calls.map((c) => String(c[0]));
  expect(logged.some((line) => /Invalid PDF structure|Bad page/.test(line))).toBe(true);
});
