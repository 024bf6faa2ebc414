// The Designer's conversation beside the preview: the session's ideation thread, loaded from
// the service when the page does not hold it yet. Vibe questions and looks show at their call.

import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { ChatThreadStore } from '../../agent/chatThreadStore';
import { deskSlot } from '../../routing/deskSlots';

const ChatMessageList = deskSlot('chatMessageList');

export function DesignerChat({ threadId }: { threadId: string | undefined }) {
  const [ready, setReady] = useState<{ id: string; error?: string } | null>(null);
  useEffect(() => {
    if (!threadId) return;
    let current = true;
    const id = threadId.toLowerCase();
    const chat = ChatThreadStore.getState();
    const loaded = chat.threadsById[id] ? Promise.resolve() : chat.resumeThread(id);
    loaded.then(
      () => current && setReady({ id }),
      (error: unknown) => current && setReady({ id, error: error instanceof Error ? error.message : String(error) }),
    );
    return () => {
      current = false;
    };
  }, [threadId]);

  const mine = ready && threadId && ready.id === threadId.toLowerCase() ? ready : null;
  return (
    <Box data-testid="designer-chat" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {mine?.error && <Alert severity="error">{mine.error}</Alert>}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ChatMessageList threadId={mine && !mine.error ? mine.id : ''} showInitialLoading={!mine} />
      </Box>
    </Box>
  );
}
