// The Fix button of the run control: sends the app's code problems to the chat, or leaves
// them in the composer while the agent is busy.

import BuildIcon from '@mui/icons-material/Build';
import Button from '@mui/material/Button';
import Tooltip from '@mui/material/Tooltip';
import { useStore } from 'zustand';
import { ChatThreadStore } from '../../agent/chatThreadStore';
import { useI18n } from '../../i18n';
import { appRunStore } from '../../project/appRun/appRunStore';
import type { AppRunProblem } from '../../project/appRun/appRunTypes';
import { buildFixErrorsPrompt, codeProblems } from './appProblems';

/**
 * A thread is busy while its runner is running or a tool call is active, even if the runner is
 * idle. No thread, or one without UI state, counts as free. The selector returns a plain boolean,
 * so the button renders again only when that answer changes.
 */
function useThreadBusy(threadId: string | undefined): boolean {
  return useStore(ChatThreadStore, (s) => {
    if (!threadId) return false;
    const ui = s.threadUiById[threadId];
    return !!ui && (ui.runnerStatus === 'Running' || !!ui.activeToolCallId);
  });
}

/**
 * The button is disabled rather than hidden, and its tooltip gives the reason: only setup is
 * needed, the agent is busy, or there is nothing to fix.
 */
export function AppRunFixButton({
  threadId,
  overall,
  fixable,
}: {
  threadId?: string;
  overall: string | undefined;
  fixable: readonly AppRunProblem[];
}) {
  const { t } = useI18n();
  const threadBusy = useThreadBusy(threadId);
  const fixEnabled = overall === 'NeedsFix' && fixable.length > 0 && !threadBusy;
  const fixTooltip =
    overall === 'NeedsFix' && !fixable.length
      ? t('appRun.fixButton.setupOnly')
      : overall === 'NeedsFix'
        ? threadBusy
          ? t('appRun.fixButton.busy')
          : t('appRun.fixButton.sendToChat')
        : t('appRun.fixButton.noFixes');

  function onFix() {
    // Read from the store at the click rather than from the fixable prop, so the prompt lists the
    // problems of the current status.
    const problems = codeProblems(appRunStore.getState().status?.Problems);
    if (!problems.length || !threadId) return;
    const prompt = buildFixErrorsPrompt(problems);
    const chat = ChatThreadStore.getState();
    const ui = chat.threadUiById[threadId];
    // Checked again because the thread may have become busy since the last render. The prompt then
    // waits in the composer for the user to send, instead of starting a second operation.
    if (ui && (ui.runnerStatus === 'Running' || ui.activeToolCallId)) chat.setChatInputPrefill(threadId, prompt);
    else void chat.processChatOperation(threadId, [{ Text: prompt, Url: null }]);
  }

  return (
    <Tooltip title={fixTooltip}>
      <span>
        <Button
          aria-label={t('appRun.fixButton.aria')}
          size="small"
          variant="outlined"
          color="warning"
          startIcon={<BuildIcon fontSize="small" />}
          disabled={!fixEnabled}
          onClick={onFix}
        >
          {t('appRun.fixButton.label')}
        </Button>
      </span>
    </Tooltip>
  );
}
