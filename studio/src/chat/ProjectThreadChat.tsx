// A chat with one agent of the selected project, for the desk pages that host a chat. The
// thread is made on first visit and kept for the rest of the session, so coming back to the
// page shows the same conversation.

import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { ChatThreadStore } from '../agent/chatThreadStore';
import type { AgentType } from '../services/enums';
import { projectStore } from '../stores/projectStore';
import { ChatMessageList } from './ChatMessageList';
import type { ProjectThreadChatProps } from '../routing/deskSlots';

const threadIdsByProjectAgent = new Map<string, Promise<string>>();

function projectThread(projectId: string, agentType: AgentType): Promise<string> {
  const key = `${projectId}|${agentType}`;
  let thread = threadIdsByProjectAgent.get(key);
  if (!thread) {
    thread = ChatThreadStore.getState().initiateThread({ agentType, projectId });
    // A failed start is tried again on the next visit.
    thread.catch(() => threadIdsByProjectAgent.delete(key));
    threadIdsByProjectAgent.set(key, thread);
    return thread;
  }
  return thread.then(async (id) => {
    if (!ChatThreadStore.getState().threadsById[id]) await ChatThreadStore.getState().resumeThread(id);
    return id;
  });
}

export function ProjectThreadChat({ agentType, ...listProps }: ProjectThreadChatProps) {
  const projectId = useStore(projectStore, (s) => s.selectedProject?.Id ?? null);
  const [state, setState] = useState<{ key: string; threadId?: string; error?: string }>({ key: '' });
  const key = projectId ? `${projectId}|${agentType}` : '';

  useEffect(() => {
    if (!projectId) return;
    let current = true;
    projectThread(projectId, agentType).then(
      (threadId) => current && setState({ key, threadId }),
      (error: unknown) => current && setState({ key, error: error instanceof Error ? error.message : String(error) }),
    );
    return () => {
      current = false;
    };
  }, [projectId, agentType, key]);

  const mine = state.key === key ? state : { key };
  return (
    <Box
      data-testid="project-thread-chat"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      {mine.error && <Alert severity="error">{mine.error}</Alert>}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ChatMessageList
          threadId={mine.threadId ?? ''}
          showInitialLoading={!mine.threadId && !mine.error}
          {...listProps}
        />
      </Box>
    </Box>
  );
}

export type { ProjectThreadChatProps };
