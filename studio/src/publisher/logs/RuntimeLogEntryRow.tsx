import Box from '@mui/material/Box';
import { localDateTime, type RuntimeLogLine } from '../runtimeLogs';

/** The colour of a level: errors stand out, chatter recedes, everything else reads as fine. */
export function levelColor(level: string): string {
  switch (level) {
    case 'Fatal':
    case 'Error':
      return 'error.main';
    case 'Warning':
      return 'warning.main';
    case 'Debug':
    case 'Trace':
      return 'text.secondary';
    default:
      return 'success.main';
  }
}

/** One log entry: time, level and message in columns, stacked on narrow screens. */
export function RuntimeLogEntryRow({ entry }: { entry: RuntimeLogLine }) {
  return (
    <Box
      data-testid="runtime-log-entry"
      sx={{
        display: 'grid',
        gridTemplateColumns: { xs: '1fr', sm: '190px 88px 1fr' },
        columnGap: 1,
        py: 0.25,
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <Box component="span" sx={{ color: 'text.secondary' }}>
        {localDateTime(entry.TimestampUtc)}
      </Box>
      <Box component="span" sx={{ fontWeight: 700, color: levelColor(entry.Level) }}>
        {entry.Level}
      </Box>
      <Box component="span" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {entry.Message || '—'}
      </Box>
    </Box>
  );
}
