// A PDF document drawn page under page with pdf.js: each page is drawn only while it is near the
// view (a long document on a cheap phone must not hold every canvas at once), two fingers or the
// zoom buttons enlarge it, and the page in view and the page count stand at the bottom.

import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { Document, Page, pdfjs } from 'react-pdf';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import {
  anchoredScroll,
  clampZoom,
  pageAtMiddle,
  pageResolution,
  zoomStep,
  MAX_ZOOM,
  MIN_ZOOM,
} from './pdfZoom';
import { S } from './strings';
import './PdfViewScreen.css';

// The worker is a file of its own, fetched when the first document opens. One worker serves every
// later document: no new start-up on a cheap phone, and no fetch of it while the network is away.
pdfjs.GlobalWorkerOptions.workerSrc = new URL(
  'pdfjs-dist/build/pdf.worker.min.mjs',
  import.meta.url,
).toString();
if (!pdfjs.GlobalWorkerOptions.workerPort && typeof Worker !== 'undefined') {
  try {
    pdfjs.GlobalWorkerOptions.workerPort = new Worker(pdfjs.GlobalWorkerOptions.workerSrc, {
      type: 'module',
    });
  } catch {
    // Without a worker of its own pdf.js starts one per document from `workerSrc`.
  }
}

const PAGE_GAP = 8;

