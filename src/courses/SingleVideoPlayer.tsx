// One video of a lesson, in portrait. While it plays it records that the student watched it (once
// the lesson's share of the video is reached) and stops at each in-video question that is due.

import { useEffect, useRef, useState } from 'react';
import type { LessonQuestionsModel } from '../data/records/course';
import { useNodeListener } from '../data/hooks';
import { useIdentity } from '../data/session';
import { useBackHandler, useEntry, useNav } from '../nav/hooks';
import { lockOrientation } from '../platform/orientation';
import { VideoPlayer, type VideoPlayerHandle } from '../video';
import { answeredIds, dueQuestion, QUESTION_PAUSE_MS } from './inVideoQuestions';
import { CoursesPages } from './pages';
import { playerViewPath, questionAnswersPath } from './paths';
import { useVisitRecord } from './useVisitRecord';
import { playerViewRecord, viewThresholdReached } from './viewRecords';
import './VideoPages.css';

export interface SingleVideoPlayerProps {
  /** The video's link and kind. */
  url: string;
  type: string;
  /** The watched video: a part's id, or the lesson's id for its main video. */
  partId: string;
  lessonId: string;
  maxDate: string;
  /** The bearer token of a private video. */
  token: string;
  viewReqisterOn: string;
  /** The in-video questions of this video (the main video's only). */
  lessonQuestions: LessonQuestionsModel[];
}

export function SingleVideoPlayer(props: SingleVideoPlayerProps) {
  const { url, type, partId, lessonId, maxDate, token, viewReqisterOn, lessonQuestions } = props;
  const nav = useNav();
  const entry = useEntry();
  const identity = useIdentity();
  const player = useRef<VideoPlayerHandle>(null);

  useEffect(() => {
    void lockOrientation('portrait');
    return () => void lockOrientation('portrait');
  }, []);

  const stage = identity?.stage;
  const studentId = identity?.studentId;
  const record = useVisitRecord(identity ? playerViewPath(stage, studentId, lessonId, partId) : null);

  // The answers as they stand; until the node has answered, no question is asked, so an answer
  // given on another visit is never asked (and overwritten) again.
  const [answered, setAnswered] = useState<Set<string> | null>(null);
  useNodeListener(identity ? questionAnswersPath(stage, lessonId, studentId) : null, (value) =>
    setAnswered(answeredIds(value)),
  );
  const asking = useRef({ open: false, quietUntil: 0 });

  const askDueQuestion = (seconds: number) => {
    const state = asking.current;
    if (!answered || state.open || Date.now() < state.quietUntil) return;
    const question = dueQuestion(lessonQuestions, answered, seconds);
    if (!question) return;
    state.open = true;
    state.quietUntil = Date.now() + QUESTION_PAUSE_MS;
    player.current?.pause();
    void nav.push(CoursesPages.LessonQuestionPage({ lessonQuestion: question, lessonId })).finally(() => {
      state.open = false;
    });
  };

  const onProgress = (seconds: number, duration: number) => {
    askDueQuestion(seconds);
    if (!studentId || !viewThresholdReached(seconds, duration, viewReqisterOn)) return;
    record.register(() => playerViewRecord(studentId, partId, maxDate, Date.now()));
  };
  const onPlayingChange = () => {
    const state = player.current?.player?.state();
    if (state) onProgress(state.position, state.duration);
  };

  useBackHandler(() => {
    const handle = player.current;
    if (handle?.closeMenu()) return;
    if (handle?.fullScreen) {
      handle.setFullScreen(false);
      return;
    }
    // The page closes at once; the leave time is written after it has gone.
    record.leave(Date.now());
    return false;
  });

  return (
    <div className="video-page" data-screen="SingleVideoPlayer" data-testid="SingleVideoPlayer">
      <VideoPlayer
        ref={player}
        source={{ kind: type, link: url, token }}
        shown={entry.isShown}
        onPosition={onProgress}
        onPlayingChange={onPlayingChange}
      />
    </div>
  );
}

export default SingleVideoPlayer;
