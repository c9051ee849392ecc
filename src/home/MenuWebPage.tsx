// One web page over the whole screen, for the menu's links and web-page notices. Only http(s)
// links are framed, and the frame is sandboxed: it never reaches the app's storage or window.

import { useEffect, useState } from 'react';
import { useBackHandler, useNav } from '../nav/hooks';
import { getAndroidVersion } from '../platform/device';
import { lockOrientation } from '../platform/orientation';
import { webViewMode } from './homeLogic';
import { safeWebUrl } from '../courses/openLesson';
import { useScreenSize } from '../widgets/screen';
import './MenuWebPage.css';
import { S } from './strings';

// Neither sandbox grants "allow-same-origin", so the page gets an opaque origin of its own: no
// access to the app's storage, cookies or window, and no top navigation or pop-ups.
const SANDBOX = {
  embedded: 'allow-forms',
  legacy: 'allow-scripts allow-forms',
} as const;

export interface MenuWebViewScreenProps {
  url: string;
}

export function MenuWebViewScreen({ url }: MenuWebViewScreenProps) {
  const nav = useNav();
  const { width, height } = useScreenSize();
  const [osVersion, setOsVersion] = useState<string | null>(null);
  const [isLoading, setLoading] = useState(true);
  const src = safeWebUrl(url);
  useEffect(() => {
    let alive = true;
    void lockOrientation('portrait').catch(() => undefined);
    void getAndroidVersion()
      .catch(() => '')
      .then((v) => alive && setOsVersion(v));
    return () => {
      alive = false;
    };
  }, []);
  useBackHandler(() => {
    nav.pop(true);
  });
  const mode = webViewMode(osVersion);
  return (
    <div className="web-page" data-screen="MenuWebViewScreen" data-testid="MenuWebViewScreen">
      {src && mode !== 'unknown' && (
        <iframe
          title={S.webPageTitle}
          src={src}
          sandbox={SANDBOX[mode]}
          referrerPolicy="no-referrer"
          allow="autoplay 'none'; fullscreen 'none'"
          data-mode={mode}
          onLoad={() => setLoading(false)}
        />
      )}
      {/* The legacy page reports no progress and covers the whole page, indicator included. */}
      {isLoading && src && mode !== 'legacy' && (
        <span
          className="web-progress"
          style={{ left: width / 2 - 20, top: height / 2 }}
          data-testid="web-progress"
        />
      )}
    </div>
  );
}

export default MenuWebViewScreen;
