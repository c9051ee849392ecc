// The live session of the student's stage, in landscape: the stream and its chat while the session
// is on, the session's placeholder picture while it is off. A student who stays ten minutes while
// the session is on is recorded as a viewer.

import { useEffect, useRef, useState } from 'react';
import type { NoArgs } from '../nav/lazyPage';
import { useBackHandler, useEntry, useNav } from '../nav/hooks';
import { set } from '../data/db';
import { useNodeListener } from '../data/hooks';
import { livePath } from '../data/paths';
import type { Live } from '../data/records';
import { lockOrientation } from '../platform/orientation';
import { setFullScreen } from '../platform/screen';
import { VideoPlayer, type VideoInput } from '../video';
import { pictureUrl } from '../widgets/assetPath';
import { blurInput } from './ChatParts';
import { readChatIdentity, type ChatIdentity } from './identity';
import { LIVE_TIMINGS, liveOf, livePageOf, liveSourceOf, sameSource } from './live';
import { LiveChatPanel } from './LiveChatPanel';
import { liveViewPath } from './paths';
import { S } from './strings';
import './chats.css';
import './live.css';

/** Opened without arguments. */
export type LiveScreenProps = NoArgs;

export function LiveScreen(_props: LiveScreenProps) {
  const nav = useNav();
  const { isShown } = useEntry();
  const [who, setWho] = useState<ChatIdentity | null>(null);
  const [record, setRecord] = useState<Live | null>(null);
  const [waitOver, setWaitOver] = useState(false);
  // The player's source, fixed when it is prepared; a retry after a failure takes a changed one.
  const [source, setSource] = useState<VideoInput | null>(null);
  const [failed, setFailed] = useState(false);
  const [playing, setPlaying] = useState(false);
  const latest = useRef<Live | null>(null);
  latest.current = record;

  useEffect(() => {
    void lockOrientation('landscape');
    void setFullScreen(true);
    let alive = true;
    void readChatIdentity().then((id) => alive && setWho(id));
    return () => {
      alive = false;
      void setFullScreen(false);
      void lockOrientation('portrait');
    };
  }, []);

  useNodeListener(who ? livePath(who.stage) : null, (value) => {
    const live = liveOf(value);
    // An answer without a record changes nothing.
    if (live) setRecord(live);
  });

  // The player is prepared once, five seconds after opening, from the record of that moment; the
  // session's state at that moment decides whether this visit can earn the view record.
  useEffect(() => {
    if (!who) return;
    let viewTimer: ReturnType<typeof setTimeout> | undefined;
    const wait = setTimeout(() => {
      setWaitOver(true);
      const live = latest.current;
      if (live?.active !== '1') return;
      viewTimer = setTimeout(() => {
        const at = liveViewPath(who.stage, who.studentId);
        if (at) void set(at, { view: '1' }).catch(() => undefined);
      }, LIVE_TIMINGS.viewMs);
    }, LIVE_TIMINGS.prepareMs);
    return () => {
      clearTimeout(wait);
      clearTimeout(viewTimer);
    };
  }, [who]);

  // A record that had not come when the wait ended prepares the player once it comes.
  useEffect(() => {
    if (!waitOver || !record) return;
    setSource((current) => current ?? liveSourceOf(record));
  }, [waitOver, record]);

  // After a failure, a changed stream in the record is what the next player plays.
  useEffect(() => {
    if (!failed || !record || !source) return;
    const next = liveSourceOf(record);
    if (!sameSource(next, source)) {
      setFailed(false);
      setSource(next);
    }
  }, [failed, record, source]);

  useBackHandler(() => {
    void nav.replace('/menu');
  });

  const page = livePageOf(source !== null, waitOver, record?.active ?? '0');
  const live = record;

  return (
    <div className="live-page" dir="rtl" data-screen="LiveScreen" data-testid="LiveScreen" data-page={page}>
      {page === 'loading' && (
        <div className="live-loading">
          <span className="chat-spinner live-spinner" aria-hidden />
        </div>
      )}
      {/* The player stays prepared while the session is off, and comes back unchanged. */}
      {source && who && (
        <div className="live-row" hidden={page !== 'player'} onPointerDown={blurInput}>
          {page === 'player' && <LiveChatPanel who={who} />}
          <div className="live-player-area">
            <VideoPlayer
              className="live-player"
              source={source}
              controls="playPause"
              allowFullScreen={false}
              shown={isShown && page === 'player'}
              onPlayingChange={setPlaying}
              onError={() => setFailed(true)}
              onReady={() => setFailed(false)}
            />
            <div className="live-title-bar" style={{ visibility: playing ? 'hidden' : 'visible' }}>
              <div className="live-title-texts">
                <h1 className="live-title">{live?.title ?? ''}</h1>
                {live && live.notify !== '' && (
                  <span className="live-notify" data-testid="live-notify">
                    {live.notify}
                  </span>
                )}
              </div>
              <img className="live-show" src={pictureUrl('assets/images/liveshow.png')} alt="" />
            </div>
          </div>
        </div>
      )}
      {page === 'waiting' && (
        <div className="live-waiting" data-testid="live-waiting">
          {live && live.placeholder !== '' && (
            <img
              className="live-placeholder"
              src={live.placeholder}
              alt=""
              onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
            />
          )}
          <p>{S.live.waiting}</p>
        </div>
      )}
    </div>
  );
}

export default LiveScreen;
