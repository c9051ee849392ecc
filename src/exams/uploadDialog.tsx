// The upload spinner: a modal circle over the page that cannot be dismissed and blocks back, with
// the share of the file sent so far.

import { useState } from 'react';
import type { Navigator } from '../nav/navigator';
import { S } from './strings';

export interface UploadDialogHandle {
  progress(fraction: number): void;
  close(): void;
}

export function showUploadDialog(nav: Navigator): UploadDialogHandle {
  let setShare: ((n: number | null) => void) | null = null;
  let latest: number | null = null;
  function Upload() {
    const [share, set] = useState<number | null>(latest);
    setShare = set;
    return (
      <div
        className="upload-dialog"
        dir="rtl"
        data-testid="upload-dialog"
        role="progressbar"
        aria-label={S.answering.uploading}
      >
        <span className="exam-spinner" />
        {share !== null && <span className="upload-share">{`${Math.round(share * 100)}%`}</span>}
      </div>
    );
  }
  void nav.showDialog(() => <Upload />, { blocking: true, dismissOnBackdrop: false });
  const entries = nav.entries();
  const id = entries[entries.length - 1]?.id;
  return {
    progress(fraction) {
      latest = fraction;
      setShare?.(fraction);
    },
    close() {
      if (id && nav.entries().some((e) => e.id === id)) nav.removeEntry(id);
    },
  };
}
