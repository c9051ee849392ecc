// Hands a lesson video over to the desktop application: the student picks a part, the request is
// written under the student's code, and a window holds the phone until the student stops it.

import { useEffect } from 'react';
import { assetUrl } from '../assets';
import { remove, set } from '../data/db';
import { desktopRequestPath } from '../data/paths';
import type { Lesson } from '../data/records/course';
import { useIdentity } from '../data/session';
import { useNav } from '../nav/hooks';
import type { Navigator } from '../nav/navigator';
import { lockOrientation } from '../platform/orientation';
import { AppBar } from '../widgets/AppBar';
import { showCallback } from '../widgets/dialogs';
import { S as Shared } from '../widgets/strings';
import { S } from './strings';
import { desktopParts, desktopRequest } from './webLesson';
import './DesktopWacthScreen.css';

export interface DesktopWacthScreenProps {
  lesson: Lesson;
}

/**
 * Keeps no state of its own: its single button calls onStop, and removing the request and closing
 * are left to watchOnComputer.
 */
function WatchingWindow({ onStop }: { onStop: () => void }) {
  return (
    <div className="desktop-window" dir="rtl" data-testid="desktop-window">
      <img className="desktop-window-art" src={assetUrl('assets/images/desktopmobile.gif')} alt="" />
      <div className="desktop-window-title">{S.desktopShowing}</div>
      <div className="desktop-window-content">
        <p>{S.desktopNote}</p>
      </div>
      <div className="desktop-window-actions">
        <button type="button" className="desktop-button" data-testid="desktop-stop" onClick={onStop}>
          {S.desktopStop}
        </button>
      </div>
    </div>
  );
}

/**
 * Writes the request and holds the phone until the student stops; the stop removes the request. A
 * request the database refuses closes the window and says so, rather than pretend it plays.
 */
function watchOnComputer(nav: Navigator, lesson: Lesson, part: 1 | 2, stage: unknown, studentId: unknown) {
  // Without a path the call ends here, before the window opens, so the phone is not held for a
  // request that could not be written.
  const path = desktopRequestPath(stage, studentId);
  if (!path) return;
  // Shared by the stop button and the write's failure handler below, which can run in either
  // order.
  let stopped = false;
  // Stays null until the dialog's builder has run and handed over its close function, hence the
  // optional call in the failure handler.
  let closeWindow: (() => void) | null = null;
  // The window opens without waiting for the write to be answered. A tap on the backdrop is set
  // not to dismiss it, which leaves the stop button and a refused write as the ways this function
  // closes it.
  void nav.showDialog<void>(
    (close) => {
      closeWindow = () => close();
      return (
        <WatchingWindow
          onStop={() => {
            // Set before anything else, so that a write refused after the stop stays silent. For
            // example, stop is tapped, then the write fails: the handler sees true and returns
            // without a failure message.
            stopped = true;
            // The window closes without waiting for the removal, and a failed removal is ignored.
            void remove(path).catch(() => undefined);
            close();
          }}
        />
      );
    },
    { blocking: true, dismissOnBackdrop: false },
  );
  // The request carries the chosen part and the phone's clock at the moment of the tap.
  set(path, desktopRequest(lesson, part, Date.now())).catch(() => {
    if (stopped) return;
    closeWindow?.();
    void showCallback(nav, S.desktopFailedTitle, S.desktopFailed, Shared.close);
  });
}

export function DesktopWacthScreen({ lesson }: DesktopWacthScreenProps) {
  const nav = useNav();
  const identity = useIdentity();

  useEffect(() => {
    void lockOrientation('portrait');
  }, []);

  // The part buttons stay disabled while there is no identity, so a tap reaches watchOnComputer
  // with a stage and a student code taken from it.
  return (
    <div className="desktop-page" data-screen="DesktopWacthScreen" data-testid="DesktopWacthScreen" dir="rtl">
      <AppBar
        title={S.watchOnComputer}
        picture="assets/images/devices.png"
        isLottie="0"
        lottiePath="0"
        subtitle={lesson.title}
        gradientColor1="0xfff1c113"
        gradientColor2="0xfff1c113"
        subtitleBgColor="0xffc6a736"
        height={100}
      />
      <div className="desktop-body">
        <img className="desktop-art" src={assetUrl('assets/images/Devices.gif')} alt="" />
        <p className="desktop-pick">{S.desktopPick}</p>
        {desktopParts(lesson).map(({ part, title }) => (
          <button
            key={part}
            type="button"
            className="desktop-button"
            data-testid={`desktop-part${part}`}
            disabled={!identity}
            onClick={() => watchOnComputer(nav, lesson, part, identity?.stage, identity?.studentId)}
          >
            {title}
          </button>
        ))}
      </div>
    </div>
  );
}

export default DesktopWacthScreen;
