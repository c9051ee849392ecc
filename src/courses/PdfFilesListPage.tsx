// The PDF files of one unit or sub-unit, followed live. A tap opens a file through the access
// rule; a file marked for download carries a button that saves it into the device's downloads,
// under the same rule, with its own progress ring.

import { useEffect, useRef, useState } from 'react';
import { readPath } from '../data/hooks';
import { unitChildPath } from '../data/paths';
import type { Lesson } from '../data/records';
import { readIdentity, useIdentity } from '../data/session';
import { useNav, usePageSignal } from '../nav/hooks';
import { downloadToDevice } from '../platform/files';
import { lockOrientation } from '../platform/orientation';
import { setFullScreen } from '../platform/screen';
import { showNoActiveDialog } from '../widgets/dialogs';
import { BandedPage, EmptyPanel } from '../widgets/parts';
import { useScreenSize } from '../widgets/screen';
import { cardColors, cardGradient } from './lessonItems';
import { LessonPlaceholders } from './LessonRows';
import { hasAccess, LESSON_LISTS, safeWebUrl } from './openLesson';
import { tapTarget } from './parts';
import { pdfDownloadName, readPdfItems } from './pdfs';
import { S } from './strings';
import { useLiveNode } from './useNode';
import { useOpenLesson } from './useOpenLesson';
import './courses.css';
import './PdfFilesListPage.css';
import { presentToast } from '../widgets/toast';

export interface PdfFilesListPageProps {
  /** The unit's id. */
  id: string;
  /** The unit's title, the header's subtitle. */
  title: string;
  unitcolor: string;
  image: string;
  isSub: string;
  parentId: string;
}

/** The platform's long toast. */
const LONG_TOAST_MS = 3500;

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

function PdfRow({
  item,
  progress,
  onOpen,
  onDownload,
}: {
  item: Lesson;
  /** This row's download: a percentage, null while its size is unknown, undefined when none runs. */
  progress: number | null | undefined;
  onOpen: () => void;
  onDownload: () => void;
}) {
  const { width } = useScreenSize();
  // An item whose type is "pdf" in other letters passes the list's filter but is not drawn.
  if (item.type !== 'pdf') return <div className="pdf-row empty" data-testid="pdf-row" data-key={item.key} />;
  return (
    <div className="pdf-row" data-testid="pdf-row" data-key={item.key} {...tapTarget(onOpen)}>
      <div className="pdf-row-box item-bg" style={{ backgroundImage: cardGradient(cardColors(item)) }}>
        <h2 className="card-title" style={{ width: width * 0.7 }}>
          {item.title}
        </h2>
        {item.allowPdfDownload === '1' && (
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
        )}
      </div>
    </div>
  );
}

export function PdfFilesListPage(props: PdfFilesListPageProps) {
  const { id, title, unitcolor, image, isSub, parentId } = props;
  const nav = useNav();
  const signal = usePageSignal();
  const identity = useIdentity();
  const open = useOpenLesson(LESSON_LISTS.pdfList);
  // One download per row at a time, each with its own progress.
  const [progress, setProgress] = useState<Record<string, number | null>>({});
  const running = useRef(new Set<string>());

  useEffect(() => {
    void setFullScreen(false);
    void lockOrientation('portrait');
  }, []);

  const state = useLiveNode(
    identity ? unitChildPath(identity.stage, { id, isSub, parentId }, 'pdfs') : undefined,
    readPdfItems,
  );

  const toast = (message: string) =>
    void presentToast({
      message,
      duration: LONG_TOAST_MS,
      position: 'bottom',
      color: 'danger',
      cssClass: 'pdf-toast',
    });

  const setRow = (key: string, value: number | null | undefined) =>
    setProgress((all) => {
      const next = { ...all };
      if (value === undefined) delete next[key];
      else next[key] = value;
      return next;
    });

  const download = async (item: Lesson) => {
    const key = item.key;
    if (running.current.has(key)) return;
    running.current.add(key);
    try {
      // The file is the same paid content as opening it: the same access rule comes first.
      const { studentId } = await readIdentity();
      let granted: boolean;
      try {
        granted =
          studentId !== null && (await hasAccess(readPath, studentId, [item.monthCheck, item.monthCheck2]));
      } catch {
        if (!signal.aborted) toast(S.downloadFailed);
        return;
      }
      if (signal.aborted) return;
      if (!granted) {
        void showNoActiveDialog(nav);
        return;
      }
      const link = safeWebUrl(item.pdf);
      if (!link) {
        toast(S.downloadFailed);
        return;
      }
      setRow(key, 0);
      const result = await downloadToDevice(link, pdfDownloadName(item.title), {
        accept: ['application/pdf'],
        signal,
        onProgress: (p) => setRow(key, p.percent),
      });
      if (signal.aborted) return;
      setRow(key, undefined);
      // The message and the path read left to right, whatever letters the file's name has.
      toast(result.kind === 'saved' ? `\u2066${S.downloadedTo}${result.path}\u2069` : S.downloadFailed);
    } finally {
      running.current.delete(key);
    }
  };

  const items = state.status === 'ready' ? state.value : [];
  return (
    <BandedPage
      name="PdfFilesListPage"
      title={S.pdfListTitle}
      subtitle={title}
      picture={image}
      lottiePath="0"
      bar={{
        isLottie: '0',
        gradientColor1: unitcolor,
        gradientColor2: unitcolor,
        subtitleBgColor: '0xFFffffff',
      }}
      panelClassName="pdf-list-panel"
    >
      {state.status === 'loading' ? (
        <LessonPlaceholders rounded />
      ) : items.length > 0 ? (
        <div className="pdf-rows" dir="rtl">
          {items.map((item) => (
            <PdfRow
              key={item.key}
              item={item}
              progress={progress[item.key]}
              onOpen={() => void open(item)}
              onDownload={() => void download(item)}
            />
          ))}
        </div>
      ) : (
        <div className="panel-centre">
          <EmptyPanel picture="assets/images/nolessons.gif" line1={S.noPdfs} line2={S.later} />
        </div>
      )}
    </BandedPage>
  );
}

export default PdfFilesListPage;
