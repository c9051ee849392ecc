// The shared modal dialogs. Each opens over the calling page as an entry of the page stack (the
// "context" of a screen is its navigator) and touches no data.

import { useRef, useState, type ReactNode } from 'react';
import type { Navigator } from '../nav/navigator';
import { AppIcon } from '../assets/AppIcon';
import { ICON, S } from './strings';
import { exitApp } from '../platform/app';
import { pictureUrl } from './assetPath';
import './widgets.css';

/** The common look of the message dialogs: a gold title bar, a scrolling message, buttons. */
function MessageFrame({
  title,
  children,
  buttons,
  testId,
}: {
  title: ReactNode;
  children: ReactNode;
  buttons: ReactNode;
  testId: string;
}) {
  return (
    <div className="msg-dialog" dir="rtl" data-testid={testId}>
      <div className="msg-dialog-title">{title}</div>
      <div className="msg-dialog-content">{children}</div>
      <div className="msg-dialog-buttons">{buttons}</div>
    </div>
  );
}

/** A message with one navy button; a tap outside or back also closes it. Resolves once closed. */
export async function showCallback(
  nav: Navigator,
  title: string,
  message: string,
  buttonText: string,
): Promise<void> {
  await nav.showDialog((close) => (
    <MessageFrame
      testId="callback-dialog"
      title={<span className="msg-dialog-title-text">{title}</span>}
      buttons={
        <button type="button" className="msg-button navy" onClick={() => close()}>
          {buttonText}
        </button>
      }
    >
      <p className="msg-dialog-message lh13">{message}</p>
    </MessageFrame>
  ));
}

/** The fixed no-access message. Resolves once closed. */
export async function showNoActiveDialog(nav: Navigator): Promise<void> {
  await nav.showDialog((close) => (
    <MessageFrame
      testId="no-access-dialog"
      title={
        <div className="msg-dialog-title-column">
          <img className="no-access-picture" src={pictureUrl('assets/images/cry.gif')} alt="" />
          <span className="msg-dialog-title-text gold-bar">{S.noAccessTitle}</span>
        </div>
      }
      buttons={
        <button type="button" className="msg-button navy" onClick={() => close()}>
          {S.noAccessButton}
        </button>
      }
    >
      <p className="msg-dialog-message lh13">{S.noAccessMessage}</p>
    </MessageFrame>
  ));
}

/**
 * A message with an icon in its title bar and one navy "إغلاق" button; a tap outside does not
 * close it (the sign-in screens' refusals). Resolves once closed.
 */
export async function showIconMessage(
  nav: Navigator,
  title: string,
  message: string,
  icon: number,
): Promise<void> {
  await nav.showDialog(
    (close) => (
      <MessageFrame
        testId="icon-message-dialog"
        title={
          <span className="msg-dialog-title-row">
            <AppIcon font="new-icons" code={icon} color="#ffffff" size={24} />
            <span className="msg-dialog-title-text">{title}</span>
          </span>
        }
        buttons={
          <button type="button" className="msg-button navy" onClick={() => close()}>
            {S.close}
          </button>
        }
      >
        <p className="msg-dialog-message lh13">{message}</p>
      </MessageFrame>
    ),
    { dismissOnBackdrop: false },
  );
}

function ConfirmDialog({
  message,
  onContinue,
  close,
}: {
  message: string;
  onContinue: () => void;
  close: () => void;
}) {
  // The action leaves the dialog open (it closes or replaces it itself), so a second tap must not
  // run it again: a registration would be sent twice.
  const ran = useRef(false);
  const [busy, setBusy] = useState(false);
  return (
    <MessageFrame
      testId="confirm-dialog"
      title={
        <span className="msg-dialog-title-row">
          <AppIcon font="new-icons" code={ICON.confirm} color="#ffffff" size={24} />
          <span className="msg-dialog-title-text">{S.confirmTitle}</span>
        </span>
      }
      buttons={
        <>
          <button
            type="button"
            className="msg-button gold"
            data-busy={busy ? 'true' : undefined}
            onClick={() => {
              if (ran.current) return;
              ran.current = true;
              setBusy(true);
              onContinue();
            }}
          >
            {S.confirmContinue}
          </button>
          <button type="button" className="msg-button navy" onClick={close}>
            {S.confirmCancel}
          </button>
        </>
      }
    >
      {message ? <p className="msg-dialog-message lh12">{message}</p> : null}
    </MessageFrame>
  );
}

/**
 * Asks for a confirmation before `onContinue`, which runs at most once; the dialog stays open for
 * the action to close or replace. A tap outside does not close it; back and "الغاء" do.
 * Resolves once closed.
 */
export async function showMyDialog(message: string, nav: Navigator, onContinue: () => void): Promise<void> {
  await nav.showDialog(
    (close) => <ConfirmDialog message={message} onContinue={onContinue} close={() => close()} />,
    {
      dismissOnBackdrop: false,
    },
  );
}

