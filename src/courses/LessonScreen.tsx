// One of a lesson's two parts as a web page, full screen in landscape. A visit that lasts ten
// seconds is recorded under the lesson's node, keyed by the time the page opened; leaving with the
// back key adds the leave time.

import { useEffect, useRef, useState } from 'react';
import { settings } from '../config/settings';
import { writeEmptyAt } from '../data/hooks';
import { desktopRequestPath } from '../data/paths';
import type { Lesson } from '../data/records/course';
import { useIdentity } from '../data/session';
import { useBackHandler } from '../nav/hooks';
import { getAndroidVersion } from '../platform/device';
import { checkConnection } from '../platform/lookup';
import { getStatus, onNetworkChange } from '../platform/network';
import { lockOrientation } from '../platform/orientation';
import { assetUrl } from '../assets';
import { lessonViewId, webVisitPath } from './paths';
import { S } from './strings';
import { useVisitRecord } from './useVisitRecord';
import { webVisitRecord, wholeNumber } from './viewRecords';
import { webLessonUrl } from './webLesson';
import { WebPageFrame } from './WebPageFrame';
import './VideoPages.css';
import './LessonScreen.css';

export interface LessonScreenProps {
  lesson: Lesson;
  /** 1 or 2: the part whose link (`yttype1` or `yttype2`) is shown. */
  part: number;
}

/** The visit counts once the page has stood this long. */
export const VISIT_RECORD_MS = 10_000;
/** The page shows after this and a connectivity check. */
const LOADING_MS = 1_000;
/** Android 5.0 (level 21) and older record the visit at once. */
const LEGACY_SDK = 21;

export function LessonScreen({ lesson, part }: LessonScreenProps) {
  const identity = useIdentity();
  const [visitKey] = useState(() => String(Date.now()));
  const [loading, setLoading] = useState(true);
  const [connected, setConnected] = useState(false);

  const stage = identity?.stage;
  const studentId = identity?.studentId ?? null;
  const record = useVisitRecord(
    identity ? webVisitPath(stage, studentId, lesson.unitIdForView, lessonViewId(lesson), visitKey) : null,
  );
  const register = useRef(() => {});
  useEffect(() => {
    register.current = () =>
      record.register(() => (studentId ? webVisitRecord(studentId, part, lesson.maxDate, Date.now()) : null));
  });

  useEffect(() => {
    void lockOrientation('landscape');
    return () => void lockOrientation('portrait');
  }, []);

  useEffect(() => {
    let alive = true;
    void getStatus().then((status) => {
      if (!alive) return;
      setConnected(status.connected);
      if (!status.connected) setLoading(false);
    });
    const off = onNetworkChange((status) => setConnected(status.connected));
    const loadingTimer = setTimeout(() => {
      void checkConnection().then(() => alive && setLoading(false));
    }, LOADING_MS);
    const visitTimer = setTimeout(() => register.current(), VISIT_RECORD_MS);
    return () => {
      alive = false;
      off();
      clearTimeout(loadingTimer);
      clearTimeout(visitTimer);
    };
  }, []);

  // Once the student is known: the request of watching on a computer is emptied (the lesson plays
  // on the phone now), and an old Android records the visit at once.
  useEffect(() => {
    if (!identity) return;
    let alive = true;
    void writeEmptyAt(desktopRequestPath(identity.stage, identity.studentId)).catch(() => undefined);
    void getAndroidVersion()
      .catch(() => '')
      .then((sdk) => {
        const level = wholeNumber(sdk);
        if (alive && level !== null && level <= LEGACY_SDK) register.current();
      });
    return () => {
      alive = false;
    };
  }, [identity]);

  useBackHandler(() => {
    record.leave(Date.now());
    return false;
  });

  const url = webLessonUrl(lesson, part, studentId ?? '0', settings().webServiceHost);
  let body;
  if (loading || !identity) {
    body = <span className="web-lesson-spinner" role="progressbar" aria-label={S.webLesson} />;
  } else if (!connected) {
    body = (
      <div className="web-lesson-offline" data-testid="web-lesson-offline">
        <img src={assetUrl('assets/images/nointernetconnection.gif')} alt="" width={100} />
        <p>{S.noConnection}</p>
      </div>
    );
  } else if (!url) {
    body = (
      <div className="web-lesson-offline" data-testid="web-lesson-no-link">
        <p>{S.webLessonNoLink}</p>
      </div>
    );
  } else {
    body = (
      <WebPageFrame className="web-lesson-frame" testId="web-lesson-frame" title={S.webLesson} src={url} />
    );
  }
  return (
    <div className="video-page" data-screen="LessonScreen" data-testid="LessonScreen" dir="rtl">
      {body}
    </div>
  );
}

export default LessonScreen;
