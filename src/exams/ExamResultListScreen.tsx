// A student's attempts at one exam, each marked finished or not; a tap opens its review.

import { useEffect, useState } from 'react';
import { useListListener } from '../data/hooks';
import { ExamSessionModel } from '../data/records/exam';
import { useIdentity } from '../data/session';
import { useNav } from '../nav/hooks';
import { lockOrientation } from '../platform/orientation';
import { pictureUrl } from '../widgets/assetPath';
import { ExamFrame, Spinner } from './ExamFrame';
import { OfflineNote } from './OfflineNote';
import { ExamsPages } from './pages';
import { attemptsPath } from './paths';
import { S } from './strings';

/**
 * `examId` picks the attempts node and is passed on to the review; `examName` is only shown in the
 * title.
 */
export interface ExamResultListScreenProps {
  examId: string;
  examName: string;
}

/** The attempt summaries of the attempts node, in arrival order; children that are no records are skipped. */
export function readSessions(entries: readonly { key: string; value: unknown }[]): ExamSessionModel[] {
  const out: ExamSessionModel[] = [];
  for (const { key, value } of entries) {
    // `typeof` gives 'object' for null and for arrays too, so both need their own test. A child
    // that is a plain string, such as 'not a record', is dropped here.
    if (value === null || typeof value !== 'object' || Array.isArray(value)) continue;
    // The key is spread last, so the child's own database key wins over a `key` field stored
    // inside the record. The rows rely on it as their React key and as the `attemptKey` of the
    // review they open.
    const read = ExamSessionModel.fromMap({ ...(value as Record<string, unknown>), key });
    if (read.ok) out.push(read.value);
  }
  return out;
}

export function ExamResultListScreen({ examId, examName }: ExamResultListScreenProps) {
  const nav = useNav();
  const identity = useIdentity();
  // Null means that nothing has arrived yet and shows the spinner; an empty array is already an
  // answer.
  const [sessions, setSessions] = useState<ExamSessionModel[] | null>(null);
  // Counts the raw children, before `readSessions` drops any: three children of which one is a
  // string give true and two rows.
  const [hasData, setHasData] = useState(false);
  useEffect(() => {
    void lockOrientation('portrait').catch(() => undefined);
  }, []);
  // The path stays null until the identity is there. A missing stage or student id becomes '0',
  // the same fallback the answering screen uses when it builds the path it writes to, so both must
  // change together.
  useListListener(
    identity ? attemptsPath(identity.stage ?? '0', examId, identity.studentId ?? '0') : null,
    (entries) => {
      // Runs again on later changes of the node and replaces the whole list, so a removed attempt
      // loses its row and removing the last one brings up the empty text.
      setHasData(entries.length > 0);
      setSessions(readSessions(entries));
    },
  );
  return (
    <ExamFrame
      name="ExamResultListScreen"
      title={`${S.list.title}${examName} `}
      subtitle={S.list.subtitle}
      picture="assets/images/rating.png"
    >
      {sessions === null ? (
        <div className="exam-centre">
          <Spinner />
          <OfflineNote waiting />
        </div>
      ) : !hasData ? (
        <div className="exam-centre">
          <p className="exam-empty">{S.list.empty}</p>
        </div>
      ) : (
        <ul className="attempt-list">
          {sessions.map((s) => (
            <li key={s.key}>
              <button
                type="button"
                className="attempt-row"
                data-testid="attempt-row"
                data-attempt={s.key}
                style={{ backgroundImage: `url(${pictureUrl('assets/images/appbarbg-trans.png')})` }}
                onClick={() => void nav.push(ExamsPages.ExamResultViewScreen({ examId, attemptKey: s.key }))}
              >
                <span className="attempt-name">{s.examname}</span>
                {s.done === '1' ? (
                  <span className="app-icon attempt-mark done" role="img" aria-label={S.list.finished}>
                    online_prediction
                  </span>
                ) : (
                  <span className="app-icon attempt-mark open" role="img" aria-label={S.list.unfinished}>
                    cancel
                  </span>
                )}
              </button>
            </li>
          ))}
        </ul>
      )}
    </ExamFrame>
  );
}

export default ExamResultListScreen;