function ZoomablePicture({ src, label }: { src: string; label: string }) {
  const [failed, setFailed] = useState(false);
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const gesture = useRef<{
    dist: number;
    scale: number;
    x: number;
    y: number;
    px: number;
    py: number;
  } | null>(null);

  const onTouchStart = (e: React.TouchEvent) => {
    const [a, b] = [e.touches[0], e.touches[1]];
    if (a && b) {
      gesture.current = {
        dist: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
        scale: view.scale,
        x: view.x,
        y: view.y,
        px: 0,
        py: 0,
      };
    } else if (a && view.scale > 1) {
      gesture.current = { dist: 0, scale: view.scale, x: view.x, y: view.y, px: a.clientX, py: a.clientY };
    }
  };
  const onTouchMove = (e: React.TouchEvent) => {
    const g = gesture.current;
    if (!g) return;
    const [a, b] = [e.touches[0], e.touches[1]];
    if (a && b && g.dist > 0) {
      const dist = Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
      const scale = Math.min(5, Math.max(1, (g.scale * dist) / g.dist));
      setView((v) => ({ ...v, scale, ...(scale === 1 ? { x: 0, y: 0 } : {}) }));
    } else if (a && g.dist === 0) {
      setView((v) => ({ ...v, x: g.x + a.clientX - g.px, y: g.y + a.clientY - g.py }));
    }
  };
  const onTouchEnd = () => {
    gesture.current = null;
  };

  if (failed) return <div className="image-dialog-failed" role="img" aria-label={label} />;
  return (
    <img
      className="image-dialog-picture"
      src={src}
      alt={label}
      draggable={false}
      onError={() => setFailed(true)}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onClick={(e) => e.stopPropagation()}
      style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
    />
  );
}

/**
 * A picture from a link, zoomable with two fingers; a white close cross at the top left, a tap
 * outside the picture or back close it. Returns at once.
 */
export function showImageDialog(nav: Navigator, label: string, imageUrl: string): void {
  void nav.showDialog((close) => (
    <div className="image-dialog" aria-label={label} data-testid="image-dialog" onClick={() => close()}>
      <button
        type="button"
        className="image-dialog-close"
        aria-label={S.close}
        onClick={(e) => {
          e.stopPropagation();
          close();
        }}
      >
        ✕
      </button>
      {/* Only a tap outside the picture's box closes; inside it the fingers zoom and move. */}
      <div className="image-dialog-box" data-testid="image-dialog-box" onClick={(e) => e.stopPropagation()}>
        <ZoomablePicture src={imageUrl} label={label} />
      </div>
    </div>
  ));
}

/**
 * The leave-the-app question of the home page, the sign-in screen and the parents' home: "نعم"
 * ends the app, "عودة" closes the question. A tap outside does not close it.
 */
export async function showLeaveAppQuestion(
  nav: Navigator,
  exit: () => void | Promise<void> = exitApp,
): Promise<void> {
  await nav.showDialog(
    (close) => (
      <div className="leave-dialog" dir="rtl" data-testid="leave-dialog">
        <p className="leave-dialog-question">{S.leaveQuestion}</p>
        <div className="leave-dialog-buttons">
          <button type="button" className="leave-button yes" onClick={() => void exit()}>
            {S.leaveYes}
          </button>
          <button type="button" className="leave-button no" onClick={() => close()}>
            {S.leaveNo}
          </button>
        </div>
      </div>
    ),
    { dismissOnBackdrop: false },
  );
}

/**
 * The maintenance dialog: no button, not closed by a tap outside nor by back. The caller keeps the
 * returned handle to change its texts and to close it when the stage is online again.
 */
export interface MaintenanceHandle {
  update(title: string, body: string): void;
  close(): void;
}

export function showMaintenance(nav: Navigator, title: string, body: string): MaintenanceHandle {
  let setTexts: ((t: { title: string; body: string }) => void) | null = null;
  let latest = { title, body };
  function Maintenance() {
    const [texts, set] = useState(latest);
    setTexts = set;
    return (
      <MessageFrame
        testId="maintenance-dialog"
        title={
          <span className="msg-dialog-title-row">
            <AppIcon font="new-icons" code={ICON.problem} color="#ffffff" size={24} />
            <span className="msg-dialog-title-text">{texts.title}</span>
          </span>
        }
        buttons={null}
      >
        <p className="msg-dialog-message lh13">{texts.body}</p>
      </MessageFrame>
    );
  }
  void nav.showDialog(() => <Maintenance />, { blocking: true, dismissOnBackdrop: false });
  // The dialog is the newest entry right after it opens; its id closes it wherever it stands later.
  const entries = nav.entries();
  const id = entries[entries.length - 1]?.id;
  return {
    update(t, b) {
      latest = { title: t, body: b };
      setTexts?.(latest);
    },
    close() {
      if (id) nav.removeEntry(id);
    },
  };
}
