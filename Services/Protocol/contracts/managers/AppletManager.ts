import { defineContract, invoke } from '../contract.ts';
import type { ServiceAnswer } from '../records.ts';

export const AppletManagerContract = defineContract('Api', 'AppletManager', {
  UpdateUserEmail: invoke<{ NewEmail: string }, ServiceAnswer>(),
  UpdateUserPassword: invoke<{ NewPassword: string }, ServiceAnswer>(),
  UpdateUserName: invoke<{ NewName: string }, ServiceAnswer>(),
});
