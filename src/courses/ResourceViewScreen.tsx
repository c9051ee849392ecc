// A resource shown as a web page, full screen without header: the item's link (or the placeholder
// page when it has none) in a sandboxed frame over a spinner, turned to landscape when the item asks.

import { useEffect, useState } from 'react';
import { settings } from '../config/settings';
import { lockOrientation } from '../platform/orientation';
import { resourceOrientation, resourcePageUrl } from './resources';
import { S } from './strings';
import { WebPageFrame } from './WebPageFrame';
import './resources.css';

export interface ResourceViewScreenProps {
  url: string;
  landscape: string;
}

export function ResourceViewScreen({ url, landscape }: ResourceViewScreenProps) {
  const orientation = resourceOrientation(landscape);
  useEffect(() => {
    void lockOrientation(orientation);
    return () => void lockOrientation('portrait');
  }, [orientation]);
  const page = resourcePageUrl(url, settings().webServiceHost);
  // A page without a background of its own would leave the spinner showing through it.
  const [loaded, setLoaded] = useState(false);
  return (
    <div
      className="resource-view"
      data-screen="ResourceViewScreen"
      data-testid="ResourceViewScreen"
      dir="rtl"
    >
      {page ? (
        <>
          {!loaded && (
            <span className="resource-view-spinner" role="progressbar" aria-label={S.resourcePage} />
          )}
          <WebPageFrame
            className="resource-view-frame"
            testId="resource-frame"
            title={S.resourcePage}
            src={page}
            onLoad={() => setLoaded(true)}
          />
        </>
      ) : (
        <p className="resource-view-message" data-testid="resource-no-link">
          {S.resourceNoLink}
        </p>
      )}
    </div>
  );
}

export default ResourceViewScreen;
