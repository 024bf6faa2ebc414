// The lines above the chat list: the reset button, the offline agents' notice, the paused
// design note and the task name.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useI18n } from '../i18n';
import { OfflineAgentsNotice } from './OfflineAgentsNotice';

export function ChatListBanners({
  onResetChat,
  paused,
  onResume,
  taskName,
}: {
  onResetChat?: () => void;
  paused: boolean;
  onResume: () => void;
  taskName?: string;
}) {
  const { t } = useI18n();
  const resetInCorner = Boolean(onResetChat) && !taskName;
  return (
    <>
      {resetInCorner && (
        <Button size="small" onClick={onResetChat} sx={{ position: 'absolute', top: 4, right: 8, zIndex: 2 }}>
          {t('chat.resetChat')}
        </Button>
      )}
      <OfflineAgentsNotice belowButton={resetInCorner} />
      {paused && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.75 }}>
          <Typography variant="body2">{t('chat.paused')}</Typography>
          <Button size="small" onClick={onResume}>
            {t('chat.resumeDesign')}
          </Button>
        </Box>
      )}
      {taskName && (
        // The reset button shares the task's line, so a long task name ends before it rather than under it.
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1 }}>
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{
              flex: 1,
              minWidth: 0,
              fontStyle: 'italic',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {t('chat.taskLabel', { taskName })}
          </Typography>
          {onResetChat && (
            <Button size="small" onClick={onResetChat} sx={{ flexShrink: 0, mt: -0.5 }}>
              {t('chat.resetChat')}
            </Button>
          )}
        </Box>
      )}
    </>
  );
}
