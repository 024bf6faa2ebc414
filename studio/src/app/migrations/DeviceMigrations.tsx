/*
 * Once a user is signed in, this component runs the numbered device steps through
 * runDeviceMigrations and hosts the two dialogs that versions 1 and 3 wait for. A run ends when it
 * opens a dialog; closing that dialog records the version and starts another run, which continues
 * from what is recorded. Progress lives in local storage, while the running ref keeps two runs of
 * this component from overlapping.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { lazyDialog } from '../../components/lazyDialog';
import { LocalMigrationManagerClient } from '../../services/clients';
import { authStore } from '../../stores/authStore';
import {
  authFlowKey,
  currentDeviceMigrationVersion,
  readCompletedDeviceMigrations,
  readDeviceMigrationContext,
  recordDeviceMigrationCompleted,
  runDeviceMigrations,
  type DeviceMigrationContext,
  type DeviceMigrationOutcome,
} from './deviceMigrations';

const RebrandDialog = lazyDialog(() => import('./RebrandDialog'), 'RebrandDialog');
const WhatsNewTour = lazyDialog(() => import('./WhatsNewTour'), 'WhatsNewTour');

const retryNote = 'Gitea hostname device migration will be retried on next launch';

async function migrateLegacyGitRemotes(): Promise<DeviceMigrationOutcome> {
  try {
    const answer = await LocalMigrationManagerClient.MigrateLegacyGiteaRemotesAsync({});
    // Only an explicit true counts as done. With anything else version 2 stays unrecorded, so a
    // later run tries it again.
    if (answer?.Success === true) return 'completed';
    console.warn(`${retryNote}:`, answer?.Message);
  } catch (error) {
    console.warn(`${retryNote}.`, error);
  }
  return 'failed';
}

function markCompleted(version: number): void {
  recordDeviceMigrationCompleted(version);
  // A run reads its context before this removal, so version 3 in the same run still sees the
  // signup.
  if (version === 1) sessionStorage.removeItem(authFlowKey);
}

/** Runs this computer's one-time steps once a user is signed in, and hosts their dialogs. */
export function DeviceMigrations() {
  const user = useStore(authStore, (state) => state.user);
  const [rebrandOpen, setRebrandOpen] = useState(false);
  const [tourOpen, setTourOpen] = useState(false);
  const running = useRef(false);

  const startRun = useCallback((context: DeviceMigrationContext) => {
    // A start while a run is going is dropped; the next trigger starts from what is recorded.
    if (running.current) return;
    running.current = true;
    const applyMigration = async (version: number): Promise<DeviceMigrationOutcome> => {
      switch (version) {
        case 1:
          if (context.isSignup) return 'completed';
          setRebrandOpen(true);
          // Ends the run with version 1 unrecorded; closeWith records it when the user closes the
          // dialog.
          return 'waiting-for-user';
        case 2:
          return migrateLegacyGitRemotes();
        case 3:
          if (context.isSignup) return 'completed';
          setTourOpen(true);
          return 'waiting-for-user';
        default:
          throw new Error(`Device migration version ${version} is not defined.`);
      }
    };
    void (async () => {
      try {
        await runDeviceMigrations({
          completedVersions: readCompletedDeviceMigrations(),
          currentVersion: currentDeviceMigrationVersion,
          applyMigration,
          markCompleted,
        });
      } catch (error) {
        console.error('Device migrations will be retried on next launch.', error);
      } finally {
        // Also reached when a run stops at a dialog, so the start made by closeWith is not
        // dropped.
        running.current = false;
      }
    })();
  }, []);

  useEffect(() => {
    if (!user) return;
    let context: DeviceMigrationContext;
    try {
      context = readDeviceMigrationContext();
      if (readCompletedDeviceMigrations().has(1)) sessionStorage.removeItem(authFlowKey);
    } catch {
      setRebrandOpen(true);
      return;
    }
    startRun(context);
  }, [user, startRun]);

  // From an empty record, closing the rebrand dialog stores version 1, and the next run does
  // version 2 and opens the tour. If version 2 failed, closing the tour leaves 1 and 3 recorded,
  // and the run started here tries 2 again.
  const closeWith = (version: number, close: () => void) => {
    close();
    try {
      markCompleted(version);
    } catch {
      // Not recorded: the step shows again at the next launch.
    }
    startRun({ isSignup: false });
  };

  return (
    <>
      <RebrandDialog open={rebrandOpen} onClose={() => closeWith(1, () => setRebrandOpen(false))} />
      <WhatsNewTour open={tourOpen} onClose={() => closeWith(3, () => setTourOpen(false))} />
    </>
  );
}
