// The project's Later list at the foot of the updates view.

import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useI18n } from '../../i18n';
import { Section } from './UpdatesSection';

/**
 * Shows the items of the Later list in a foldable section whose height is capped, so a long list
 * scrolls inside it. The caller supplies the items and owns the fold state. An empty list still
 * draws the section, with a count of 0 and the explaining text.
 */
export interface LaterListItem {
  /**
   * Serves as the React key, so it has to be unique within the list.
   */
  id: string | number;
  title: string;
  /**
   * An empty string leaves out the second line of the item.
   */
  detail: string;
}

export function LaterListSection({
  items,
  open,
  onToggle,
}: {
  items: readonly LaterListItem[];
  open: boolean;
  onToggle: () => void;
}) {
  const { t } = useI18n();
  return (
    <Section
      title={t('taskPlanning.later.heading')}
      chip={<Chip size="small" label={items.length} />}
      open={open}
      onToggle={onToggle}
    >
      <Box sx={{ maxHeight: '40vh', overflowY: 'auto', px: 1 }}>
        <Typography variant="body2" color="text.secondary">
          {t('taskPlanning.later.explainer')}
        </Typography>
        {items.map((item) => (
          <Box key={item.id} sx={{ py: 0.75 }}>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {item.title}
            </Typography>
            {item.detail && (
              <Typography variant="caption" color="text.secondary">
                {item.detail}
              </Typography>
            )}
          </Box>
        ))}
      </Box>
    </Section>
  );
}
