/*
 * Drives the shared snackbarStore through its publish, close and dismiss functions and reads the
 * state they leave. The store and the remembered persistent error outlast a test, so both are
 * reset before each one; the id counter runs on, which is why ids are compared with a starting
 * value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  closeSnackbar,
  dismissPersistentErrorSnackbar,
  dismissSnackbar,
  publishSnackbar,
  showPersistentErrorSnackbar,
  snackbarStore,
} from './snackbarStore';

describe('snackbarStore', () => {
  beforeEach(() => {
    closeSnackbar();
    dismissPersistentErrorSnackbar();
  });

  it('numbers notices, replaces the one shown and closes only the one still shown', () => {
    const start = snackbarStore.getState().id;
    const first = publishSnackbar('one');
    const second = publishSnackbar('two', 'warning', 1000);
    expect([first, second]).toEqual([start + 1, start + 2]);
    expect(snackbarStore.getState()).toMatchObject({ open: true, message: 'two', severity: 'warning', duration: 1000 });
    // 'two' has taken over with a higher id, so the first id closes nothing.
    dismissSnackbar(first);
    expect(snackbarStore.getState().open).toBe(true);
    closeSnackbar();
    dismissSnackbar(second);
    expect(snackbarStore.getState()).toMatchObject({ open: false, message: 'two', id: second });
  });

  it('defaults to an info notice for 4000 ms', () => {
    publishSnackbar('plain');
    expect(snackbarStore.getState()).toMatchObject({ severity: 'info', duration: 4000 });
  });

  it('dismisses the persistent error only while it is shown, and only once', () => {
    // A dismissal with no error remembered must not affect the error shown next.
    dismissPersistentErrorSnackbar();
    showPersistentErrorSnackbar('offline');
    expect(snackbarStore.getState()).toMatchObject({ open: true, severity: 'error', duration: 4000 });
    dismissPersistentErrorSnackbar();
    expect(snackbarStore.getState().open).toBe(false);

    showPersistentErrorSnackbar('offline');
    // 'newer' replaces the error under its own id, so dismissing the error has to leave it open.
    publishSnackbar('newer');
    dismissPersistentErrorSnackbar();
    expect(snackbarStore.getState()).toMatchObject({ open: true, message: 'newer' });
  });
});
