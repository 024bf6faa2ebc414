// The status of each step of an environment operation, as every Publisher screen shows it.

import type { EnvironmentOperationProgress } from '../../../../Services/Protocol/contracts';

export type StepStatus = 'success' | 'error' | 'running' | 'pending';

export interface StepStatusRecord {
  name: string;
  status: StepStatus;
  message?: string;
}

/** None without steps; only the first unfinished step of an unfinished operation runs. */
export function operationStepStatuses(
  operation: { progress: Pick<EnvironmentOperationProgress, 'Steps' | 'Completed'> } | null | undefined,
): StepStatusRecord[] | null {
  const steps = operation?.progress.Steps;
  if (!steps || steps.length === 0) return null;
  let runningGiven = operation.progress.Completed;
  return steps.map((step) => {
    const message = step.ErrorMessage || undefined;
    let status: StepStatus = 'pending';
    if (message) status = 'error';
    else if (step.IsCompleted) status = 'success';
    else if (!runningGiven) {
      status = 'running';
      runningGiven = true;
    }
    return message ? { name: step.StepName, status, message } : { name: step.StepName, status };
  });
}
