// The notices of the student's stage, newest key first; a tap opens the notice's target.

import { useEffect, useState } from 'react';
import type { NoArgs } from '../nav/lazyPage';
import { useBackHandler, useNav } from '../nav/hooks';
import { AppIcon } from '../assets/AppIcon';
import { Annouce, notificationsById, readList } from '../data/records';
import { lockOrientation } from '../platform/orientation';
import { LoadingPlaceholder } from '../widgets/LoadingPlaceholder';
import { BottomBar } from '../widgets/BottomBar';
import { useNodeListener } from '../data/hooks';
import { useIdentity } from '../data/session';
import { BandedPage, EmptyPanel, NetImage } from '../widgets/parts';
import { useScreenSize } from '../widgets/screen';
import { noticesPath } from './paths';
import { S } from './strings';
import { useOpenTarget } from './useOpenTarget';
import { VoicePlayer } from './VoicePlayer';
import './NotificationScreen.css';

/** Opened without arguments. */
export type NotificationScreenProps = NoArgs;

/**
 * Turns the raw node value into typed notices outside the component, so reading and ordering need
 * no rendering. The screen uses each notice's `id` as its React key.
 */
export function readNotifications(value: unknown): Annouce[] {
  return readList(value, Annouce.fromMap, { keyField: 'id', order: notificationsById });
}

/**
 * The type decides how `content` is read: for exactly "mp3" it is the audio link given to the
 * voice player, and the picture is left out; for anything else it is plain text. Empty titles,
 * pictures and contents are skipped, while the date row is drawn even when empty. Widths follow
 * the screen: at 400 pixels the title gets 240, the text 360 and the player 380. Clicks inside the
 * player stop there, so playing a recording does not trigger `onTap`.
 */
function NoticeCard({ n, onTap, width }: { n: Annouce; onTap: () => void; width: number }) {
  const mp3 = n.type === 'mp3';
  return (
    <div
      className={mp3 ? 'notice-card mp3' : 'notice-card'}
      data-testid="notice"
      data-id={n.id}
      role="button"
      tabIndex={0}
      onClick={onTap}
    >
      {!mp3 && n.image !== '' && (
        <NetImage
          src={n.image}
          className="notice-picture"
          placeholder={null}
          fallback={<span className="notice-picture" />}
        />
      )}
      <div className="notice-body">
        {n.title !== '' && (
          <h3 className="notice-title" style={{ width: width * 0.6 }}>
            {n.title}
          </h3>
        )}
        <div className="notice-date">
          <AppIcon font="new-icons" code={61721} size={15} />
          <span>{n.date}</span>
        </div>
        {mp3 && n.content !== '' && <VoicePlayer url={n.content} width={width - 20} />}
        {!mp3 && n.content !== '' && (
          <p className="notice-text" style={{ width: width * 0.9 }}>
            {n.content}
          </p>
        )}
      </div>
    </div>
  );
}

export function NotificationScreen(_props: NotificationScreenProps) {
  const nav = useNav();
  const identity = useIdentity();
  const size = useScreenSize();
  // Null means that no answer has arrived yet. The render treats it like an empty list, so a slow
  // first answer shows the empty state after the opening second and then replaces it with the
  // cards.
  const [notices, setNotices] = useState<Annouce[] | null>(null);
  const [firstSecondOver, setFirstSecondOver] = useState(false);
  const openTarget = useOpenTarget('notice');
  useEffect(() => {
    // A refused orientation lock is swallowed, since the list works either way and the rejection
    // would otherwise go unhandled.
    void lockOrientation('portrait').catch(() => undefined);
    // The screen opens on its placeholder rows for one second, whatever arrives meanwhile; then
    // it shows the list or, without notices (none, no stage stored, nothing cached while offline),
    // the empty state.
    const t = setTimeout(() => setFirstSecondOver(true), 1000);
    // Cancels the timer when the screen is left within its first second, so it cannot set state on
    // an unmounted screen.
    return () => clearTimeout(t);
  }, []);
  // The identity can be null, in which case the path is built from an undefined stage. Each
  // delivered value replaces the whole list, so a notice missing from the new answer also leaves
  // the screen.
  useNodeListener(noticesPath(identity?.stage), (value) => setNotices(readNotifications(value)));
  // Back replaces this screen with the root route instead of popping, so where it leads does not
  // depend on the screen that opened it.
  useBackHandler(() => {
    void nav.replace('/');
  });

  const loading = !firstSecondOver;
  const list = notices ?? [];
  return (
    <BandedPage
      name="NotificationScreen"
      title={S.notifications.title}
      subtitle={S.notifications.subtitle}
      picture="assets/images/bell.png"
      lottiePath="assets/ai/bell.json"
      headerHeight={150}
      panelClassName="clamped"
      footer={<BottomBar activeTab="notification" />}
    >
      {loading ? (
        [0, 1, 2, 3, 4].map((i) => (
          <div key={i} className="notice-placeholder">
            <div>
              <LoadingPlaceholder />
            </div>
          </div>
        ))
      ) : list.length > 0 ? (
        list.map((n) => <NoticeCard key={n.id} n={n} width={size.width} onTap={() => void openTarget(n)} />)
      ) : (
        <EmptyPanel
          picture="assets/images/nonotifications.gif"
          line1={S.notifications.empty}
          line2={S.notifications.later}
        />
      )}
    </BandedPage>
  );
}

export default NotificationScreen;
