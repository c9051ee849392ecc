// A page that waits for its first answer from the database would spin without end while the phone
// has no connection: after a short grace the student is told why, under the spinner. The page shows
// its data as soon as the connection is back and the answer arrives.

import { useEffect, useState } from 'react';
import { onConnectedChange } from '../data/db';
import { S } from './strings';
import './OfflineNote.css';

/** How long the database may stay unreachable before the note shows (a start-up connect is quick). */
export const OFFLINE_GRACE_MS = 4000;

/** True while `waiting` and the database has been unreachable for the grace time. */
export function useOfflineWhileWaiting(waiting: boolean, graceMs = OFFLINE_GRACE_MS): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    if (!waiting) {
      setOffline(false);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => setOffline(true), graceMs);
    };
    arm();
    const stop = onConnectedChange((connected) => {
      if (connected) {
        clearTimeout(timer);
        setOffline(false);
      } else arm();
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [waiting, graceMs]);
  return waiting && offline;
}

/** The note itself, drawn only while the page waits without a connection. */
export function OfflineNote({ waiting }: { waiting: boolean }) {
  const offline = useOfflineWhileWaiting(waiting);
  if (!offline) return null;
  return (
    <p className="exams-offline" data-testid="exams-offline" role="status">
      {S.offline}
    </p>
  );
}
