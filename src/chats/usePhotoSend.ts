// The photo sheet's flow: pick a picture from the camera or the gallery (a JPEG at most 1440 px
// wide at quality 0.7), upload it with progress and write its record. The sheet stays open with
// its spinner until the send has arrived or failed; a failed photo stays in the list with a retry.

import { useCallback, useRef, useState } from 'react';
import { nowMicros } from '../data/storage';
import { pickPicture } from '../platform/camera';
import type { PhotoChoice } from './ChatParts';
import type { OutboxHandle } from './useOutbox';
import { fileJob } from './sendJobs';
import { S } from './strings';

export interface PhotoSendOptions {
  outbox: OutboxHandle;
  /** The storage path of a photo named `micros` (null when it cannot stand). */
  fileOf(micros: string): string | null;
  build(url: string, date: string): Record<string, unknown>;
  /** Writes that go before the record (the chat's summary). */
  before?(date: string): void;
  explain(message: string): void;
  /** After each pick, sent or not (the list scrolls to its newest end). */
  onDone?(): void;
}

export function usePhotoSend(options: PhotoSendOptions) {
  const latest = useRef(options);
  latest.current = options;
  const [open, setOpen] = useState(false);
  const [sending, setSending] = useState(false);
  const running = useRef(false);

  const choose = useCallback((choice: PhotoChoice) => {
    if (running.current) return;
    running.current = true;
    setSending(true);
    void (async () => {
      try {
        const picked = await pickPicture(choice);
        const o = latest.current;
        if (picked.kind === 'denied') o.explain(S.cameraDenied);
        else if (picked.kind === 'failed') o.explain(S.pickFailed);
        else if (picked.kind === 'picked') {
          const date = String(Date.now());
          await o.outbox.send(
            fileJob({
              file: o.fileOf(nowMicros()),
              blob: picked.picture.blob,
              contentType: 'image/jpeg',
              date,
              build: (url) => o.build(url, date),
              before: o.before ? () => o.before?.(date) : undefined,
            }),
          );
        }
        latest.current.onDone?.();
      } finally {
        running.current = false;
        setSending(false);
        setOpen(false);
      }
    })();
  }, []);

  // The newest photo still uploading is the one the sheet tells about.
  const uploading = [...options.outbox.items]
    .reverse()
    .find((i) => i.status === 'sending' && i.progress !== null);

  return {
    open,
    sending,
    progress: sending ? (uploading?.progress ?? null) : null,
    show: () => setOpen(true),
    close: () => {
      if (!running.current) setOpen(false);
    },
    choose,
  };
}
