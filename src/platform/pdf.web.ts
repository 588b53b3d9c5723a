// pdf.js in the browser and the WebView; this module is its own chunk, loaded with the first PDF.
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { type PdfDocument, PdfError, type PdfRenderer } from './pdf.ts';

GlobalWorkerOptions.workerSrc = workerUrl;

const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

class PdfJsDocument implements PdfDocument {
  constructor(private readonly doc: PDFDocumentProxy) {}

  get pageCount(): number {
    return this.doc.numPages;
  }

  async renderPage(pageNumber: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void> {
    try {
      const page = await this.doc.getPage(pageNumber);
      const base = page.getViewport({ scale: 1 });
      const scale = cssWidth / base.width;
      const density = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: scale * density });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${cssWidth}px`;
      canvas.style.height = `${Math.floor(viewport.height / density)}px`;
      await page.render({ canvas, viewport }).promise;
    } catch (err) {
      throw new PdfError('failed', message(err));
    }
  }

  async close(): Promise<void> {
    await this.doc.destroy();
  }
}

export class PdfJsRenderer implements PdfRenderer {
  async open(data: Blob): Promise<PdfDocument> {
    try {
      const doc = await getDocument({ data: new Uint8Array(await data.arrayBuffer()) }).promise;
      return new PdfJsDocument(doc);
    } catch (err) {
      throw new PdfError('invalid', message(err));
    }
  }
}
