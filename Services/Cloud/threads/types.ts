// The thread records are shared with the page; the runner's modules read them from here.

export * from '../../Protocol/contracts/threads.ts';
export { AgentFailureKind, AgentType, ThreadStatus } from '../../Protocol/contracts/enums.ts';
