// The page-wide notice: one message at a time; publishing replaces what is shown.

import { createStore } from 'zustand/vanilla';
import { storeHandle } from './storeHandle';

export type SnackbarSeverity = 'success' | 'info' | 'warning' | 'error';

export interface SnackbarState {
  open: boolean;
  message: string;
  severity: SnackbarSeverity;
  duration: number;
  /**
   * Number of the latest notice, 0 before the first. Closing keeps it, so a later notice can't be
   * mistaken for an earlier one.
   */
  id: number;
}

export const defaultSnackbarDuration = 4000;

export const snackbarStore = storeHandle('snackbar', () =>
  createStore<SnackbarState>()(() => ({
    open: false,
    message: '',
    severity: 'info',
    duration: defaultSnackbarDuration,
    id: 0,
  })),
);

export function publishSnackbar(
  message: string,
  severity: SnackbarSeverity = 'info',
  duration = defaultSnackbarDuration,
): number {
  const id = snackbarStore.getState().id + 1;
  snackbarStore.setState({ open: true, message, severity, duration, id });
  return id;
}

export function closeSnackbar(): void {
  // Closes whichever notice is shown; its message, severity and id stay in the state.
  snackbarStore.setState({ open: false });
}

/** Closes the notice only while it is still the one with this id. */
export function dismissSnackbar(id: number): void {
  const state = snackbarStore.getState();
  if (state.open && state.id === id) snackbarStore.setState({ open: false });
}

/**
 * Id of the last error shown through showPersistentErrorSnackbar, or null once it has been
 * dismissed.
 */
let persistentErrorId: number | null = null;

export function showPersistentErrorSnackbar(message: string): void {
  persistentErrorId = publishSnackbar(message, 'error');
}

export function dismissPersistentErrorSnackbar(): void {
  if (persistentErrorId === null) return;
  // If the error had id 5 and a later notice took 6, the ids differ and that notice stays open.
  // The error is forgotten either way, so a second call does nothing.
  dismissSnackbar(persistentErrorId);
  persistentErrorId = null;
}
