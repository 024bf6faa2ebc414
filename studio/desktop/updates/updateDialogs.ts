/*
 * Holds the wording and buttons of the message boxes shown around an update: offering it, asking
 * for the restart, and reporting a failed download. The answer to a box is the index of its
 * button, so the order of the buttons is part of the contract with the code that reads the answer.
 * The forms for use after a snooze offer a single button and no way to postpone.
 */
import type { MessageBoxOptions } from '../platform/types.ts';

export const updateAvailableDialog: MessageBoxOptions = {
  type: 'info',
  title: 'Update available',
  message:
    "We just released an update! Please update and restart to take advantage of the new and improved features! If you're in the middle of something, you can delay for 2 hours but there might be some odd behavior from being on an old version.",
  buttons: ['Update Kelvaro Studio', 'Ignore for 2 hours'],
  defaultId: 0,
  cancelId: 1,
};

/**
 * With one button there is no cancelId, as no index stands for declining.
 */
export const updateAvailableAfterSnoozeDialog: MessageBoxOptions = {
  type: 'info',
  title: 'Update available',
  message:
    'We just released an update! To avoid odd behavior, you must update now to continue using Kelvaro Studio on the latest version.',
  buttons: ['Update Kelvaro Studio'],
  defaultId: 0,
};

export const updateReadyDialog: MessageBoxOptions = {
  type: 'info',
  title: 'Update ready',
  message: 'An update has been downloaded. Restart now?',
  buttons: ['Restart', 'Later'],
  defaultId: 0,
  cancelId: 1,
};

export const updateReadyAfterSnoozeDialog: MessageBoxOptions = {
  type: 'info',
  title: 'Update ready',
  message: 'An update has been downloaded and must be applied now to avoid any issues from being on an old version.',
  buttons: ['Restart'],
  defaultId: 0,
};

/**
 * Answers are 0 for Retry, 1 for the manual download and 2 for Not now, which is also what closing
 * the box gives.
 */
export function downloadFailedDialog(errorText: string): MessageBoxOptions {
  return {
    type: 'error',
    title: 'Update download failed',
    message: 'We could not download the update. This is often caused by a flaky connection or a corporate proxy.',
    detail: `Error: ${errorText}`,
    buttons: ['Retry', 'Manual download', 'Not now'],
    defaultId: 0,
    cancelId: 2,
  };
}
