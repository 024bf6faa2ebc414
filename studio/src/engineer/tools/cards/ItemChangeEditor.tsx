// The change of one batched review item: a markdown diff, a code diff or an editor for new content.

import { Box } from '@mui/material';
import { CodeDiffEditor, CodeEditor, editorLanguageForPath, isMarkdownPath } from '../../../components/codeEditor';
import { MarkdownDiffView } from '../../../components/markdown/diff/MarkdownDiffView';
import { heightTransitionMs, type ItemState, type Layoutable, type ReviewItem } from './batchedReviewValues';

/**
 * The box is sized in two ways. A markdown diff gets a maximum height and scrolls, so a short one
 * takes less room. The editors fill 100% of their parent and therefore need a fixed height. The
 * height change is animated unless the item stands alone.
 */
export function ItemChangeEditor({
  editor,
  state,
  height,
  single,
  editorTheme,
  registerEditor,
}: {
  editor: NonNullable<ReviewItem['editor']>;
  state: ItemState;
  /**
   * In pixels, worked out by the card; it is a limit for a markdown diff and the exact height for
   * an editor.
   */
  height: number;
  single: boolean;
  editorTheme: string;
  /**
   * Called when a code editor or diff editor mounts. A markdown diff has none, so the dialog finds
   * nothing to lay out for it.
   */
  registerEditor(editor: Layoutable | null): void;
}) {
  const markdown = editor.type === 'diff' && isMarkdownPath(editor.path);
  // A skipped item can still be read but not edited; accepting it again unlocks the text.
  const readOnly = !state.accepted;
  const common = { fontSize: 14, minimap: { enabled: false }, readOnly, automaticLayout: true };
  return (
    <Box
      sx={{
        mt: 1,
        opacity: state.accepted ? 1 : 0.55,
        ...(markdown
          ? { maxHeight: height, overflow: 'auto', p: 1, border: 1, borderColor: 'divider', borderRadius: 1 }
          : { height, border: 1, borderColor: 'divider' }),
        transition: single ? undefined : `height ${heightTransitionMs}ms ease, max-height ${heightTransitionMs}ms ease`,
      }}
    >
      {markdown ? (
        <MarkdownDiffView beforeMarkdown={editor.oldContent} afterMarkdown={editor.newContent} allowMermaid />
      ) : editor.type === 'diff' ? (
        <CodeDiffEditor
          height="100%"
          language={editorLanguageForPath(editor.path)}
          original={editor.oldContent}
          modified={editor.newContent}
          theme={editorTheme}
          options={{
            ...common,
            originalEditable: false,
            renderSideBySide: state.view === 'side-by-side',
            hideUnchangedRegions: { enabled: state.extent === 'changes' },
            diffAlgorithm: 'advanced',
            renderOverviewRuler: true,
            scrollBeyondLastLine: false,
            scrollbar: { alwaysConsumeMouseWheel: false },
          }}
          onMount={(diffEditor) => {
            registerEditor(diffEditor);
            // Edits are possible on this side alone, so listening here catches every change to the
            // proposed text. The plain editor reports through onChange instead, and its
            // defaultValue is just a starting text, so typing is not overwritten by later renders.
            const modified = diffEditor.getModifiedEditor();
            modified.onDidChangeModelContent(() => editor.onChange(modified.getValue()));
          }}
        />
      ) : (
        <CodeEditor
          height="100%"
          language={editorLanguageForPath(editor.path)}
          defaultValue={editor.newContent}
          theme={editorTheme}
          options={{ ...common, wordWrap: 'on' }}
          onMount={(instance) => registerEditor(instance)}
          onChange={(value) => editor.onChange(value ?? '')}
        />
      )}
    </Box>
  );
}
