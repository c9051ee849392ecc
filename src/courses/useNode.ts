// The course lists' reads with an end: a list shows its placeholders while its node is on its way,
// then its rows or its empty panel, never placeholders for ever. A path that cannot stand (an empty
// or invalid id), a refused read and a read with no answer in time all end in the empty panel; an
// answer that comes later still shows.

import { useEffect, useRef, useState } from 'react';
import { readPath, useNodeListener } from '../data/hooks';
import { tryDbPath, type DbPath } from '../data/paths';

/** How long a list waits for its first answer before it shows its empty panel. */
export const FIRST_ANSWER_MS = 10_000;

export type NodeState<T> =
  | { status: 'loading' }
  | { status: 'ready'; value: T }
  /** Nothing to show: no path, a refused read or no answer in time. */
  | { status: 'failed' };

/**
 * `path`: undefined while the session is still being read, null when the node cannot be named.
 * Without an answer by FIRST_ANSWER_MS the state turns to failed.
 */
function useFirstAnswerDeadline<T>(
  path: DbPath | null | undefined,
  state: NodeState<T>,
  setState: (s: NodeState<T>) => void,
): void {
  const key = path === undefined ? undefined : (path?.toString() ?? null);
  const loading = state.status === 'loading';
  useEffect(() => {
    if (key === undefined || !loading) return;
    if (key === null) {
      setState({ status: 'failed' });
      return;
    }
    const t = setTimeout(() => setState({ status: 'failed' }), FIRST_ANSWER_MS);
    return () => clearTimeout(t);
  }, [key, loading, setState]);
}

/** Follows a node live; each answer is read by `read` (keep it a stable module function). */
export function useLiveNode<T>(path: DbPath | null | undefined, read: (value: unknown) => T): NodeState<T> {
  const [state, setState] = useState<NodeState<T>>({ status: 'loading' });
  useFirstAnswerDeadline(path, state, setState);
  useNodeListener(
    path ?? null,
    (value) => setState({ status: 'ready', value: read(value) }),
    () => setState((s) => (s.status === 'ready' ? s : { status: 'failed' })),
  );
  return state;
}

/**
 * The first answer of a shared listener, kept as it came (the page shows what it found when it
 * opened): `answer` is null until the listener answers (give it memoised), `path` names the node it
 * stands for, as above.
 */
export function useFirstAnswer<T>(path: DbPath | null | undefined, answer: T | null): NodeState<T> {
  const [state, setState] = useState<NodeState<T>>({ status: 'loading' });
  useFirstAnswerDeadline(path, state, setState);
  const canStand = Boolean(path);
  const shown = state.status === 'ready';
  useEffect(() => {
    if (canStand && answer !== null && !shown) setState({ status: 'ready', value: answer });
  }, [canStand, answer, shown]);
  return state;
}

/**
 * One read of a node when the page opens (the page shows what stood then); each answer is read by
 * `read` (keep it a stable module function). A failed read ends in the failed state.
 */
export function useNodeOnce<T>(path: DbPath | null | undefined, read: (value: unknown) => T): NodeState<T> {
  const [state, setState] = useState<NodeState<T>>({ status: 'loading' });
  useFirstAnswerDeadline(path, state, setState);
  const key = path ? path.toString() : null;
  const reader = useRef(read);
  useEffect(() => {
    // The text of a checked path splits back into its segments exactly.
    const at = key === null ? null : tryDbPath(...key.split('/'));
    if (!at) return;
    let alive = true;
    readPath(at).then(
      (value) => alive && setState({ status: 'ready', value: reader.current(value) }),
      () => alive && setState((s) => (s.status === 'ready' ? s : { status: 'failed' })),
    );
    return () => {
      alive = false;
    };
  }, [key]);
  return state;
}
