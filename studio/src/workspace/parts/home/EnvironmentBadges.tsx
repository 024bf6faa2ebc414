// The small marks of an environment on the project home: its state dot and its update badge.

import Box from '@mui/material/Box';
import type { EnvironmentSummary } from '../../../../../Services/Protocol/contracts/environments';
import { useI18n } from '../../../i18n';
import { environmentHomeState } from '../../projectHomeRules';

/**
 * Has to hold a colour for every state environmentHomeState returns, since the dot looks it up
 * directly. Two states share the disabled colour, so data-state is what tells them apart in the
 * page.
 */
const dotColors = {
  settingUp: 'text.disabled',
  attention: 'warning.main',
  live: 'primary.main',
  unpublished: 'text.disabled',
} as const;

/**
 * The state is worked out from the environment on each render, so the dot keeps none of its own.
 */
export function EnvironmentStateDot({ environment }: { environment: EnvironmentSummary }) {
  const state = environmentHomeState(environment);
  return (
    <Box
      data-state={state}
      sx={{ width: 7, height: 7, borderRadius: '50%', flexShrink: 0, bgcolor: dotColors[state] }}
    />
  );
}

/**
 * With short set, version 12 shows as the bare number; otherwise it is put into the translated
 * text.
 */
export function UpdateBadge({ number, short = false }: { number: number; short?: boolean }) {
  const { t } = useI18n();
  return (
    <Box
      component="span"
      sx={{ px: 0.75, py: 0.125, borderRadius: 1, bgcolor: 'action.selected', fontSize: 12, fontWeight: 600 }}
    >
      {short ? number : t('projectHome.updateNumber', { number })}
    </Box>
  );
}
