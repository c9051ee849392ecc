// Saving a list's PDF files into the device's downloads: one download per row at a time, each row
// with its own progress ring, and a toast at its end. The unit PDF list and the resource items both
// download this way.

import { useCallback, useEffect, useRef, useState } from 'react';
import { usePageSignal } from '../nav/hooks';
import { downloadToDevice } from '../platform/files';
import { preloadToast, presentToast } from '../widgets/toast';
import { safeWebUrl } from './openLesson';
import { pdfDownloadName } from './pdfs';
import { S } from './strings';
import './PdfFilesListPage.css';

/** The platform's long toast. */
const LONG_TOAST_MS = 3500;

/** What a check before a download decided: go on, stop quietly (it told the student), or failed. */
export type DownloadCheck = 'ok' | 'stop' | 'failed';

/** A row's download: a percentage, null while its size is unknown, undefined while none runs. */
export type RowProgress = number | null | undefined;

/** A ring filled to `percent`, or turning while the size is not known. */
function ProgressRing({ percent }: { percent: number | null }) {
  const r = 9;
  const c = 2 * Math.PI * r;
  const shown = percent === null ? 0.25 : Math.min(100, Math.max(0, percent)) / 100;
  return (
    <svg
      className={percent === null ? 'pdf-ring turning' : 'pdf-ring'}
      viewBox="0 0 24 24"
      width={24}
      height={24}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent ?? undefined}
      data-testid="download-progress"
      data-percent={percent ?? ''}
    >
      <circle cx="12" cy="12" r={r} fill="none" stroke="rgba(26,46,53,0.15)" strokeWidth="3" />
      <circle
        cx="12"
        cy="12"
        r={r}
        fill="none"
        stroke="#1a2e35"
        strokeWidth="3"
        strokeDasharray={`${c * shown} ${c}`}
        transform="rotate(-90 12 12)"
      />
    </svg>
  );
}

/** The white round download button of a row and, while its download runs, the row's ring. */
export function DownloadButton({ progress, onDownload }: { progress: RowProgress; onDownload: () => void }) {
  return (
    <span className="pdf-row-download">
      <button
        type="button"
        className="pdf-download"
        data-testid="pdf-download"
        aria-label={S.download}
        onClick={(e) => {
          e.stopPropagation();
          onDownload();
        }}
      >
        <span className="app-icon" aria-hidden="true" style={{ fontSize: 24 }}>
          download
        </span>
      </button>
      {progress !== undefined && (
        <span className="pdf-ring-box">
          <ProgressRing percent={progress} />
        </span>
      )}
    </span>
  );
}

/**
 * The downloads of one page. `download(key, link, title, check)` saves the file of the row `key`
 * under `title`; `check` runs first (an access rule) and may stop it. A second tap on a row whose
 * download runs is ignored; reports after the page closed are dropped.
 */
export function useRowDownloads() {
  const signal = usePageSignal();
  const [progress, setProgress] = useState<Record<string, number | null>>({});
  const running = useRef(new Set<string>());
  // A download that fails for want of a network says so in a toast.
  useEffect(preloadToast, []);

  const download = useCallback(
    async (key: string, link: string, title: string, check?: () => Promise<DownloadCheck>) => {
      const toast = (message: string) =>
        void presentToast({
          message,
          duration: LONG_TOAST_MS,
          position: 'bottom',
          color: 'danger',
          cssClass: 'pdf-toast',
        });
      const setRow = (value: RowProgress) =>
        setProgress((all) => {
          const next = { ...all };
          if (value === undefined) delete next[key];
          else next[key] = value;
          return next;
        });
      if (running.current.has(key)) return;
      running.current.add(key);
      try {
        const decided = check ? await check() : 'ok';
        if (signal.aborted || decided === 'stop') return;
        const url = safeWebUrl(link);
        if (decided === 'failed' || !url) {
          toast(S.downloadFailed);
          return;
        }
        setRow(0);
        const result = await downloadToDevice(url, pdfDownloadName(title), {
          accept: ['application/pdf'],
          signal,
          onProgress: (p) => setRow(p.percent),
        });
        if (signal.aborted) return;
        setRow(undefined);
        // The message and the path read left to right, whatever letters the file's name has.
        toast(result.kind === 'saved' ? `\u2066${S.downloadedTo}${result.path}\u2069` : S.downloadFailed);
      } finally {
        running.current.delete(key);
      }
    },
    [signal],
  );

  return { progress, download };
}
