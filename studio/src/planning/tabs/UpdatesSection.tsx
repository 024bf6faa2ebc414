// One section of the updates view: its heading and the updates listed under it.

// The Tasks tab of an update-flow project: the current update's work, the later groups and
// the next update (read-only), the project's Later list and the completed updates.

import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { type ReactNode } from 'react';

export function Section({
  title,
  chip,
  right,
  open,
  onToggle,
  children,
}: {
  title: string;
  chip?: ReactNode;
  right?: ReactNode;
  open?: boolean;
  onToggle?: () => void;
  children?: ReactNode;
}) {
  const header = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%', py: 1 }}>
      <Typography variant="subtitle2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {chip}
      <Box sx={{ flex: 1 }} />
      {right}
      {onToggle && (open ? <ExpandLessIcon fontSize="small" /> : <ExpandMoreIcon fontSize="small" />)}
    </Box>
  );
  return (
    <Box sx={{ borderBottom: 1, borderColor: 'divider', pb: 1 }}>
      {onToggle ? (
        <ButtonBase onClick={onToggle} aria-expanded={open} sx={{ width: '100%', textAlign: 'left' }}>
          {header}
        </ButtonBase>
      ) : (
        header
      )}
      {(!onToggle || open) && children}
    </Box>
  );
}
