// Database subscriptions tied to a component's life, and the one-shot helpers of the screens'
// plain rules. Paths come from the named path builders: no path (a segment that could not stand)
// reads and writes nothing.

import { useEffect, useRef } from 'react';
import { listen, listenList, readOnce, set, type Entry } from './db';
import { tryDbPath, type DbPath } from './paths';

/**
 * Keeps one database subscription while the component stands, renewed when the path changes.
 * No path subscribes to nothing; a failing listener keeps the last state and tells `onError`.
 */
function usePathSubscription<T>(
  path: DbPath | null,
  onAnswer: (answer: T) => void,
  subscribe: (path: DbPath, deliver: (answer: T) => void, onError: () => void) => () => void,
  onError?: () => void,
): void {
  const latest = useRef(onAnswer);
  const latestError = useRef(onError);
  useEffect(() => {
    latest.current = onAnswer;
    latestError.current = onError;
  });
  const key = path ? path.toString() : null;
  useEffect(() => {
    // The text of a checked path splits back into its segments exactly.
    const at = key === null ? null : tryDbPath(...key.split('/'));
    if (!at) return;
    return subscribe(
      at,
      (answer) => latest.current(answer),
      () => latestError.current?.(),
    );
    // `subscribe` is one of the module-level db helpers below, never a new function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
}

/**
 * Follows one node while the component stands; `onValue` gets every answer, `onError` the
 * listener's end when the database refuses it.
 */
export function useNodeListener(
  path: DbPath | null,
  onValue: (value: unknown) => void,
  onError?: () => void,
): void {
  usePathSubscription(path, onValue, listen, onError);
}

/** Like `useNodeListener`, but the children in the database's order. */
export function useListListener(path: DbPath | null, onList: (entries: Entry[]) => void): void {
  usePathSubscription(path, onList, listenList);
}

/** One-shot read (no path: reads nothing and gives null). */
export async function readPath(path: DbPath | null): Promise<unknown> {
  return path ? readOnce(path) : null;
}

/** Writes the empty text at a node (no path: writes nothing). */
export async function writeEmptyAt(path: DbPath | null): Promise<void> {
  if (path) await set(path, '');
}
