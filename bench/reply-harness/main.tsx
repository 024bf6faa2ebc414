// One agent reply as the chat shows it, in the page's theme and texts: `show` draws the given
// text at once (as the chat list's redraw of a thread event does), `clear` removes it.
import Box from '@mui/material/Box';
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

const root = createRoot(document.getElementById('root')!);
const render = (content: string | null) =>
  root.render(
    <ThemeModeProvider>
      <I18nProvider>
        <Box sx={{ width: 760, mx: 'auto', bgcolor: 'background.default', color: 'text.primary' }}>
          {content !== null && <AiMessageContent content={content} />}
        </Box>
      </I18nProvider>
    </ThemeModeProvider>,
  );

window.reply = { show: (content) => flushSync(() => render(content)) };
window.reply.show(null);
document.title = 'ready';
