// The notices of the student's stage, newest key first; a tap opens the notice's target.

import { useEffect, useState } from 'react';
import { useBackHandler, useNav } from '../app/hooks';
import { assetUrl } from '../assets';
import { AppIcon } from '../assets/AppIcon';
import { getPadding } from '../core/helpers';
import { Annouce, notificationsById, readList } from '../data/records';
import { lockOrientation } from '../platform/orientation';
import { AppBar } from '../widgets/AppBar';
import { LoadingPlaceholder } from '../widgets/LoadingPlaceholder';
import { BottomBar } from './BottomBar';
import { useIdentity, useNodeListener } from './hooks';
import { NetImage, useScreenSize } from './parts';
import { S } from './strings';
import { useOpenTarget } from './useOpenLesson';
import { VoicePlayer } from './VoicePlayer';
import './home.css';

export function readNotifications(value: unknown): Annouce[] {
  return readList(value, Annouce.fromMap, { keyField: 'id', order: notificationsById });
}

function NoticeCard({ n, onTap, width }: { n: Annouce; onTap: () => void; width: number }) {
  const mp3 = n.type === 'mp3';
  return (
    <div className={mp3 ? 'notice-card mp3' : 'notice-card'} data-testid="notice" data-id={n.id} role="button" tabIndex={0} onClick={onTap}>
      {!mp3 && n.image !== '' && <NetImage src={n.image} className="notice-picture" placeholder={null} fallback={<span className="notice-picture" />} />}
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

export function NotificationScreen() {
  const nav = useNav();
  const identity = useIdentity();
  const size = useScreenSize();
  const [notices, setNotices] = useState<Annouce[] | null>(null);
  const [firstSecondOver, setFirstSecondOver] = useState(false);
  const openTarget = useOpenTarget('notice');
  useEffect(() => {
    void lockOrientation('portrait').catch(() => undefined);
    // The screen opens on its placeholder rows for one second, whatever arrives meanwhile; then
    // it shows the list or, without notices (none, no stage stored, nothing cached while offline),
    // the empty state.
    const t = setTimeout(() => setFirstSecondOver(true), 1000);
    return () => clearTimeout(t);
  }, []);
  useNodeListener(identity?.stage ? ['notification', identity.stage] : null, (value) => setNotices(readNotifications(value)));
  useBackHandler(() => {
    void nav.replace('/');
  });

  const padding = getPadding(size);
  const loading = !firstSecondOver;
  const list = notices ?? [];
  return (
    <div className="banded-page" data-screen="NotificationScreen" data-testid="NotificationScreen">
      <div className="banded-body">
        <div className="band">
          <AppBar
            title={S.notifications.title}
            picture="assets/images/bell.png"
            isLottie="1"
            lottiePath="assets/ai/bell.json"
            subtitle={S.notifications.subtitle}
            gradientColor1="0xfff1c113"
            gradientColor2="0xfff1c113"
            subtitleBgColor="0xffc6a736"
            height={150}
          />
        </div>
        <div className="panel clamped" style={{ top: padding }}>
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
            <div className="empty-state" data-testid="empty-state">
              <img src={assetUrl('assets/images/nonotifications.gif')} alt="" style={{ width: size.width * 0.7 }} />
              <p className="line1">{S.notifications.empty}</p>
              <p className="line2">{S.notifications.later}</p>
            </div>
          )}
        </div>
      </div>
      <BottomBar activeTab="notification" />
    </div>
  );
}

export default NotificationScreen;
