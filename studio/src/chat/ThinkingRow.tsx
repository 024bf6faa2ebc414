// The row that stands at the end of the chat while the agent is working on its answer.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useI18n } from '../i18n';

/**
 * The three dots share one 1.4 second keyframe and differ only in their delay of 0, 0.2 and 0.4
 * seconds, so the pulse runs from left to right. Each dot's own opacity of 0.2 equals the
 * keyframe's start; without it a dot would stand at full strength until its delay ran out, then
 * jump.
 */
export function ThinkingRow() {
  const { t } = useI18n();
  return (
    <Box data-testid="chat-thinking" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Typography variant="body2" color="text.secondary">
        {t('chat.thinking')}
      </Typography>
      <Box
        sx={{
          display: 'flex',
          gap: 0.5,
          '@keyframes chatThinkingDot': { '0%, 100%': { opacity: 0.2 }, '50%': { opacity: 0.9 } },
        }}
      >
        {[0, 1, 2].map((dot) => (
          <Box
            key={dot}
            sx={{
              width: 6,
              height: 6,
              borderRadius: '50%',
              bgcolor: 'text.secondary',
              opacity: 0.2,
              animation: 'chatThinkingDot 1.4s ease-in-out infinite',
              animationDelay: `${dot * 0.2}s`,
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
