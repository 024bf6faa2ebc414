// Places the Designer desk's preview (or the project home) and its conversation side by side.
// Both panels stay mounted in every mode; the one out of view is hidden and inert, so the chat
// keeps its draft and list position through a visit home or a tab switch.

import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { DeskMode } from './deskRules';

export type MobilePanel = 'conversation' | 'preview';

export interface DeskLayoutProps {
  mode: DeskMode;
  chatWidth: number;
  narrow: boolean;
  mobilePanel: MobilePanel;
  home: ReactNode;
  preview: ReactNode;
  conversation: ReactNode;
}

export function DeskLayout({ mode, chatWidth, narrow, mobilePanel, home, preview, conversation }: DeskLayoutProps) {
  const showConversation = mode === 'ideation' && (!narrow || mobilePanel === 'conversation');
  const showPreview = mode === 'home' || !narrow || mobilePanel === 'preview';
  const fullPreview = narrow || mode === 'home';
  const panel = (shown: boolean) => ({
    position: 'absolute' as const,
    top: 0,
    bottom: 0,
    ...(!shown && narrow && { visibility: 'hidden' as const }),
  });
  return (
    <Box data-testid="desk-viewport" sx={{ position: 'relative', overflow: 'hidden', flex: 1, minHeight: 0 }}>
      <Box data-testid="desk-track" data-mode={mode} sx={{ position: 'absolute', inset: 0 }}>
        <Box
          data-testid="desk-preview"
          aria-hidden={!showPreview || undefined}
          inert={!showPreview}
          sx={{
            ...panel(showPreview),
            left: 0,
            width: fullPreview ? '100%' : `calc(100% - ${chatWidth}px)`,
            // The home and the preview fill the panel as they fill a page.
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {mode === 'home' ? home : preview}
        </Box>
        <Box
          data-testid="desk-conversation"
          aria-hidden={!showConversation || undefined}
          inert={!showConversation}
          sx={{
            ...panel(showConversation),
            left: narrow ? 0 : mode === 'home' ? '100%' : `calc(100% - ${chatWidth}px)`,
            width: narrow ? '100%' : chatWidth,
            display: 'flex',
            flexDirection: 'column',
            borderLeft: narrow ? 0 : 1,
            borderColor: 'divider',
            bgcolor: 'background.paper',
          }}
        >
          {conversation}
        </Box>
      </Box>
    </Box>
  );
}
