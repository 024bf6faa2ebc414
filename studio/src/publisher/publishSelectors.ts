// Views of the publish store's record that the Publisher screens read.

import type { EnvironmentSummary } from '../../../Services/Protocol/contracts';
import type { PublishRecord } from './model/publishStore';
import type { ActiveOperation } from './model/publishStatus';

export type EnvironmentCardStatus = 'creating' | 'deploying' | 'deleting' | 'resizing' | 'needsAttention' | 'ready';

export interface EnvironmentCardEntry {
  summary: EnvironmentSummary | null;
  environmentName: string;
  activeOperation: ActiveOperation | null;
  status: EnvironmentCardStatus;
}

const runningStatus = { create: 'creating', deploy: 'deploying', delete: 'deleting', resize: 'resizing' } as const;

/**
 * The first match wins: a running operation outranks the summary, and a deployment in progress
 * outranks an issue. A summary with both DeploymentInProgress and an IssueMessage therefore gives
 * 'deploying', and 'needsAttention' appears once the deployment flag clears.
 */
export function environmentCardStatus(
  summary: EnvironmentSummary | null | undefined,
  operation: ActiveOperation | null | undefined,
): EnvironmentCardStatus {
  // An operation that has completed, even with an error, no longer decides the status; the summary
  // does from then on.
  if (operation && !operation.progress.Completed) return runningStatus[operation.kind];
  if (summary?.DeploymentInProgress) return 'deploying';
  if (summary?.TerminalIssueMessage || summary?.IssueMessage) return 'needsAttention';
  // The lifecycle is judged only when both Role and LifecycleState are set, so a summary without
  // one of them counts as ready.
  if (summary?.Role && summary.LifecycleState && summary.LifecycleState !== 'Ready') return 'needsAttention';
  return 'ready';
}

export function selectEnvironmentCards(record: PublishRecord): EnvironmentCardEntry[] {
  // The record holds one active operation, so it is matched by name and other cards get null.
  const operationOf = (name: string) =>
    record.activeOperation?.progress.EnvironmentName === name ? record.activeOperation : null;
  const cards: EnvironmentCardEntry[] = record.environmentSummaries.map((summary) => ({
    summary,
    environmentName: summary.Name,
    activeOperation: operationOf(summary.Name),
    status: environmentCardStatus(summary, operationOf(summary.Name)),
  }));
  const pending = record.pendingEnvironmentName;
  // An environment being created has no summary yet, so it gets a last card with a null summary.
  // Once a summary of that name arrives this branch is skipped, which prevents two cards for one
  // environment.
  if (pending && !record.environmentSummaries.some((summary) => summary.Name === pending)) {
    cards.push({
      summary: null,
      environmentName: pending,
      activeOperation: operationOf(pending),
      status: environmentCardStatus(null, operationOf(pending)),
    });
  }
  return cards;
}

const modalsWithEnvironment = new Set([
  'editConfig',
  'customDomain',
  'runtimeLogs',
  'confirmDelete',
  'confirmRedeploy',
  'confirmTier',
]);

export function modalEnvironmentName(record: PublishRecord): string | null {
  const modal = record.modalState;
  return modalsWithEnvironment.has(modal.kind) && 'environmentName' in modal ? modal.environmentName : null;
}

export function modalEnvironmentSummary(record: PublishRecord): EnvironmentSummary | null {
  const name = modalEnvironmentName(record);
  // A null name equals no summary's Name, so the result is null without a separate check.
  return record.environmentSummaries.find((summary) => summary.Name === name) ?? null;
}
