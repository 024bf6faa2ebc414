// The roll-back dialog of one environment card: the earlier updates it can go back to.
// Every open, close and go-back moves a counter; an answer applies only while the counter
// still holds the value taken when its load began, so no stale list ever shows.

import { createStore } from 'zustand/vanilla';
import type { RollbackOption, VersionDeploymentTarget } from '../../../../Services/Protocol/contracts';

export interface RollbackDialogState {
  open: boolean;
  loading: boolean;
  error: string | null;
  options: RollbackOption[];
  /** The chosen `VersionId`; empty when none. */
  choice: string;
  /** Opened by "Go back to Update N": the main Test's update is the only option. */
  goBack: boolean;
}

const closed: RollbackDialogState = {
  open: false,
  loading: false,
  error: null,
  options: [],
  choice: '',
  goBack: false,
};

export function createRollbackDialog(
  fetchOptions: () => Promise<{ Options: RollbackOption[] }>,
  loadFailedText: string,
) {
  const store = createStore<RollbackDialogState>(() => closed);
  let counter = 0;

  async function load(lastDeployedVersionNumber: number | null | undefined): Promise<void> {
    const mine = ++counter;
    store.setState({ ...closed, open: true, loading: true });
    try {
      const answer = await fetchOptions();
      if (mine !== counter) return;
      const below = lastDeployedVersionNumber ?? 0;
      const options = answer.Options.filter((o) => o.Available && o.VersionNumber < below).sort(
        (a, b) => b.VersionNumber - a.VersionNumber,
      );
      store.setState({ options, choice: options[0]?.VersionId ?? '' });
    } catch {
      if (mine === counter) store.setState({ error: loadFailedText });
    } finally {
      if (mine === counter) store.setState({ loading: false });
    }
  }

  function goBack(target: VersionDeploymentTarget): void {
    counter++;
    const option: RollbackOption = {
      VersionId: target.VersionId,
      VersionNumber: target.VersionNumber,
      TaskId: target.TaskId,
      CommitSha: target.CommitSha,
      Available: true,
    };
    store.setState({
      open: true,
      loading: false,
      error: null,
      options: [option],
      choice: option.VersionId,
      goBack: true,
    });
  }

  function close(): void {
    counter++;
    store.setState({ open: false });
  }

  const choose = (versionId: string) => store.setState({ choice: versionId });
  const chosen = () => {
    const state = store.getState();
    return state.options.find((o) => o.VersionId === state.choice) ?? null;
  };

  return { store, load, goBack, close, choose, chosen };
}

export type RollbackDialog = ReturnType<typeof createRollbackDialog>;
