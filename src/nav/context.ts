import { createContext } from 'react';
import type { Navigator } from './navigator';

export interface EntryInfo {
  id: string;
  /** Nothing stands above this entry (no page, dialog or spinner). */
  isTop: boolean;
  /** This is the page on screen (dialogs or a spinner may sit over it). */
  isShown: boolean;
  /** Aborted when the entry leaves the stack. */
  signal: AbortSignal;
}

export const NavigatorContext = createContext<Navigator | null>(null);
export const EntryContext = createContext<EntryInfo | null>(null);
