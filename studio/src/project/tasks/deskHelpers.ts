// Small rules over environments, threads and the project home that the project shell, the
// project home and the Publisher share with the Planner desk.

import type { EnvironmentSummary, ProjectHomeState } from '../../../../Services/Protocol/contracts';
import type { ChatThread, ThreadUiState } from '../../agent/threadTypes';

/** The address of the app deployed to an environment: an http or https address, or none. */
export function deployedAppUrl(environment?: EnvironmentSummary | null): string | null {
  if (!environment?.LastDeployedCommitSha?.trim()) return null;
  // A blank custom domain is taken, not passed over: it gives no address.
  const host = [
    environment.PrimaryCustomDomain,
    environment.KelvaroCloudDomainName,
    environment.AzureStaticWebAppUrl,
  ].find((value): value is string => !!value);
  if (!host?.trim()) return null;
  let url: URL;
  try {
    url = new URL(host.includes('://') ? host : `https://${host}`);
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
}

export function isFreshIdleThread(
  thread?: Pick<ChatThread, 'messages'> | null,
  threadUi?: ThreadUiState | null,
): boolean {
  if (!thread || !threadUi) return false;
  if (threadUi.runnerStatus !== 'Idle' || threadUi.pendingToolUi || threadUi.activeToolCallId) return false;
  if (threadUi.isStoppingGeneration) return false;
  return thread.messages.every((message) => message.Type === 'SystemMessageDto');
}

type Home = Partial<Pick<ProjectHomeState, 'IsDevelopmentEnvironmentSetupComplete'>> & {
  ActiveVersion?: { CurrentPhase?: string | null } | null;
};

export function canShowLocalPreview(home?: Home | null): boolean {
  if (!home) return false;
  if (home.IsDevelopmentEnvironmentSetupComplete === true) return true;
  const phase = home.ActiveVersion?.CurrentPhase;
  return phase === 'PlanFeatures' || phase === 'Mockups';
}
