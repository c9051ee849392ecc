// The instructions for students as a web page, read before signing in: the page the stage settings
// name, or the web service's own.

import { useEffect, useState } from 'react';
import { settings as buildSettings } from '../config/settings';
import { useNodeListener } from '../data/hooks';
import { settingsPath } from '../data/paths';
import { DEFAULT_STAGE, useIdentity } from '../data/session';
import type { NoArgs } from '../nav/lazyPage';
import { useNav } from '../nav/hooks';
import { getAndroidVersion } from '../platform/device';
import { lockOrientation } from '../platform/orientation';
import { instructionsAddress } from './instructions';
import { S } from './strings';
import './InstructionsScreen.css';

/** Opened without arguments. */
export type InstructionsScreenProps = NoArgs;

// Scripts run (the page may need them), but without "allow-same-origin" the page has an opaque
// origin of its own: no access to the app's storage or window, no top navigation, no pop-ups.
const SANDBOX = 'allow-scripts allow-forms';

export function InstructionsScreen(_props: InstructionsScreenProps) {
  const nav = useNav();
  const identity = useIdentity();
  const [sdkKnown, setSdkKnown] = useState(false);
  // The address is fixed by the first answer of the settings: a later change does not reload it.
  const [address, setAddress] = useState<{ url: string | null } | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let alive = true;
    void lockOrientation('portrait').catch(() => undefined);
    void getAndroidVersion()
      .catch(() => '')
      .then(() => alive && setSdkKnown(true));
    return () => {
      alive = false;
    };
  }, []);
  const stage = identity ? (identity.stage ?? DEFAULT_STAGE) : null;
  useNodeListener(settingsPath(stage), (value) => {
    setAddress((known) => known ?? { url: instructionsAddress(value, buildSettings().webServiceHost) });
  });

  // Android 5.1 and older had only the full-screen web view; the app needs Android 7 (SDK 24) or
  // newer, so the page is always embedded.
  const ready = sdkKnown && address !== null;
  const url = address?.url ?? null;
  return (
    <div className="instructions-page" data-screen="InstructionsScreen" data-testid="InstructionsScreen">
      {ready && url && (
        <iframe
          title={S.instructions.frame}
          src={url}
          sandbox={SANDBOX}
          referrerPolicy="no-referrer"
          allow="autoplay 'none'"
          onLoad={() => setLoading(false)}
        />
      )}
      {(!ready || (url !== null && loading)) && (
        <span className="instructions-spinner" data-testid="instructions-spinner" />
      )}
      <div className="instructions-sheet">
        <button type="button" className="instructions-back" onClick={() => nav.pop()}>
          {S.instructions.back}
        </button>
      </div>
    </div>
  );
}

export default InstructionsScreen;
