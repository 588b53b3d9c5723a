// The PDF renderer's fake, for tests: like pdf.js it refuses bytes that do not start as a PDF, and
// it counts pages by their "/Type /Page" objects. `failPage` makes drawing one page fail.
import type { PdfDocument, PdfRenderer } from './pdf.ts';
import { PdfError } from './pdf.ts';

export class FakePdfRenderer implements PdfRenderer {
  readonly rendered: Array<{ page: number; width: number }> = [];
  failPage: number | null = null;
  closed = 0;

  async open(data: Blob): Promise<PdfDocument> {
    const text = await data.text();
    if (!text.startsWith('%PDF-')) throw new PdfError('invalid', 'Invalid PDF structure.');
    const pageCount = text.match(/\/Type\s*\/Page(?!s)/g)?.length ?? 0;
    return {
      pageCount,
      renderPage: async (page, _canvas, width) => {
        if (page === this.failPage) throw new PdfError('failed', 'Bad page');
        this.rendered.push({ page, width });
      },
      close: async () => {
        this.closed += 1;
      },
    };
  }
}
