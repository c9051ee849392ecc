// The student's last-result rows in three tabs (challenges, comprehensive exams, partial exams):
// the student's grades and the parents' exams report are this one view under their own header,
// back rule and tab bar.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperCore } from 'swiper';
import 'swiper/css';
import { AppIcon } from '../assets/AppIcon';
import { useNodeListener } from '../data/hooks';
import type { MyGrade } from '../data/records';
import { useIdentity } from '../data/session';
import { useBackHandler, useNav } from '../nav/hooks';
import { lockOrientation } from '../platform/orientation';
import { pictureUrl } from '../widgets/assetPath';
import { BandedPage } from '../widgets/parts';
import { examIdOfRow, isPublished, nextPublication, readGradeRows } from './grades';
import { OfflineNote } from './OfflineNote';
import { ExamsPages } from './pages';
import { gradeListPath, type GradeList } from './paths';
import { S } from './strings';
import './GradesView.css';

export interface GradesViewProps {
  /** The page's class name (its `data-screen`). */
  name: string;
  header: { title: string; subtitle: string; picture: string; lottiePath: string };
  /** What back does: each page that shows the view replaces itself with its own home. */
  onBack: () => void;
  /** Below the panel: the parents' tab bar. */
  footer?: ReactNode;
}

/** The tabs from left to right; the view opens on the right-most. */
const TABS: readonly { list: GradeList; label: string; icon: number; navyNames: boolean }[] = [
  { list: 'competition', label: S.grades.tabs.competition, icon: 0xf147, navyNames: false },
  { list: 'homework', label: S.grades.tabs.homework, icon: 0xf167, navyNames: true },
  { list: 'exams', label: S.grades.tabs.exams, icon: 0xf127, navyNames: true },
];
const OPENING_TAB = TABS.length - 1;

type Rows = Record<GradeList, MyGrade[]>;

function GradeRow({ row, navyName, onTap }: { row: MyGrade; navyName: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="grade-row"
      data-testid="grade-row"
      data-id={row.gradeId}
      style={{ backgroundImage: `url(${pictureUrl('assets/images/appbarbg-trans.png')})` }}
      onClick={onTap}
    >
      <span className={navyName ? 'grade-name navy' : 'grade-name'}>{row.exmnm}</span>
      <span className="grade-mark" dir="ltr">
        {`${row.mygrade}/${row.totgrd}`}
      </span>
    </button>
  );
}

export function GradesView({ name, header, onBack, footer }: GradesViewProps) {
  const nav = useNav();
  const identity = useIdentity();
  const [rows, setRows] = useState<Rows>({ competition: [], homework: [], exams: [] });
  const [tab, setTab] = useState(OPENING_TAB);
  const [now, setNow] = useState(() => Date.now());
  // Whether any list has answered, present or absent: until then the pages may be empty for want
  // of a connection.
  const [answered, setAnswered] = useState(false);
  const swiper = useRef<SwiperCore | null>(null);

  useEffect(() => {
    void lockOrientation('portrait').catch(() => undefined);
  }, []);
  useBackHandler(() => {
    onBack();
  });

  const stage = identity?.stage ?? null;
  const studentId = identity?.studentId ?? null;
  // An absent list keeps the rows it showed; a present one replaces them whole.
  const follow = (list: GradeList) => (value: unknown) => {
    setAnswered(true);
    const read = readGradeRows(value);
    if (read === null) return;
    setRows((r) => ({ ...r, [list]: read }));
    setNow(Date.now());
  };
  useNodeListener(gradeListPath(stage, studentId, 'competition'), follow('competition'));
  useNodeListener(gradeListPath(stage, studentId, 'homework'), follow('homework'));
  useNodeListener(gradeListPath(stage, studentId, 'exams'), follow('exams'));

  // A hidden row shows once its publication time has passed, without waiting for new data.
  const next = nextPublication([...rows.competition, ...rows.homework, ...rows.exams], now);
  useEffect(() => {
    if (next === null) return;
    const wait = Math.min(next - Date.now() + 1, 2 ** 31 - 1);
    const timer = setTimeout(() => setNow(Date.now()), Math.max(0, wait));
    return () => clearTimeout(timer);
  }, [next]);

  const openTab = (i: number) => {
    setTab(i);
    setNow(Date.now());
    swiper.current?.slideTo(i);
  };
  const openRow = (row: MyGrade) =>
    void nav.push(ExamsPages.ExamResultListScreen({ examId: examIdOfRow(row.gradeId), examName: row.exmnm }));

  return (
    <BandedPage
      name={name}
      title={header.title}
      subtitle={header.subtitle}
      picture={header.picture}
      lottiePath={header.lottiePath}
      panelClassName="grades-panel"
      footer={footer}
    >
      <div className="grades-tabs" dir="ltr" role="tablist">
        {TABS.map((t, i) => (
          <button
            key={t.list}
            type="button"
            role="tab"
            aria-selected={i === tab}
            className={i === tab ? 'grades-tab open' : 'grades-tab'}
            data-tab={t.list}
            onClick={() => openTab(i)}
          >
            <AppIcon font="new-icons" code={t.icon} size={20} />
            <span>{t.label}</span>
          </button>
        ))}
      </div>
      <OfflineNote waiting={!answered} />
      <Swiper
        className="grades-pages"
        dir="ltr"
        initialSlide={OPENING_TAB}
        onSwiper={(s) => {
          swiper.current = s;
        }}
        onSlideChange={(s) => {
          setTab(s.activeIndex);
          setNow(Date.now());
        }}
      >
        {TABS.map((t) => (
          <SwiperSlide key={t.list} className="grades-page" data-list={t.list}>
            <div className="grades-list" dir="rtl" data-testid={`grades-${t.list}`}>
              {rows[t.list]
                .filter((row) => isPublished(row, now))
                .map((row) => (
                  <GradeRow key={row.gradeId} row={row} navyName={t.navyNames} onTap={() => openRow(row)} />
                ))}
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
    </BandedPage>
  );
}

export default GradesView;
