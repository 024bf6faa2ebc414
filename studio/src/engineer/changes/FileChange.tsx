// One changed file of the code changes view: its diff, or the rendered markdown diff.

// What a task has changed so far: the grouped file list, the selected file's change (a diff
// editor, or the rendered comparison for markdown), the configuration changes, and undo.

import { type ReactNode } from 'react';
import { Box, FormControlLabel, Switch, Typography } from '@mui/material';
import { CodeDiffEditor, CodeEditor, editorLanguageForPath, isMarkdownPath } from '../../components/codeEditor';
import { MarkdownDiffView } from '../../components/markdown/diff/MarkdownDiffView';
import { useI18n } from '../../i18n';
import { type FileDiff, normalizeRepoPath } from './changesTree';

/**
 * Both modes are owned by the parent and only reported back through the callbacks, so they survive
 * a switch to another file. The undo button arrives ready made, with its busy state already
 * applied.
 */
export interface FileChangeProps {
  diff: FileDiff;
  viewMode: 'changes' | 'full';
  displayMode: 'side-by-side' | 'inline';
  onViewMode(mode: 'changes' | 'full'): void;
  onDisplayMode(mode: 'side-by-side' | 'inline'): void;
  undoButton: ReactNode;
  themeName: string;
}

/**
 * Shared by the plain and the diff editors; `readOnly` here is what keeps each of them for viewing
 * only.
 */
export const plainOptions = { readOnly: true, fontSize: 15, minimap: { enabled: false }, scrollBeyondLastLine: false };

/**
 * Picks one body by the first test that fits: no content, markdown, an added file, then the chosen
 * view mode. The order matters, since an added markdown file must be caught by the markdown test
 * before the added one.
 */
export function FileChange({
  diff,
  viewMode,
  displayMode,
  onViewMode,
  onDisplayMode,
  undoButton,
  themeName,
}: FileChangeProps) {
  const { t } = useI18n();
  const markdown = isMarkdownPath(diff.RelativePath || diff.FullPath || '');
  const language = editorLanguageForPath(diff.FullPath || diff.RelativePath);
  const path = normalizeRepoPath(diff.RelativePath);
  // The shared options are spread first, so entries added later win. The two diff views differ
  // only in `hideUnchangedRegions`, which each adds itself.
  const diffOptions = {
    ...plainOptions,
    renderSideBySide: displayMode === 'side-by-side',
    originalEditable: false,
    renderIndicators: true,
    renderOverviewRuler: true,
    diffAlgorithm: 'advanced' as const,
  };

  let body: ReactNode = null;
  // `== null` matches null and undefined but not an empty string, so a file emptied to '' is still
  // shown as a change.
  if (diff.DiffContent == null && diff.OriginalContent == null && diff.NewContent == null) {
    body = (
      <Box sx={{ p: 4, textAlign: 'center' }}>
        <Typography variant="h6">{t('workInProgress.codeChanges.diffUnavailableTitle')}</Typography>
        <Typography variant="body2" color="text.secondary">
          {t('workInProgress.codeChanges.diffUnavailableBody', { action: t('workInProgress.codeChanges.undoFile') })}
        </Typography>
      </Box>
    );
  } else if (markdown) {
    // A missing side counts as an empty document, so an added file is compared with nothing. The
    // path in the key remounts the view when another file is selected, so no state carries over
    // from the last one.
    body = (
      <Box sx={{ p: 2, overflow: 'auto', flex: 1 }}>
        <MarkdownDiffView
          key={`md:${path}`}
          beforeMarkdown={diff.OriginalContent ?? ''}
          afterMarkdown={diff.NewContent ?? ''}
          allowMermaid
        />
      </Box>
    );
  } else if (diff.DiffType === 'Added' && diff.NewContent != null) {
    // An added file has no earlier side to compare, so its text is shown alone and neither switch
    // alters it.
    body = (
      <CodeEditor
        key={`added:${path}`}
        height="100%"
        language={language}
        value={diff.NewContent}
        theme={themeName}
        options={{ ...plainOptions, wordWrap: 'on' }}
      />
    );
  } else if (viewMode === 'changes') {
    // Both sides are needed for a real comparison; an empty string counts as present.
    if (diff.OriginalContent != null && diff.NewContent != null) {
      body = (
        <CodeDiffEditor
          key={`changes:${path}`}
          height="100%"
          language={language}
          original={diff.OriginalContent}
          modified={diff.NewContent}
          theme={themeName}
          options={{ ...diffOptions, hideUnchangedRegions: { enabled: true } }}
        />
      );
    } else if (diff.DiffContent) {
      // With one side missing, the ready-made diff text is shown instead, highlighted as a diff.
      // Wrapping is off so that each diff line keeps to one row, and the side-by-side switch has
      // no effect here.
      body = (
        <CodeEditor
          key={`unified:${path}`}
          height="100%"
          language="diff"
          value={diff.DiffContent}
          theme={themeName}
          options={{ ...plainOptions, wordWrap: 'off' }}
        />
      );
    }
  } else {
    // Shows the whole file with unchanged parts unfolded. A missing side becomes empty text, so a
    // deleted file that has only its original content appears as all removed. The `full:` key
    // differs from `changes:`, so switching modes mounts a new editor.
    body = (
      <CodeDiffEditor
        key={`full:${path}`}
        height="100%"
        language={language}
        original={diff.OriginalContent ?? ''}
        modified={diff.NewContent ?? ''}
        theme={themeName}
        options={{ ...diffOptions, hideUnchangedRegions: { enabled: false } }}
      />
    );
  }

  // `minHeight: 0` lets the flex children shrink below their content, so long content scrolls
  // inside the body instead of stretching the view.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1, borderBottom: 1, borderColor: 'divider' }}
      >
        <Typography variant="subtitle1" noWrap sx={{ flex: 1, fontWeight: 600 }}>
          {diff.FileName || path.split('/').pop()}
        </Typography>
        {!markdown && (
          <>
            <FormControlLabel
              control={
                <Switch
                  size="small"
                  checked={displayMode === 'side-by-side'}
                  onChange={(event) => onDisplayMode(event.target.checked ? 'side-by-side' : 'inline')}
                />
              }
              label={t('workInProgress.codeChanges.diffDisplayMode.sideBySide')}
            />
            <FormControlLabel
              control={
                <Switch
                  size="small"
                  checked={viewMode === 'full'}
                  onChange={(event) => onViewMode(event.target.checked ? 'full' : 'changes')}
                />
              }
              label={t('workInProgress.codeChanges.viewMode.full')}
            />
          </>
        )}
        {undoButton}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}
