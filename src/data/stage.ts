// The stage's records that many screens show at once: its settings record and its units. Each is
// followed by one database listener for the whole app while any screen uses it (pages beneath the
// top stay mounted, so several use it at a time), and a screen that opens while it runs gets the
// last answer at once instead of waiting for a listener of its own. Every screen still reads its
// own copy from the answer.

import { useEffect, useRef, useState } from 'react';
import { listen, listenList, type Entry, type Unsubscribe } from './db';
import { settingsPath, unitsPath, type DbPath } from './paths';
import { readSetting, type Setting, type SettingFiller } from './records/setting';
import { readIdentity } from './session';

type Deliver = (answer: unknown) => void;
type Subscribe = (path: DbPath, deliver: Deliver) => Unsubscribe;

interface Followed {
  listeners: Set<Deliver>;
  /** The last answer, once one came. */
  answer?: { value: unknown };
  stop: Unsubscribe;
  /** The pending stop after the last listener left. */
  idle?: ReturnType<typeof setTimeout>;
}

/**
 * A listener that is handed on rather than stopped when its last user leaves: a page that replaces
 * another (a tab switch, the sign-in giving way to home) takes it over while it is still running.
 */
export const HAND_OVER_MS = 3000;

/** Shared listeners by path, each started with `subscribe` for the first user of its path. */
export function createSharedListeners(subscribe: Subscribe, handOverMs = HAND_OVER_MS) {
  const followed = new Map<string, Followed>();
  return {
    /** Gives `deliver` the last answer (if any) and every later one, until the returned stop. */
    follow(path: DbPath, deliver: Deliver): Unsubscribe {
      const key = path.toString();
      let node = followed.get(key);
      if (!node) {
        const fresh: Followed = { listeners: new Set(), stop: () => undefined };
        followed.set(key, fresh);
        fresh.stop = subscribe(path, (value) => {
          fresh.answer = { value };
          for (const l of [...fresh.listeners]) l(value);
        });
        node = fresh;
      }
      const current = node;
      clearTimeout(current.idle);
      current.idle = undefined;
      current.listeners.add(deliver);
      if (current.answer) deliver(current.answer.value);
      let active = true;
      return () => {
        if (!active) return;
        active = false;
        current.listeners.delete(deliver);
        if (current.listeners.size > 0) return;
        current.idle = setTimeout(() => {
          if (current.listeners.size > 0) return;
          followed.delete(key);
          current.stop();
        }, handOverMs);
      };
    },
    /** How many database listeners run (for tests). */
    running: () => followed.size,
  };
}

const values = createSharedListeners((path, deliver) => listen(path, deliver));
const lists = createSharedListeners((path, deliver) => listenList(path, (entries) => deliver(entries)));

/** The stored stage (or `fallback` while none is stored); null until read or when there is none. */
function useSessionStage(fallback: string | null = null): string | null {
  const [stage, setStage] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    void readIdentity().then((id) => alive && setStage(id.stage ?? fallback));
    return () => {
      alive = false;
    };
  }, [fallback]);
  return stage;
}

export interface StageSettingOptions {
  /** The stage to read while none is stored (the sign-in reads "general"); none: read nothing. */
  fallbackStage?: string;
  /** Keep the first answer only; later changes show from the next page (the tab titles). */
  once?: boolean;
}

/**
 * The calling screen's copy of `settings/<stage>`, read by `filler`: null until an answer reads,
 * then the last copy that did (an answer that does not read keeps the copy as it was).
 */
export function useStageSetting(filler: SettingFiller, options: StageSettingOptions = {}): Setting | null {
  const { fallbackStage, once = false } = options;
  const stage = useSessionStage(fallbackStage);
  const [copy, setCopy] = useState<Setting | null>(null);
  const answered = useRef(false);
  useEffect(() => {
    const path = stage ? settingsPath(stage) : null;
    if (!path) return;
    return values.follow(path, (value) => {
      if (once && answered.current) return;
      answered.current = true;
      const result = readSetting(value, filler);
      if (result.ok) setCopy(result.value);
    });
  }, [stage, filler, once]);
  return copy;
}

/** The children of `units/<stage>` in the database's order; null until the first answer. */
export function useStageUnits(): readonly Entry[] | null {
  const stage = useSessionStage();
  const [entries, setEntries] = useState<readonly Entry[] | null>(null);
  useEffect(() => {
    const path = stage ? unitsPath(stage) : null;
    if (!path) return;
    return lists.follow(path, (answer) => setEntries(answer as Entry[]));
  }, [stage]);
  return entries;
}
