// The exams and partial exams attached to one unit or sub-unit; a tap runs the access rule of the
// lesson lists and opens the exam entry screen.

import { useEffect, useState } from 'react';
import { AppIcon } from '../assets/AppIcon';
import { LESSON_LISTS } from '../courses/openLesson';
import { useOpenLesson } from '../courses/useOpenLesson';
import { useNodeListener } from '../data/hooks';
import type { Lesson } from '../data/records';
import { useIdentity } from '../data/session';
import { lockOrientation } from '../platform/orientation';
import { setFullScreen } from '../platform/screen';
import { pictureUrl } from '../widgets/assetPath';
import { LoadingPlaceholder } from '../widgets/LoadingPlaceholder';
import { BandedPage, EmptyPanel, unitBar } from '../widgets/parts';
import { useScreenSize } from '../widgets/screen';
import { unitExamsPath } from './paths';
import { OfflineNote } from './OfflineNote';
import { S } from './strings';
import { examCardColours, examCardKind, readUnitExams } from './unitExams';
import './ExamsListPage.css';

export interface ExamsListPageProps {
  /** The unit's or sub-unit's id. */
  id: string;
  /** The unit's title, the header's subtitle. */
  title: string;
  /** The unit's colour text, both header gradient colours. */
  unitcolor: string;
  /** The link of the unit's picture. */
  image: string;
  /** "1" for a sub-unit. */
  isSub: string;
  /** The parent unit of a sub-unit. */
  parentId: string;
}

const EXAM_ICON = 61735;

function ExamCard({ item, onTap, width }: { item: Lesson; onTap: () => void; width: number }) {
  const kind = examCardKind(item);
  if (!kind) return null;
  const colours = examCardColours(item);
  const background = `url(${pictureUrl('assets/images/itembg.png')})`;
  return (
    <button
      type="button"
      className="unit-exam-card"
      data-testid="unit-exam"
      data-key={item.key}
      style={{ backgroundImage: `linear-gradient(to bottom right, ${colours.join(', ')})` }}
      onClick={onTap}
    >
      <span className="unit-exam-texture" style={{ backgroundImage: background }} />
      <span className="unit-exam-chip">
        <AppIcon font="new-icons" code={EXAM_ICON} size={16} color="#ffffff" />
        <span>{kind === 'exam' ? S.unitExams.exam : S.unitExams.partialExam}</span>
      </span>
      <span className="unit-exam-title" style={{ width: width * 0.7 }}>
        {item.title}
      </span>
    </button>
  );
}

export function ExamsListPage({ id, title, unitcolor, image, isSub, parentId }: ExamsListPageProps) {
  const identity = useIdentity();
  const { width } = useScreenSize();
  const open = useOpenLesson(LESSON_LISTS.examList);
  const [items, setItems] = useState<Lesson[] | null | undefined>(undefined);

  useEffect(() => {
    void setFullScreen(false).catch(() => undefined);
    void lockOrientation('portrait').catch(() => undefined);
  }, []);
  // Without a signed-in student the node cannot be addressed and the page keeps loading.
  const stage = identity?.studentId ? identity.stage : null;
  useNodeListener(unitExamsPath(stage, id, isSub, parentId), (value) => setItems(readUnitExams(value)));

  return (
    <BandedPage
      name="ExamsListPage"
      title={S.unitExams.title}
      subtitle={title}
      picture={image}
      lottiePath="0"
      bar={unitBar(unitcolor)}
      panelClassName={items === undefined ? 'unit-exams-loading' : 'unit-exams-panel'}
    >
      {items === undefined ? (
        <>
          <OfflineNote waiting />
          {[0, 1, 2, 3, 4].map((i) => (
            <div key={i} className="unit-exam-placeholder">
              <LoadingPlaceholder />
            </div>
          ))}
        </>
      ) : items === null ? (
        <EmptyPanel
          picture="assets/images/nolessons.gif"
          line1={S.unitExams.empty}
          line2={S.unitExams.later}
        />
      ) : (
        items.map((item) => (
          <ExamCard key={item.key} item={item} width={width} onTap={() => void open(item)} />
        ))
      )}
    </BandedPage>
  );
}

export default ExamsListPage;
