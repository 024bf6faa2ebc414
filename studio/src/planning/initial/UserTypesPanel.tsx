// The user types of a plan, each with its colour; the one just changed is highlighted.

import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { UserType } from '../../../../Services/Protocol/contracts';
import { useI18n } from '../../i18n';
import { changeHighlightSx } from '../../project/planning/changeHighlight';
import { useScrollIntoView } from '../planningHooks';
import { assignUserTypeColors } from '../../project/planning/planningValues';

export interface UserTypesPanelProps {
  userTypes: readonly UserType[];
  /**
   * Compared with `String(userType.Id)`, so it must be the id in string form. Null, or leaving it
   * out, highlights no card.
   */
  highlightedId?: string | null;
}

/**
 * Draws one card per user type and keeps no state of its own, so the order and the highlight come
 * straight from the props.
 */
export function UserTypesPanel({ userTypes, highlightedId = null }: UserTypesPanelProps) {
  const { t } = useI18n();
  // The string has the same form as the `id` on each card below, so the two templates must change
  // together. The call stands before the early return because React needs the same hooks to run on
  // every render.
  useScrollIntoView(highlightedId ? `user-type-${highlightedId}` : null);
  // An empty list shows only the hint, so the `user-types-panel` test id is absent then.
  if (userTypes.length === 0) {
    return (
      <Typography variant="body2" color="text.secondary">
        {t('systemContext.userTypes.empty')}
      </Typography>
    );
  }
  // The whole list goes to `assignUserTypeColors` in one call, and each card takes the colour
  // paired with its type. A blank name falls back to the untitled text, and a blank description
  // leaves its line out. `pre-line` keeps the line breaks in a description.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="user-types-panel">
      <Typography variant="body2" color="text.secondary">
        {t('systemContext.userTypes.help')}
      </Typography>
      {assignUserTypeColors(userTypes).map(({ userType, color }) => (
        <Paper
          key={userType.Id}
          id={`user-type-${userType.Id}`}
          variant="outlined"
          sx={[
            { p: 1.5, display: 'flex', gap: 1.5, alignItems: 'flex-start' },
            String(userType.Id) === highlightedId && ((theme) => changeHighlightSx(theme)),
          ]}
        >
          <Box
            sx={{
              width: 32,
              height: 32,
              borderRadius: '50%',
              bgcolor: color,
              color: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <PersonIcon fontSize="small" />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="subtitle2">{userType.Name || t('systemContext.userTypes.untitled')}</Typography>
            {userType.Description && (
              <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
                {userType.Description}
              </Typography>
            )}
          </Box>
        </Paper>
      ))}
    </Box>
  );
}