function LazyPage({
  pageNumber,
  width,
  ratio,
  root,
  onSize,
}: {
  pageNumber: number;
  width: number;
  /** Height over width, as far as known (the first page's until this one is drawn). */
  ratio: number;
  root: HTMLElement | null;
  onSize: (pageNumber: number, ratio: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    const el = box.current;
    if (!el || !root) return;
    // Drawn a screen ahead, dropped once two screens away.
    const watch = new IntersectionObserver(([entry]) => setNear(entry.isIntersecting), {
      root,
      rootMargin: '100% 0px',
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [root]);
  const style: CSSProperties = { width, height: Math.round(width * ratio), marginBottom: PAGE_GAP };
  return (
    <div
      ref={box}
      className="pdf-page"
      data-testid="pdf-page"
      data-page={pageNumber}
      data-drawn={near ? '1' : '0'}
      style={style}
      aria-label={S.pdfPage(pageNumber)}
    >
      {near && (
        <Page
          pageNumber={pageNumber}
          width={width}
          devicePixelRatio={pageResolution(globalThis.devicePixelRatio, width)}
          renderTextLayer={false}
          renderAnnotationLayer={false}
          loading={<span className="pdf-page-wait" />}
          error={<span className="pdf-page-wait" />}
          noData={null}
          onLoadSuccess={(page) => onSize(pageNumber, page.originalHeight / page.originalWidth)}
        />
      )}
    </div>
  );
}

export interface PdfDocumentViewProps {
  file: Blob;
  width: number;
  /** Told when the bytes do not open as a PDF. */
  onUnreadable: () => void;
}

export function PdfDocumentView({ file, width, onUnreadable }: PdfDocumentViewProps) {
  const [pages, setPages] = useState(0);
  const [ratios, setRatios] = useState<Record<number, number>>({});
  const [zoom, setZoom] = useState(1);
  const [current, setCurrent] = useState(1);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement>(null);
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;

  const baseWidth = Math.max(100, width - 16);
  const pageWidth = Math.round(baseWidth * zoom);
  const firstRatio = ratios[1] ?? Math.SQRT2;

  const onLoaded = useCallback((pdf: PDFDocumentProxy) => {
    setPages(pdf.numPages);
    void pdf.getPage(1).then(
      (page) => {
        const [x0, y0, x1, y1] = page.view;
        setRatios((r) => ({ [1]: Math.abs((y1 - y0) / (x1 - x0)) || Math.SQRT2, ...r }));
      },
      () => undefined,
    );
  }, []);
  const onSize = useCallback((pageNumber: number, ratio: number) => {
    if (Number.isFinite(ratio) && ratio > 0)
      setRatios((r) => (r[pageNumber] === ratio ? r : { ...r, [pageNumber]: ratio }));
  }, []);

  const tops = useMemo(() => {
    const out: { top: number; height: number }[] = [];
    let top = 0;
    for (let i = 1; i <= pages; i++) {
      const height = Math.round(pageWidth * (ratios[i] ?? firstRatio));
      out.push({ top, height });
      top += height + PAGE_GAP;
    }
    return out;
  }, [pages, pageWidth, ratios, firstRatio]);

  const onScroll = () => {
    if (!scroller) return;
    setCurrent(pageAtMiddle(tops, scroller.scrollTop + scroller.clientHeight / 2));
  };

  const zoomTo = useCallback(
    (next: number, anchor?: { x: number; y: number }) => {
      if (!scroller) return;
      const to = clampZoom(next);
      const from = zoomRef.current;
      if (to === from) return;
      const at = anchor ?? { x: scroller.clientWidth / 2, y: scroller.clientHeight / 2 };
      const target = anchoredScroll({ left: scroller.scrollLeft, top: scroller.scrollTop }, at, from, to);
      setZoom(to);
      requestAnimationFrame(() => scroller.scrollTo(target.left, target.top));
    },
    [scroller],
  );

  // Two fingers: the content follows the pinch as a picture, and is drawn again at its new size
  // when the fingers lift.
  useEffect(() => {
    const el = scroller;
    const inner = content.current;
    if (!el || !inner) return;
    let pinch: { distance: number; anchor: { x: number; y: number }; scale: number } | null = null;
    const distance = (t: TouchList) => Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);
    const middle = (t: TouchList) => {
      const r = el.getBoundingClientRect();
      return { x: (t[0].clientX + t[1].clientX) / 2 - r.left, y: (t[0].clientY + t[1].clientY) / 2 - r.top };
    };
    const start = (e: TouchEvent) => {
      if (e.touches.length !== 2) return;
      pinch = { distance: distance(e.touches) || 1, anchor: middle(e.touches), scale: 1 };
      inner.style.transformOrigin = `${el.scrollLeft + pinch.anchor.x}px ${el.scrollTop + pinch.anchor.y}px`;
    };
    const move = (e: TouchEvent) => {
      if (!pinch || e.touches.length !== 2) return;
      e.preventDefault();
      const from = zoomRef.current;
      pinch.scale = clampZoom((from * distance(e.touches)) / pinch.distance) / from;
      inner.style.transform = `scale(${pinch.scale})`;
    };
    const end = () => {
      if (!pinch) return;
      const { scale, anchor } = pinch;
      pinch = null;
      inner.style.transform = '';
      zoomTo(zoomRef.current * scale, anchor);
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [scroller, zoomTo]);

  return (
    <div className="pdf-view" data-testid="pdf-view" data-pages={pages} data-zoom={zoom}>
      {/* pdf.js lays its glyphs out left to right; a right-to-left ancestor garbles them. */}
      <div
        className="pdf-scroller"
        dir="ltr"
        ref={setScroller}
        onScroll={onScroll}
        data-testid="pdf-scroller"
      >
        <div ref={content} className="pdf-content" style={{ width: pageWidth + 16 }}>
          <Document
            file={file}
            suspense={false}
            onLoadSuccess={onLoaded}
            onLoadError={onUnreadable}
            onSourceError={onUnreadable}
            loading={<span className="pdf-page-wait" />}
            error={null}
            noData={null}
          >
            {tops.map((_t, i) => (
              <LazyPage
                key={i + 1}
                pageNumber={i + 1}
                width={pageWidth}
                ratio={ratios[i + 1] ?? firstRatio}
                root={scroller}
                onSize={onSize}
              />
            ))}
          </Document>
        </div>
      </div>
      {pages > 0 && (
        <div className="pdf-bar" dir="rtl">
          <button
            type="button"
            className="pdf-zoom"
            aria-label={S.zoomIn}
            disabled={zoom >= MAX_ZOOM}
            onClick={() => zoomTo(zoomStep(zoom, 1))}
          >
            <span className="app-icon" aria-hidden="true">
              zoom_in
            </span>
          </button>
          <span className="pdf-page-count" data-testid="pdf-page-count">
            {S.pageOf(Math.min(Math.max(current, 1), pages), pages)}
          </span>
          <button
            type="button"
            className="pdf-zoom"
            aria-label={S.zoomOut}
            disabled={zoom <= MIN_ZOOM}
            onClick={() => zoomTo(zoomStep(zoom, -1))}
          >
            <span className="app-icon" aria-hidden="true">
              zoom_out
            </span>
          </button>
        </div>
      )}
    </div>
  );
}

export default PdfDocumentView;
