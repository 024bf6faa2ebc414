// The chat side of the Project Planner: the offer to start planning, the conversation once it
// is open (with a way back in when opening or starting it failed), or a spinner meanwhile.

import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { LogoSpinner } from '../../components';
import { useI18n } from '../../i18n';
import { deskSlot } from '../../routing/deskSlots';
import type { usePlanningChatSession } from '../planningChatSession';

/**
 * Filled from outside through the desk slots, so this column does not import the chat list itself.
 */
const ChatMessageList = deskSlot('chatMessageList');

/**
 * Holds no state of its own: what it shows and what its buttons do both come from `session`.
 */
export function PlanningChatColumn({
  session,
  versionFlow,
}: {
  /**
   * Derived from the hook's return type, so a change to the hook shows up here as a type error.
   */
  session: ReturnType<typeof usePlanningChatSession>;
  /**
   * Affects only the title of the offer to start.
   */
  versionFlow: boolean;
}) {
  const { t } = useI18n();
  // The order of the tests matters. A closed chat shows the offer whatever else is set. After that
  // a failure counts as much as an initialized thread, otherwise a failed start would leave the
  // spinner running. The alert sits above the messages and stands alone when there is no
  // `threadId`. Only the failure "saved" offers a new conversation besides trying again; any other
  // failure has just the retry, which calls the same function as the offer's button.
  return !session.chatOpen ? (
    <Paper variant="outlined" sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="h6">
        {t(versionFlow ? 'chat.assistantName.projectManager' : 'taskPlanning.buildAssistant.title')}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {t('taskPlanning.buildAssistant.body')}
      </Typography>
      <Box>
        <Button variant="contained" onClick={session.startPlanningChat}>
          {t('taskPlanning.startChat')}
        </Button>
      </Box>
    </Paper>
  ) : session.threadInitialized || session.conversationFailure ? (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, height: '100%', minHeight: 0 }}>
      {session.conversationFailure && (
        <Alert
          severity="error"
          action={
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button color="inherit" size="small" onClick={session.startPlanningChat}>
                {t('taskPlanning.conversation.tryAgain')}
              </Button>
              {session.conversationFailure === 'saved' && (
                <Button color="inherit" size="small" onClick={session.startNewConversation}>
                  {t('taskPlanning.conversation.startNew')}
                </Button>
              )}
            </Box>
          }
        >
          {t(
            session.conversationFailure === 'saved'
              ? 'taskPlanning.conversation.openFailed'
              : 'taskPlanning.conversation.startFailed',
          )}
        </Alert>
      )}
      {session.threadId && (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <ChatMessageList threadId={session.threadId} />
        </Box>
      )}
    </Box>
  ) : (
    <LogoSpinner />
  );
}
