// Where a request to set up or resume an environment goes: the main Test is always set up on
// its own page; any other environment through the create dialog.

import type { EnvironmentRole, EnvironmentSummary } from '../../../../Services/Protocol/contracts';

export function createTarget(
  role: EnvironmentRole,
  environmentName: string | undefined,
  mainTest: Pick<EnvironmentSummary, 'Name'> | null,
): 'setupPage' | 'dialog' {
  if (role !== 'Development') return 'dialog';
  return !environmentName || environmentName === mainTest?.Name ? 'setupPage' : 'dialog';
}
