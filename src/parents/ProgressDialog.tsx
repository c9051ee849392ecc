// The spinner that covers a screen while it saves: it blocks the back key like the shared spinner,
// and while a photo uploads it shows how far the upload is, with a button to give up waiting
// (on a network that comes and goes an upload may take long); once the photo is up, the record's
// write follows and cannot be given up.

import { useSyncExternalStore } from 'react';
import type { Navigator } from '../nav/navigator';
import './parents.css';

export interface ProgressHandle {
  /** Shows an upload's progress (0 to 1) under `label`; null goes back to the plain spinner. */
  uploading(fraction: number | null): void;
  close(): void;
}

export function showProgress(
  nav: Navigator,
  texts: { label: string; saving: string; cancel: string },
  onCancel: () => void,
): ProgressHandle {
  let fraction: number | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  };
  function Progress() {
    const value = useSyncExternalStore(subscribe, () => fraction);
    const percent = value === null ? null : Math.round(value * 100);
    return (
      <div className="save-progress" dir="rtl" data-testid="save-progress" role="status">
        <span className="save-spinner" aria-hidden />
        {percent === 100 && <p className="save-progress-label">{texts.saving}</p>}
        {percent !== null && percent < 100 && (
          <>
            <p className="save-progress-label">
              {texts.label} {percent}%
            </p>
            <div className="save-progress-bar" aria-hidden>
              <span style={{ width: `${percent}%` }} />
            </div>
            <button type="button" className="save-progress-cancel" onClick={onCancel}>
              {texts.cancel}
            </button>
          </>
        )}
      </div>
    );
  }
  void nav.showDialog(() => <Progress />, { blocking: true, dismissOnBackdrop: false });
  // The dialog is the newest entry right after it opens; its id closes it wherever it stands later.
  const id = nav.entries().at(-1)?.id;
  return {
    uploading(next) {
      fraction = next;
      for (const l of [...listeners]) l();
    },
    close() {
      if (id) nav.removeEntry(id);
    },
  };
}
