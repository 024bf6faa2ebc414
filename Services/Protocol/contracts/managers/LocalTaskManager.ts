import { defineContract, invoke } from '../contract.ts';

export const LocalTaskManagerContract = defineContract('Local', 'LocalTaskManager', {
  WorkTaskAsync: invoke(),
  BeginTaskCompletionReview: invoke(),
  CompleteTask: invoke(),
});
