// The stage's current paper exam: its PDF under the countdown to its closing time, and the way to
// the answer sheet's photo, which the end of the time opens by itself.

import { Suspense, useEffect, useState } from 'react';
import { Spinner } from '../theme/ionic';
import { PdfPart } from '../courses/pages';
import { useNodeListener } from '../data/hooks';
import { bubbleSheetPath } from '../data/paths';
import type { BubbleSheet } from '../data/records';
import { useIdentity } from '../data/session';
import type { NoArgs } from '../nav/lazyPage';
import { useNav } from '../nav/hooks';
import { lockOrientation } from '../platform/orientation';
import { BandedPage } from '../widgets/parts';
import { readBubbleSheet, sheetEndTime } from './bubbleSheet';
import { formatHms } from './countdown';
import { ExamsPages } from './pages';
import { S } from './strings';
import { OfflineNote } from './OfflineNote';
import { useCountdown } from './useCountdown';
import './BubbleSheetScreen.css';

/** Opened without arguments. */
export type PdfBubbleSheetScreenProps = NoArgs;

/**
 * Stands in while the lazily loaded PDF part is fetched; it has no offline note, because by then
 * the sheet's record has already arrived.
 */
function CentredSpinner() {
  return (
    <div className="sheet-centre">
      <Spinner />
    </div>
  );
}

export function PdfBubbleSheetScreen(_props: PdfBubbleSheetScreenProps) {
  const nav = useNav();
  const identity = useIdentity();
  // The record and its closing time are kept in one state value, so the countdown never runs with
  // the end of one sheet and the id of another.
  const [sheet, setSheet] = useState<{ record: BubbleSheet; endMs: number } | null>(null);
  const [over, setOver] = useState(false);

  useEffect(() => {
    void lockOrientation('portrait').catch(() => undefined);
  }, []);
  // Runs for each answer of the database, not just the first. A value that cannot be read as a
  // sheet is ignored, so the sheet already on screen stays.
  useNodeListener(bubbleSheetPath(identity?.stage ?? null), (value) => {
    const record = readBubbleSheet(value);
    if (!record) return;
    const endMs = sheetEndTime(record, Date.now());
    setSheet({ record, endMs });
    // Set in both directions: a sheet that arrives already closed shows the closing text at once,
    // and a later record with a later end opens the page again.
    setOver(endMs <= Date.now());
  });

  // Shared by the button in the bar, the button shown after closing and the end of the countdown.
  // It replaces this page instead of stacking the photo page on top of it.
  const toPhoto = () => void nav.replace(ExamsPages.BubbleSheetScreen({ sheetId: sheet?.record.id ?? '' }));
  // A null end means there is nothing to count. The jump to the photo page therefore comes only
  // when the time runs out while the sheet is open; for a sheet that was closed on arrival the
  // countdown gets null, and the student leaves by the button.
  const countdown = useCountdown(sheet && !over ? sheet.endMs : null, () => {
    setOver(true);
    toPhoto();
  });
  // Before a record has come the time counts as over: nothing can be sent yet.
  const open = sheet !== null && !over && countdown.running;

  let main;
  if (sheet === null) {
    main = (
      <div className="sheet-centre column">
        <Spinner />
        <OfflineNote waiting />
      </div>
    );
  } else if (open) {
    // The key is the PDF's address, so a record with another address mounts a fresh viewer, while
    // one that only moves the end leaves the viewer in place.
    main = (
      <Suspense fallback={<CentredSpinner />}>
        <PdfPart key={sheet.record.url} url={sheet.record.url} />
      </Suspense>
    );
  } else {
    main = (
      <div className="sheet-centre">
        <p className="sheet-over">{S.bubbleSheet.timeOver}</p>
        <button type="button" className="sheet-over-button" onClick={toPhoto}>
          {S.bubbleSheet.showResult}
        </button>
      </div>
    );
  }

  return (
    <BandedPage
      name="PdfBubbleSheetScreen"
      title={S.bubbleSheet.title}
      subtitle={S.bubbleSheet.subtitle}
      picture="assets/images/bubblesheet.png"
      lottiePath="0"
      bar={{ isLottie: '0', subtitleBgColor: '0xFFffffff' }}
      panelClassName="sheet-exam-panel"
    >
      <div className="sheet-main">{main}</div>
      {open ? (
        <div className="sheet-bar">
          <div className="sheet-time">
            <span className="sheet-time-label">{S.bubbleSheet.timeLeft}</span>
            <span className="sheet-time-value" dir="ltr" data-testid="sheet-time-left">
              {formatHms(countdown.seconds)}
            </span>
          </div>
          <button type="button" className="sheet-photo-button" data-testid="sheet-to-photo" onClick={toPhoto}>
            {S.bubbleSheet.photograph}
          </button>
        </div>
      ) : (
        <div className="sheet-bar over">
          <span className="sheet-time-over">{S.bubbleSheet.timeOver}</span>
        </div>
      )}
    </BandedPage>
  );
}

export default PdfBubbleSheetScreen;
