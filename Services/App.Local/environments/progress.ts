// The streamed progress of one environment operation: every line carries the whole state.

import type { EnvironmentOperationProgress, OperationStep } from '../../Protocol/contracts/environments.ts';

export type ProgressFlags = Partial<
  Pick<
    EnvironmentOperationProgress,
    'SupabaseTokenExpired' | 'SupabaseOrganizationAccessRequired' | 'SupabaseOperationForbidden' | 'AzureReauthRequired'
  >
>;

export class OperationProgress {
  private readonly steps: OperationStep[] = [];
  private flags: ProgressFlags = {};
  private outcome: { success: boolean; error: string | null } | null = null;
  private readonly listeners = new Set<() => void>();
  /** Set when the operation stopped without an outcome (a sign-in is needed, or it ended early). */
  stoppedEarly = false;

  constructor(readonly environmentName: string) {}

  line(): EnvironmentOperationProgress {
    return {
      EnvironmentName: this.environmentName,
      Steps: this.steps.map((step) => ({ ...step })),
      SupabaseTokenExpired: this.flags.SupabaseTokenExpired ?? false,
      SupabaseOrganizationAccessRequired: this.flags.SupabaseOrganizationAccessRequired ?? false,
      SupabaseOperationForbidden: this.flags.SupabaseOperationForbidden ?? false,
      AzureReauthRequired: this.flags.AzureReauthRequired ?? false,
      Completed: this.outcome !== null,
      Success: this.outcome?.success ?? false,
      ErrorMessage: this.outcome?.error ?? null,
    };
  }

  get ended(): boolean {
    return this.outcome !== null || this.stoppedEarly;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Grows with every change. */
  version = 0;

  private changed(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  begin(stepName: string): void {
    this.steps.push({ StepName: stepName, IsCompleted: false, ErrorMessage: null });
    this.changed();
  }

  private get current(): OperationStep | undefined {
    return this.steps.findLast((step) => !step.IsCompleted);
  }

  done(): void {
    const step = this.current;
    if (step) step.IsCompleted = true;
    this.changed();
  }

  skip(stepName: string, reason: string): void {
    this.steps.push({ StepName: stepName, IsCompleted: true, ErrorMessage: null, SkippedReason: reason });
    this.changed();
  }

  /** Ends the operation without an outcome, with the flags that say why. */
  stop(flags: ProgressFlags, error: string | null = null): void {
    this.flags = flags;
    const step = this.current;
    if (step && error) step.ErrorMessage = error;
    this.stoppedEarly = true;
    this.changed();
  }

  succeed(): void {
    this.outcome = { success: true, error: null };
    this.changed();
  }

  fail(error: string, flags: ProgressFlags = {}): void {
    const step = this.current;
    if (step) {
      step.IsCompleted = true;
      step.ErrorMessage = error;
    }
    this.flags = flags;
    this.outcome = { success: false, error };
    this.changed();
  }
}
