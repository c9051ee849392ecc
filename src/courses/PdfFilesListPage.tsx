// The PDF files of one unit or sub-unit, followed live. A tap opens a file through the access
// rule; a file marked for download carries a button that saves it into the device's downloads,
// under the same rule, with its own progress ring.

import { useEffect } from 'react';
import { readPath } from '../data/hooks';
import { unitChildPath } from '../data/paths';
import type { Lesson } from '../data/records';
import { readIdentity, useIdentity } from '../data/session';
import { useNav } from '../nav/hooks';
import { lockOrientation } from '../platform/orientation';
import { setFullScreen } from '../platform/screen';
import { showNoActiveDialog } from '../widgets/dialogs';
import { BandedPage, EmptyPanel, unitBar } from '../widgets/parts';
import { useScreenSize } from '../widgets/screen';
import { cardColors, cardGradient } from './lessonItems';
import { LessonPlaceholders } from './LessonRows';
import { DownloadButton, useRowDownloads, type DownloadCheck, type RowProgress } from './downloads';
import { hasAccess, LESSON_LISTS } from './openLesson';
import { tapTarget } from './parts';
import { readPdfItems } from './pdfs';
import { S } from './strings';
import { useLiveNode } from './useNode';
import { useOpenLesson } from './useOpenLesson';
import './courses.css';
import './PdfFilesListPage.css';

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

function PdfRow({
  item,
  progress,
  onOpen,
  onDownload,
}: {
  item: Lesson;
  progress: RowProgress;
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
        {item.allowPdfDownload === '1' && <DownloadButton progress={progress} onDownload={onDownload} />}
      </div>
    </div>
  );
}

export function PdfFilesListPage(props: PdfFilesListPageProps) {
  const { id, title, unitcolor, image, isSub, parentId } = props;
  const nav = useNav();
  const identity = useIdentity();
  const open = useOpenLesson(LESSON_LISTS.pdfList);
  const { progress, download } = useRowDownloads();

  useEffect(() => {
    void setFullScreen(false);
    void lockOrientation('portrait');
  }, []);

  const state = useLiveNode(
    identity ? unitChildPath(identity.stage, { id, isSub, parentId }, 'pdfs') : undefined,
    readPdfItems,
  );

  // The file is the same paid content as opening it: the same access rule comes first.
  const accessFor = (item: Lesson) => async (): Promise<DownloadCheck> => {
    const { studentId } = await readIdentity();
    try {
      if (studentId !== null && (await hasAccess(readPath, studentId, [item.monthCheck, item.monthCheck2])))
        return 'ok';
    } catch {
      return 'failed';
    }
    void showNoActiveDialog(nav);
    return 'stop';
  };

  const items = state.status === 'ready' ? state.value : [];
  return (
    <BandedPage
      name="PdfFilesListPage"
      title={S.pdfListTitle}
      subtitle={title}
      picture={image}
      lottiePath="0"
      bar={unitBar(unitcolor)}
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
              onDownload={() => void download(item.key, item.pdf, item.title, accessFor(item))}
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
