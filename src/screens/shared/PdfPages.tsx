// A PDF's pages one under the other, each fitted to the width of the view, opening at the first
// page. Drawing happens through the platform's PDF renderer (pdf.js in its own chunk).
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { getPlatform, type PdfDocument } from '../../platform';

export interface PdfPagesProps {
  file: Blob;
  /** The document cannot be read: the renderer's failure, for the log. */
  onDocumentError?(err: unknown): void;
  /** Page `page` (from 1) cannot be drawn: the renderer's failure, for the log. */
  onPageError?(page: number, err: unknown): void;
}

const pageNumbers = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

export function PdfPages({ file, onDocumentError, onPageError }: PdfPagesProps) {
  const [doc, setDoc] = useState<PdfDocument | null>(null);
  const [width, setWidth] = useState(0);
  const frame = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onDocumentError, onPageError });
  callbacks.current = { onDocumentError, onPageError };

  useEffect(() => {
    let live = true;
    let opened: PdfDocument | null = null;
    setDoc(null);
    getPlatform()
      .pdf.open(file)
      .then(
        (d) => {
          opened = d;
          if (live) setDoc(d);
          else void d.close();
        },
        (err: unknown) => {
          if (live) callbacks.current.onDocumentError?.(err);
        },
      );
    return () => {
      live = false;
      void opened?.close();
    };
  }, [file]);

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const measure = () => setWidth(Math.floor(el.clientWidth));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <Box ref={frame} sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {!doc && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Memuat PDF" />
        </Box>
      )}
      {doc &&
        width > 0 &&
        pageNumbers(doc.pageCount).map((page) => (
          <PdfPage
            key={page}
            doc={doc}
            page={page}
            width={width}
            onError={(page, err) => callbacks.current.onPageError?.(page, err)}
          />
        ))}
    </Box>
  );
}

function PdfPage({
  doc,
  page,
  width,
  onError,
}: {
  doc: PdfDocument;
  page: number;
  width: number;
  onError(page: number, err: unknown): void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    let live = true;
    doc.renderPage(page, el, width).then(
      () => {
        if (live) setDrawn(true);
      },
      (err: unknown) => {
        if (live) onError(page, err);
      },
    );
    return () => {
      live = false;
    };
  }, [doc, page, width, onError]);
  return (
    <Box
      component="canvas"
      ref={canvas}
      role="img"
      aria-label={`Halaman ${page}`}
      data-drawn={drawn ? 'true' : 'false'}
      sx={{ display: 'block', width, bgcolor: 'background.paper', boxShadow: 1 }}
    />
  );
}
