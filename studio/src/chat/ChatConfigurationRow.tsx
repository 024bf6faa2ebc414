// The row under a coding chat's composer: which model tier the agent runs on, and whether
// tools that would ask first run at once. Both are kept per project.

import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'zustand';
import { useI18n } from '../i18n';
import { projectStore } from '../stores/projectStore';

/**
 * The order here is the order in the menu, and `value` is what gets stored for the project.
 * `title` and `line` are translation keys, not text, so a new tier needs both in the translations.
 * The recommended chip is tied to the literal value 'extended' in the markup below, so renaming
 * that value here alone would drop the chip.
 */
const tierRows: readonly { value: string; title: string; line: string }[] = [
  { value: 'standard', title: 'coding.agentModel.standard', line: 'coding.agentModel.standard.line1' },
  { value: 'extended', title: 'coding.agentModel.extended', line: 'coding.agentModel.extended.line1' },
  { value: 'pro', title: 'coding.agentModel.pro', line: 'coding.agentModel.pro.line1' },
];
/**
 * Gives a translation key for the closed select: 'pro' becomes 'coding.agentModel.pro'. A stored
 * value without a row, say 'trial', comes back as the string 'trial' and is passed to the
 * translator as it is.
 */
const tierTitle = (value: unknown) => tierRows.find((row) => row.value === value)?.title ?? String(value);

/**
 * Takes no props: it reads both settings from projectStore and writes them straight back through
 * the store's setters, with no local copy and no save step.
 */
export function ChatConfigurationRow() {
  const { t } = useI18n();
  // One selector per value, so a change to other project state does not redraw the row. A single
  // selector returning a new object would differ on every store change.
  const tier = useStore(projectStore, (s) => s.codingAgentModelTier);
  const autoApproved = useStore(projectStore, (s) => s.toolCallsAutoApproved);
  // Both controls show what the store holds, so a choice becomes visible only once its setter has
  // updated the store. The handlers fetch the setters through getState() at the time of the event,
  // which needs no further subscription.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 1, pt: 1 }}>
      <Typography variant="caption" color="text.secondary" component="label" htmlFor="coding-agent-model-tier">
        {t('coding.agentModel.label')}
      </Typography>
      <Select
        id="coding-agent-model-tier"
        size="small"
        value={tier}
        onChange={(event) => projectStore.getState().setCodingAgentModelTier(String(event.target.value))}
        renderValue={(value) => t(tierTitle(value))}
        MenuProps={{ slotProps: { paper: { sx: { width: 340 } } } }}
        sx={{ minWidth: 140, fontSize: 13, '& .MuiSelect-select': { py: 0.5 } }}
      >
        {tierRows.map(({ value, title, line }, index) => (
          <MenuItem
            key={value}
            value={value}
            divider={index < tierRows.length - 1}
            sx={{ display: 'block', whiteSpace: 'normal' }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography variant="body2" sx={{ fontWeight: 600 }}>
                {t(title)}
              </Typography>
              {value === 'extended' && (
                <Chip size="small" label={t('coding.agentModel.extended.recommended')} sx={{ height: 18 }} />
              )}
            </Box>
            <Typography variant="caption" color="text.secondary">
              {t(line)}
            </Typography>
          </MenuItem>
        ))}
      </Select>
      <Divider orientation="vertical" flexItem />
      <Tooltip title={t('chat.autoApproved.hint')} describeChild>
        <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, cursor: 'pointer' }}>
          <Switch
            size="small"
            checked={autoApproved}
            onChange={(event) => projectStore.getState().setToolCallsAutoApproved(event.target.checked)}
          />
          <Typography variant="caption">{t('chat.autoApproved.label')}</Typography>
        </Box>
      </Tooltip>
    </Box>
  );
}
