// Quote requests for chosen workflows: sending one with a single retry, and the status of
// the workflows already in an active request, shared by the finish-planning and quote dialogs.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { PlanAnswer, Workflow } from '../../../Services/Protocol/contracts';
import type { Translator } from '../i18n';
import { SystemContextManagerClient } from '../services/clients';

export const quoteRetryDelayMs = 1500;

type QuoteClient = Pick<typeof SystemContextManagerClient, 'HireKelvaro'>;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends the request; a failed call is tried once more after 1500 ms unless the caller has
 * gone away by then. Any answer is returned, also a refusal; none when no answer came.
 */
export async function submitQuoteRequest(
  projectId: string,
  workflowIds: readonly string[],
  isMounted: () => boolean,
  client: QuoteClient = SystemContextManagerClient,
): Promise<PlanAnswer | null> {
  const send = () => client.HireKelvaro({ ProjectId: projectId, WorkflowIds: workflowIds.map(String) });
  try {
    return await send();
  } catch {
    await wait(quoteRetryDelayMs);
    if (!isMounted()) return null;
    try {
      return await send();
    } catch {
      return null;
    }
  }
}

export function workflowLabel(workflow: Pick<Workflow, 'Name' | 'NewName'>, t: Translator): string {
  return workflow.NewName || workflow.Name || t('systemContext.workflow.untitled');
}

export interface QuoteSelection {
  eligibleIds: string[];
  alreadyRequestedCount: number;
  allSelected: boolean;
  partlySelected: boolean;
}

export function quoteSelection(
  workflows: readonly Pick<Workflow, 'Id'>[],
  requested: ReadonlySet<string>,
  selected: readonly string[],
): QuoteSelection {
  const ids = workflows.map((workflow) => String(workflow.Id));
  const eligibleIds = ids.filter((id) => !requested.has(id));
  return {
    eligibleIds,
    alreadyRequestedCount: ids.length - eligibleIds.length,
    allSelected: eligibleIds.length > 0 && eligibleIds.every((id) => selected.includes(id)),
    partlySelected: selected.length > 0 && selected.length < eligibleIds.length,
  };
}

/** The selected ids that may be sent: among the current workflows and not yet requested. */
export function sendableIds(
  workflows: readonly Pick<Workflow, 'Id'>[],
  requested: ReadonlySet<string>,
  selected: readonly string[],
): string[] {
  const current = new Set(workflows.map((workflow) => String(workflow.Id)));
  return selected.filter((id) => current.has(id) && !requested.has(id));
}

export function toggleSelected(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((other) => other !== id) : [...selected, id];
}

type StatusClient = Pick<typeof SystemContextManagerClient, 'GetKelvaroRequestedWorkflows'>;

export interface RequestStatus {
  requested: ReadonlySet<string>;
  loading: boolean;
  error: string | null;
  /** Adds ids just requested in this dialog. */
  addRequested(ids: readonly string[]): void;
  /** Loads the status again; answers the new set, or none when it failed or the dialog went away. */
  check(): Promise<ReadonlySet<string> | null>;
}

/**
 * The workflows already in an active request, loaded each time `active` turns true. An
 * answer that arrives after the dialog closed (or a newer load began) is dropped.
 */
export function useRequestStatus(
  active: boolean,
  projectId: string,
  t: Translator,
  client: StatusClient = SystemContextManagerClient,
): RequestStatus {
  const [requested, setRequested] = useState<ReadonlySet<string>>(new Set());
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const generation = useRef(0);
  const translate = useRef(t);
  translate.current = t;

  const fetchStatus = useCallback(
    async (failureText: (error: unknown) => string) => {
      const mine = ++generation.current;
      setLoading(true);
      setError(null);
      try {
        const answer = await client.GetKelvaroRequestedWorkflows({ ProjectId: projectId });
        if (mine !== generation.current) return null;
        const ids = new Set((answer?.WorkflowIds ?? []).map(String));
        setRequested(ids);
        return ids;
      } catch (failure) {
        if (mine !== generation.current) return null;
        setError(failureText(failure));
        setRequested(new Set());
        return null;
      } finally {
        if (mine === generation.current) setLoading(false);
      }
    },
    [client, projectId],
  );

  useEffect(() => {
    if (!active) return undefined;
    void fetchStatus(
      (failure) =>
        (failure instanceof Error && failure.message) ||
        translate.current('systemContext.quoteRequest.statusLoadFailed'),
    );
    return () => {
      generation.current += 1;
    };
  }, [active, fetchStatus]);

  const check = useCallback(
    () => fetchStatus(() => translate.current('systemContext.quoteRequest.statusLoadFailed')),
    [fetchStatus],
  );
  const addRequested = useCallback(
    (ids: readonly string[]) => setRequested((current) => new Set([...current, ...ids.map(String)])),
    [],
  );
  return { requested, loading, error, addRequested, check };
}

/** A test whether the calling screen is still drawn. */
export function useMountedFlag(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
