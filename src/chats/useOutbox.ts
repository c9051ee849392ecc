// The outbox of one list of a screen, writing under `path` (no path: nothing can be sent).

import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { newKey, set } from '../data/db';
import type { DbPath } from '../data/paths';
import { Outbox, type OutboxItem, type SendJob, type SendOutcome } from './outbox';

export interface OutboxHandle {
  items: readonly OutboxItem[];
  send(job: SendJob): Promise<SendOutcome>;
  retry(id: string): Promise<SendOutcome>;
}

const NONE: readonly OutboxItem[] = [];

export function useOutbox(path: DbPath | null): OutboxHandle {
  const key = path?.toString() ?? null;
  const outbox = useMemo(
    () =>
      path
        ? new Outbox({
            newKey: () => newKey(path),
            write: (k, record) => set(path.child(k), record),
          })
        : null,
    // The text of the path names it; a new object for the same path is the same list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );
  useEffect(() => () => outbox?.dispose(), [outbox]);
  const items = useSyncExternalStore(
    (onChange) => outbox?.subscribe(onChange) ?? (() => undefined),
    () => outbox?.items ?? NONE,
  );
  // The same functions while the list stays, so rows that take them are not drawn again.
  const send = useCallback(
    (job: SendJob) => (outbox ? outbox.send(job) : Promise.resolve<SendOutcome>('failed')),
    [outbox],
  );
  const retry = useCallback(
    (id: string) => (outbox ? outbox.retry(id) : Promise.resolve<SendOutcome>('failed')),
    [outbox],
  );
  return useMemo(() => ({ items, send, retry }), [items, send, retry]);
}
