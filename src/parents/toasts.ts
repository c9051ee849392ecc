// The toasts of the registration, payment and form screens: red at the top for a failed save
// (large text), green at the bottom for a confirmation, amber at the top for a failed form.

import { presentToast as present } from '../widgets/toast';
import './parents.css';

/** The platform's long toast duration. */
export const LONG_TOAST_MS = 3500;

export interface Toasts {
  /** A failed registration or payment save, or a refused picture. */
  error(message: string): void;
  /** A confirmation (the reference code copied). */
  confirm(message: string): void;
  /** A form whose fill could not be stored. */
  warn(message: string): void;
}

const show = (message: string, position: 'top' | 'bottom', cssClass: string) =>
  void present({ message, duration: LONG_TOAST_MS, position, cssClass });

// The toasts hold no state of a screen: one set serves every screen.
const TOASTS: Toasts = {
  error: (m) => show(m, 'top', 'parents-toast parents-toast-error'),
  confirm: (m) => show(m, 'bottom', 'parents-toast parents-toast-confirm'),
  warn: (m) => show(m, 'top', 'parents-toast parents-toast-warn'),
};

export function useToasts(): Toasts {
  return TOASTS;
}
