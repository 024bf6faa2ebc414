// The streamed progress of one environment operation: every line carries the whole state.

import type { EnvironmentOperationProgress, OperationStep } from '../../Protocol/contracts/environments.ts';
import type { OperationStepKind } from '../../Protocol/contracts/enums.ts';

/** Each step's English name, kept beside its kind for logs and pages that do not translate it. */
const stepNames: Record<OperationStepKind, string> = {
  ReserveEnvironment: 'Reserve the environment',
  CreateDatabase: 'Create the database',
  WaitForDatabase: 'Wait for the database to start',
  SetUpHosting: 'Set up the hosting',
  StoreSettings: 'Store the settings',
  FinishSetup: 'Finish the setup',
  CheckConfiguration: 'Check the configuration',
  BuildFrontEnd: 'Build the front end',
  PublishFrontEnd: 'Publish the front end',
  PublishBackEnd: 'Publish the back end',
  PublishToWebApp: 'Publish to the web app',
  CheckEnvironment: 'Check the environment',
  DeleteDatabase: 'Delete the database',
  DeleteHosting: 'Delete the hosting',
  RemoveEnvironment: 'Remove the environment',
};

export type ProgressFlags = Partial<
  Pick<
    EnvironmentOperationProgress,
    'SupabaseTokenExpired' | 'SupabaseOrganizationAccessRequired' | 'SupabaseOperationForbidden' | 'AzureReauthRequired'
  >
>;

/**
 * Holds the mutable state of one operation and turns it into full snapshots. The step methods
 * change the state and then notify listeners, which take no arguments and so read what they need
 * back through `line()`, `ended` or `version`.
 */
export class OperationProgress {
  private readonly steps: OperationStep[] = [];
  private flags: ProgressFlags = {};
  private outcome: { success: boolean; error: string | null } | null = null;
  private readonly listeners = new Set<() => void>();
  /** Set when the operation stopped without an outcome (a sign-in is needed, or it ended early). */
  stoppedEarly = false;

  constructor(readonly environmentName: string) {}

  /**
   * Copies each step, because `done`, `stop` and `fail` edit the step objects in place and would
   * otherwise alter lines already handed out. After `stop`, `Completed` stays false, so only the
   * flags or a step's error show the reason in the line.
   */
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

  /**
   * True after an outcome or an early stop; `Completed` in the line covers only the first.
   */
  get ended(): boolean {
    return this.outcome !== null || this.stoppedEarly;
  }

  /**
   * Returns the function that unsubscribes. Listeners sit in a set, so adding the same function
   * twice still gives one call per change.
   */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Grows with every change. */
  version = 0;

  /**
   * Must run after the state is updated: listeners are called synchronously and see whatever is
   * set at that moment, including the raised version.
   */
  private changed(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  begin(kind: OperationStepKind): void {
    this.steps.push({ StepName: stepNames[kind], StepKind: kind, IsCompleted: false, ErrorMessage: null });
    this.changed();
  }

  /**
   * The latest step still open, or undefined when none is. Skipped steps are added already
   * completed, so after `begin` A and `skip` B, `done` still closes A.
   */
  private get current(): OperationStep | undefined {
    return this.steps.findLast((step) => !step.IsCompleted);
  }

  done(): void {
    const step = this.current;
    if (step) step.IsCompleted = true;
    this.changed();
  }

  skip(kind: OperationStepKind, reason: string): void {
    this.steps.push({
      StepName: stepNames[kind],
      StepKind: kind,
      IsCompleted: true,
      ErrorMessage: null,
      SkippedReason: reason,
    });
    this.changed();
  }

  /** Ends the operation without an outcome, with the flags that say why. */
  stop(flags: ProgressFlags, error: string | null = null): void {
    // Replaces earlier flags instead of merging them.
    this.flags = flags;
    const step = this.current;
    // The step gets the error but stays uncompleted, unlike in `fail`.
    if (step && error) step.ErrorMessage = error;
    this.stoppedEarly = true;
    this.changed();
  }

  succeed(): void {
    this.outcome = { success: true, error: null };
    this.changed();
  }

  /**
   * Closes the open step with the error, so it reads as completed with an `ErrorMessage`. With no
   * open step, the error appears only in the outcome.
   */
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
