// The plan of a UI Creator build as the ReportBuildSteps tool takes it.

export type BuildStepStatus = 'Planned' | 'Current' | 'Done';

export interface BuildStep {
  Title: string;
  Status: BuildStepStatus;
}

const STATUSES: readonly string[] = ['Planned', 'Current', 'Done'];
export const MAX_BUILD_STEPS = 8;

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The normalized steps, or the text telling the agent what to fix (the first fault wins). */
export function validateBuildSteps(steps: unknown): BuildStep[] | string {
  if (!Array.isArray(steps) || steps.length === 0) return 'Report at least one step.';
  if (steps.length > MAX_BUILD_STEPS) return 'Keep the plan to eight steps or fewer.';
  const normalized = steps.map((entry) => {
    const step = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
    return {
      Title: textOf(step.Title).trim(),
      Status:
        step.Status === undefined || step.Status === null ? 'Planned' : textOf(step.Status) || String(step.Status),
    };
  });
  if (normalized.some((step) => !step.Title)) return 'Give every step a short title the user will understand.';
  if (normalized.some((step) => !STATUSES.includes(step.Status))) return 'Mark each step Planned, Current or Done.';
  if (normalized.filter((step) => step.Status === 'Current').length > 1) return 'Only one step can be current.';
  return normalized as BuildStep[];
}
