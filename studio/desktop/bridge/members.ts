// The members of `electronAPI` live in the shared bridge map; this adds what only the
// bridge script needs: the page's rolling log buffer and which lines it keeps.

export {
  bridgeMembers,
  deepLinkListenChannel,
  localChannels,
  type BridgeEntry,
  type BridgeGroup,
  type BridgeMember,
  type LogLines,
  type MemberKind,
} from '../../shared/bridgeMap.ts';

/** The rolling log buffer keeps this many lines, each cut to fewer than `logLineLimit` characters. */
export const logBufferSize = 12;
export const logLineLimit = 140;

export const noteworthyMarks = [
  'error',
  'failed',
  'warning',
  'skip',
  'ready',
  'complete',
  'install',
  'upgrade',
  'waiting',
  'command line tools',
  'xcode-select',
] as const;

export function isNoteworthyLogLine(line: unknown): boolean {
  if (typeof line !== 'string' || line === '') return false;
  const lower = line.toLowerCase();
  return noteworthyMarks.some((m) => lower.includes(m));
}
