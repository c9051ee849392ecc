// The course lists' reads with an end: a list shows its placeholders while its node is on its way,
// then its rows or its empty panel, never placeholders for ever. A path that cannot stand (an empty
// or invalid id), a refused read and a read with no answer in time all end in the empty panel; an
// answer that comes later still shows.

import { useEffect, useState } from 'react';
import { useNodeListener, readPath } from '../data/hooks';
import type { DbPath } from '../data/paths';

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

/** Reads a node once, when its path is known. */
export function useNodeOnce<T>(path: DbPath | null | undefined, read: (value: unknown) => T): NodeState<T> {
  const [state, setState] = useState<NodeState<T>>({ status: 'loading' });
  useFirstAnswerDeadline(path, state, setState);
  const key = path?.toString() ?? null;
  useEffect(() => {
    if (!path) return;
    let alive = true;
    readPath(path).then(
      (value) => alive && setState({ status: 'ready', value: read(value) }),
      () => alive && setState({ status: 'failed' }),
    );
    return () => {
      alive = false;
    };
    // The path is followed by its text; `read` is a module function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return state;
}
