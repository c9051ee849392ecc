// The announcement card: the stage's general announcement, a text or a voice message.

import { useState } from 'react';
import { AppIcon } from '../../assets/AppIcon';
import { Annouce } from '../../data/records';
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
  useNodeListener(announcementPath(identity?.stage), (value) => {
    if (value === null || value === undefined) {
      setAnnouce(null);
      return;
    }
    const result = Annouce.fromMap(value);
    if (result.ok) setAnnouce(result.value);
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
