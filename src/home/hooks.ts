// Data hooks of the home screens: the stored identity, live nodes tied to the component's life, the
// one-second re-check and a lesson opener bound to the page stack.

import { useEffect, useRef, useState } from 'react';
import { listen, listenList, readOnce, set, type Entry } from '../data/db';
import { tryDbPath, type DbPath } from '../data/paths';
import { preferences } from '../platform/preferences';

export interface Identity {
  stage: string | null;
  studentId: string | null;
  studentName: string | null;
  studentimage: string | null;
  studentcls: string | null;
  mysuperior: string | null;
}

export async function readIdentity(): Promise<Identity> {
  const [stage, studentId, studentName, studentimage, studentcls, mysuperior] = await Promise.all(
    (['stage', 'studentId', 'studentName', 'studentimage', 'studentcls', 'mysuperior'] as const).map((k) =>
      preferences.getString(k).catch(() => null),
    ),
  );
  return { stage, studentId, studentName, studentimage, studentcls, mysuperior };
}

/** The preferences as they were when the component opened; null until read. */
export function useIdentity(): Identity | null {
  const [identity, setIdentity] = useState<Identity | null>(null);
  useEffect(() => {
    let alive = true;
    void readIdentity().then((id) => alive && setIdentity(id));
    return () => {
      alive = false;
    };
  }, []);
  return identity;
}

/**
 * Keeps one database subscription while the component stands, renewed when the path changes.
 * `segments` null (or holding a bad segment) subscribes to nothing; a failing listener keeps the
 * last state.
 */
function usePathSubscription<T>(
  segments: readonly unknown[] | null,
  onAnswer: (answer: T) => void,
  subscribe: (path: DbPath, deliver: (answer: T) => void, onError: () => void) => () => void,
): void {
  const latest = useRef(onAnswer);
  useEffect(() => {
    latest.current = onAnswer;
  });
  const key = segments ? JSON.stringify(segments) : null;
  useEffect(() => {
    if (key === null) return;
    const path = tryDbPath(...(JSON.parse(key) as unknown[]));
    if (!path) return;
    return subscribe(
      path,
      (answer) => latest.current(answer),
      () => undefined,
    );
    // `subscribe` is one of the module-level db helpers below, never a new function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
}

/** Follows one node while the component stands; `onValue` gets every answer. */
export function useNodeListener(
  segments: readonly unknown[] | null,
  onValue: (value: unknown) => void,
): void {
  usePathSubscription(segments, onValue, listen);
}

/** Like `useNodeListener`, but the children in the database's order. */
export function useListListener(
  segments: readonly unknown[] | null,
  onList: (entries: Entry[]) => void,
): void {
  usePathSubscription(segments, onList, listenList);
}

/** One-shot read by checked segments (a bad segment reads nothing and gives null). */
export async function readSegments(segments: string[]): Promise<unknown> {
  const path = tryDbPath(...segments);
  if (!path) return null;
  return readOnce(path);
}

/** Writes the empty text at a node given as checked segments. */
export async function writeEmptyAt(segments: string[]): Promise<void> {
  const path = tryDbPath(...segments);
  if (path) await set(path, '');
}
