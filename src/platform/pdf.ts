// PDF documents drawn in the app, page by page, into canvases. pdf.js and its worker load with the
// first document (the worker is a file the build serves itself).

export interface PdfDocument {
  readonly pageCount: number;
  /**
   * Draws page `pageNumber` (from 1) into `canvas`, `cssWidth` CSS pixels wide with the page's own
   * ratio, sharp at the screen's pixel density.
   */
  renderPage(pageNumber: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
  close(): Promise<void>;
}

export type PdfErrorKind = 'invalid' | 'failed';

export class PdfError extends Error {
  override name = 'PdfError';
  constructor(
    readonly kind: PdfErrorKind,
    message: string,
  ) {
    super(message);
  }
}

export interface PdfRenderer {
  /** Fails with a `PdfError` of kind "invalid" when the bytes are not a readable PDF. */
  open(data: Blob): Promise<PdfDocument>;
}
