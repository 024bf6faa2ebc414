/*
 * Lists a task's implementation threads, each with its summary and the local time of its last
 * update, and reports the ThreadId of a clicked one to the owner. A missing task or thread list is
 * treated like an empty one and shows a message instead.
 */
import { Box, List, ListItemButton, Typography } from '@mui/material';
import type { ProjectTask } from '../../../../Services/Protocol/contracts/planning';
import { localesFor, useI18n } from '../../i18n';

export interface TaskThreadsTabProps {
  task: ProjectTask | null | undefined;
  onThreadClick(threadId: string): void;
}

/**
 * Gives an empty string for a missing or unparsable date. The getTime check is needed because new
 * Date does not throw on bad input: it yields a date whose time is NaN and whose text would read
 * "Invalid Date".
 */
const localDateTime = (value: string | null | undefined, locales: string[]) => {
  const date = value ? new Date(value) : null;
  return date && !Number.isNaN(date.getTime()) ? date.toLocaleString(locales) : '';
};

export function TaskThreadsTab({ task, onThreadClick }: TaskThreadsTabProps) {
  const { t, language } = useI18n();
  const threads = task?.ImplementationThreads ?? [];
  // Threads keep the order they arrive in. One without a summary shows a greyed placeholder but
  // can still be clicked.
  return (
    <Box>
      <Typography variant="subtitle1">{t('workInProgress.tab.threads')}</Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 1.5 }}>
        {t('workInProgress.threads.body')}
      </Typography>
      {threads.length === 0 ? (
        <Typography variant="body2">{t('workInProgress.threads.none')}</Typography>
      ) : (
        <List dense disablePadding>
          {threads.map((thread) => (
            <ListItemButton
              key={thread.ThreadId}
              onClick={() => onThreadClick(thread.ThreadId)}
              sx={{ gap: 2, borderRadius: 1 }}
            >
              <Typography
                variant="body2"
                noWrap
                sx={{ flex: 1, minWidth: 0 }}
                color={thread.SummaryMessage ? 'text.primary' : 'text.disabled'}
              >
                {thread.SummaryMessage || t('workInProgress.threads.noMessages')}
              </Typography>
              <Typography variant="caption" color="text.secondary" sx={{ flexShrink: 0 }}>
                {localDateTime(thread.LastUpdated, localesFor(language))}
              </Typography>
            </ListItemButton>
          ))}
        </List>
      )}
    </Box>
  );
}
