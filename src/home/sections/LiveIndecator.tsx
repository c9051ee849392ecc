// The live banner: a gold card while the stage's live session is on.

import { useState } from 'react';
import { useNav } from '../../nav/hooks';
import { useNodeListener } from '../../data/hooks';
import { livePath } from '../../data/paths';
import { useIdentity } from '../../data/session';
import { liveStatusOf } from '../homeLogic';
import { S } from '../strings';
import { ChatsPages } from '../../chats/pages';
import './LiveIndecator.css';

export function LiveIndecator() {
  const nav = useNav();
  const identity = useIdentity();
  const [liveStatus, setLiveStatus] = useState('');
  const stage = identity ? (identity.stage ?? '0') : null;
  // A removed record, or one that fails to read, hides the banner.
  useNodeListener(livePath(stage), (value) => setLiveStatus(liveStatusOf(value)));
  if (liveStatus !== '1') return null;
  return (
    <button
      type="button"
      className="live-banner"
      data-testid="live-banner"
      onClick={() => void nav.push(ChatsPages.LiveScreen())}
    >
      {S.liveNow}
    </button>
  );
}

export default LiveIndecator;
