// The status of each step of an environment operation, as every Publisher screen shows it.

import type { EnvironmentOperationProgress, OperationStep } from '../../../../Services/Protocol/contracts';
import type { Translator } from '../../i18n/translator';

export type StepStatus = 'success' | 'error' | 'running' | 'pending';

export interface StepStatusRecord {
  name: string;
  kind?: OperationStep['StepKind'];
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
    const named = { name: step.StepName, kind: step.StepKind };
    return message ? { ...named, status, message } : { ...named, status };
  });
}

/** The step's key in the text table, when the service named its kind. */
export function stepTextKey(step: { StepKind?: OperationStep['StepKind'] }): string | null {
  return step.StepKind ? `environmentStep.${step.StepKind}` : null;
}

/** The step in the user's language; a step of an older service keeps the name it sent. */
export function stepLabel(step: Pick<OperationStep, 'StepName' | 'StepKind'>, t: Translator): string {
  const key = stepTextKey(step);
  return key ? t(key) : step.StepName;
}
