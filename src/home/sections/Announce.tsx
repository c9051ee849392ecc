// The announcement card: the stage's general announcement, a text or a voice message.

import { useState } from 'react';
import { AppIcon } from '../../assets/AppIcon';
import { Annouce, valueOf } from '../../data/records';
import { useNodeListener } from '../../data/hooks';
import { useIdentity } from '../../data/session';
import { useScreenSize } from '../../widgets/screen';
import { announcementPath } from '../paths';
import { useOpenTarget } from '../useOpenTarget';
import { VoicePlayer } from '../VoicePlayer';
import './Announce.css';

export function Announce() {
  const identity = useIdentity();
  const { width } = useScreenSize();
  const [annouce, setAnnouce] = useState<Annouce | null>(null);
  const openTarget = useOpenTarget('notice');
  // A removed announcement, or one that fails to read, hides the card: an earlier one must not
  // stay on show after the back office replaced it.
  useNodeListener(announcementPath(identity?.stage), (value) => {
    setAnnouce(value === null || value === undefined ? null : (valueOf(Annouce.fromMap(value)) ?? null));
  });
  if (!annouce || annouce.isActive === '0') return null;
  const mp3 = annouce.type === 'mp3';
  return (
    <div
      className={mp3 ? 'announce mp3' : 'announce'}
      data-testid="announce"
      role="button"
      tabIndex={0}
      onClick={() => {
        if (!mp3) void openTarget(annouce);
      }}
    >
      <div className="announce-head">
        <AppIcon font="new-icons" code={61734} size={25} color="#1a2e35" />
        <div style={{ width: width * 0.82 }}>
          <h3 className="announce-title">{annouce.title}</h3>
          <div className="announce-date" style={{ width: width * 0.85 }}>
            {annouce.date}
          </div>
        </div>
      </div>
      {mp3 ? (
        <VoicePlayer url={annouce.content} width={width * 0.91} />
      ) : (
        <p className="announce-content" style={{ width: width * 0.85 }}>
          {annouce.content}
        </p>
      )}
    </div>
  );
}

export default Announce;
