import { defineContract, invoke, stream } from '../contract.ts';

export const AppRunManagerContract = defineContract('Local', 'AppRunManager', {
  RunAndStreamStatusAsync: stream(),
  GetStatusAsync: invoke(),
  GetLatestStatusAsync: invoke(),
  TurnOffAsync: invoke(),
  DisposeAsync: invoke(),
});
