// One agent reply as the chat shows it, in the page's theme and texts, inside a scrolling panel
// that it names as its scroll parent (as the chat list's row does): `show` draws the given text
// at once (as the chat list's redraw of a thread event does), `null` removes it. Only the
// reply's own part redraws, as in the chat list's row.
import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ThemeModeProvider } from '../../studio/src/app/theme';
import { AiMessageContent } from '../../studio/src/components/markdown/AiMessageContent';
import { I18nProvider } from '../../studio/src/i18n';

declare global {
  interface Window {
    reply: { show(content: string | null): void };
  }
}

let setContent: (content: string | null) => void = () => {};

function Reply({ scroller }: { scroller: React.RefObject<HTMLElement | null> }) {
  const [content, set] = useState<string | null>(null);
  setContent = set;
  return content === null ? null : <AiMessageContent content={content} scrollParentRef={scroller} />;
}

function Panel() {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <Box
      ref={scroller}
      sx={{ height: '100vh', overflowY: 'auto', bgcolor: 'background.default', color: 'text.primary' }}
    >
      <Box sx={{ width: 760, mx: 'auto' }}>
        <Reply scroller={scroller} />
      </Box>
    </Box>
  );
}

createRoot(document.getElementById('root')!).render(
  <ThemeModeProvider>
    <I18nProvider>
      <Panel />
    </I18nProvider>
  </ThemeModeProvider>,
);

window.reply = { show: (content) => flushSync(() => setContent(content)) };
requestAnimationFrame(() => (document.title = 'ready'));
