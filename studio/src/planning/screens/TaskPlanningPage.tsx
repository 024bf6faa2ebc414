import Box from '@mui/material/Box';
import { deskSlot } from '../../routing/deskSlots';

const ProjectThreadChat = deskSlot('projectThreadChat');

/** The project's planning conversation; the plan beside it comes with the planning screens. */
export function TaskPlanningPage() {
  return (
    <Box
      data-testid="screen-TaskPlanningPage"
      sx={{ flex: 1, height: '100%', minHeight: 0, maxWidth: 960, mx: 'auto', width: '100%' }}
    >
      <ProjectThreadChat agentType="TaskPlanningAgent" />
    </Box>
  );
}
