// One PDF document given by its link. The first open downloads it into the app's own storage, so
// it opens again without the network; a link marked "pdf_webview" is shown through the PDF web
// page instead and is not downloaded. A failed download shows why, with a retry.

import { lazy, Suspense, useEffect, useState } from 'react';
import { settings } from '../config/settings';
import { usePageSignal } from '../nav/hooks';
import { forgetKeptDocument, openKeptDocument } from '../platform/files';
import { lockOrientation } from '../platform/orientation';
import { EmptyPanel } from '../widgets/parts';
import { useScreenSize } from '../widgets/screen';
import { safeWebUrl } from './openLesson';
import { GoldSpinner } from './parts';
import { isWebPagePdf, pdfOrientation, pdfPageUrl, pdfProblemMessage, type PdfProblem } from './pdfs';
import { S } from './strings';
import './PdfViewScreen.css';

const PdfDocumentView = lazy(() => import('./PdfDocumentView'));

export interface PdfViewScreenProps {
  url: string;
  /** "1": landscape; anything else: portrait. */
  landscape: string;
}

type Loading =
  | { phase: 'loading'; percent: number | null }
  | { phase: 'ready'; file: Blob }
  | { phase: 'problem'; problem: PdfProblem };

function Spinner({ percent }: { percent?: number | null }) {
  return (
    <div className="pdf-centre" data-testid="pdf-loading">
      <GoldSpinner />
      <p className="pdf-loading-text">
        {S.pdfLoading}
        {percent !== null && percent !== undefined ? ` ${percent}%` : ''}
      </p>
    </div>
  );
}

function Problem({ problem, onRetry }: { problem: PdfProblem; onRetry?: () => void }) {
  return (
    <div className="pdf-centre" data-testid="pdf-problem" data-problem={problem.kind}>
      <EmptyPanel
        picture="assets/images/nointernetconnection.gif"
        line1={pdfProblemMessage(problem)}
        line2=""
      />
      {onRetry && (
        <button type="button" className="pdf-retry" data-testid="pdf-retry" onClick={onRetry}>
          <span className="app-icon" aria-hidden="true">
            refresh
          </span>
          {S.retry}
        </button>
      )}
    </div>
  );
}

/** The PDF web page of the web-service host, over the whole page. */
function PdfWebPage({ url }: { url: string }) {
  const [loading, setLoading] = useState(true);
  return (
    <>
      <iframe
        className="pdf-web-page"
        data-testid="pdf-web-page"
        title={S.pdfWebPage}
        src={pdfPageUrl(settings().webServiceHost, url)}
        // The page runs its scripts and keeps its storage, in its own origin, never the app's.
        sandbox="allow-scripts allow-same-origin allow-forms"
        referrerPolicy="no-referrer"
        allow="autoplay"
        onLoad={() => setLoading(false)}
      />
      {loading && <Spinner />}
    </>
  );
}

function PdfDocument({ url }: { url: string }) {
  const signal = usePageSignal();
  const { width } = useScreenSize();
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<Loading>({ phase: 'loading', percent: null });
  const link = safeWebUrl(url);

  useEffect(() => {
    if (!link) {
      setState({ phase: 'problem', problem: { kind: 'noLink' } });
      return;
    }
    let alive = true;
    setState({ phase: 'loading', percent: null });
    void openKeptDocument(link, {
      accept: ['application/pdf'],
      signal,
      onProgress: (p) => alive && setState({ phase: 'loading', percent: p.percent }),
    }).then((result) => {
      if (!alive) return;
      setState(
        result.kind === 'kept'
          ? { phase: 'ready', file: result.blob }
          : { phase: 'problem', problem: result },
      );
    });
    return () => {
      alive = false;
    };
  }, [link, attempt, signal]);

  if (state.phase === 'loading') return <Spinner percent={state.percent} />;
  if (state.phase === 'problem') {
    // A link that cannot be fetched stays so; everything else may work on a second try.
    const retry = state.problem.kind === 'noLink' ? undefined : () => setAttempt((n) => n + 1);
    return <Problem problem={state.problem} onRetry={retry} />;
  }
  return (
    <Suspense fallback={<Spinner />}>
      <PdfDocumentView
        file={state.file}
        width={width}
        onUnreadable={() => {
          // A kept copy that does not open is dropped, so the retry downloads it again.
          if (link) void forgetKeptDocument(link);
          setState({ phase: 'problem', problem: { kind: 'unreadable' } });
        }}
      />
    </Suspense>
  );
}

export function PdfViewScreen({ url, landscape }: PdfViewScreenProps) {
  useEffect(() => {
    void lockOrientation(pdfOrientation(landscape));
    return () => void lockOrientation('portrait');
  }, [landscape]);
  return (
    <div className="pdf-screen" data-screen="PdfViewScreen" data-testid="PdfViewScreen" dir="rtl">
      <PdfOfLink url={url} />
    </div>
  );
}

function PdfOfLink({ url }: { url: string }) {
  return isWebPagePdf(url) ? <PdfWebPage url={url} /> : <PdfDocument url={url} />;
}

/** The same document as a part of another page, filling the box it is given. */
export function PdfPart({ url }: { url: string }) {
  return (
    <div className="pdf-screen pdf-part" dir="rtl">
      <PdfOfLink url={url} />
    </div>
  );
}

export default PdfViewScreen;
