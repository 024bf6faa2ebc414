// The code search field with its result list; choosing a result opens that file at its line.

import { useRef } from 'react';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  CircularProgress,
  ClickAwayListener,
  Divider,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  Paper,
  TextField,
  Typography,
} from '@mui/material';
import { useI18n } from '../../i18n';
import { codingDeskStore, type SearchMatch } from '../../project/coding/codingDeskStore';

/**
 * The caller owns the query and the results; this box only reports typing, choosing and closing.
 */
export interface CodeSearchBoxProps {
  query: string;
  /**
   * The same file and line may occur twice, which is why each row's key also contains its index.
   */
  results: readonly SearchMatch[];
  onQueryChange(query: string): void;
  /**
   * Called for Escape, for a click outside and after a choice. The click listener works in the
   * collapsed box too, so a caller that keeps the box drawn must cope with calls while nothing is
   * open.
   */
  onClose(): void;
  /**
   * Puts the spinner in the place of the clear button and holds back the 'no matches' text until
   * the search has ended.
   */
  isLoading: boolean;
  placeholder?: string;
  autoFocus?: boolean;
  /**
   * Called once the file has been opened, with the line number as listed in the result.
   */
  onSearchResultSelect?: (lineNumber: number) => void;
  /** The collapsed box of the editor's header shows the field only. */
  showResults?: boolean;
}

/**
 * A result list is drawn only for a non-empty query and when showResults isn't false; leaving that
 * prop out shows it. Results that are already there stay visible while the next search loads.
 */
export function CodeSearchBox(props: CodeSearchBoxProps) {
  const { query, results, onQueryChange, onClose, isLoading, placeholder, autoFocus = false } = props;
  const { t } = useI18n();
  // Needed to hand the focus back to the field after clearing.
  const field = useRef<HTMLInputElement>(null);

  // The order matters: the position is in the store before the file opens, and the line is
  // reported only after openFile has finished, so a caller doesn't highlight it in the previous
  // file. Closing comes last; if openFile rejects, the box stays open.
  async function choose(result: SearchMatch) {
    // Read at the moment of the click, so the box doesn't redraw with each change of the store.
    const store = codingDeskStore.getState();
    store.setSearchPosition(result.FilePath, result.LineNumber);
    await store.openFile(result.FilePath);
    props.onSearchResultSelect?.(result.LineNumber);
    onClose();
  }

  return (
    <ClickAwayListener onClickAway={onClose}>
      <Box sx={{ position: 'relative', width: '100%' }}>
        <TextField
          size="small"
          fullWidth
          autoFocus={autoFocus}
          inputRef={field}
          value={query}
          placeholder={placeholder || t('codeSearch.placeholder')}
          onChange={(event) => onQueryChange(event.target.value)}
          onKeyDown={(event) => {
            // Leaves the query as it is; what closing means for it is up to the caller.
            if (event.key === 'Escape') onClose();
          }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon fontSize="small" />
                </InputAdornment>
              ),
              endAdornment: isLoading ? (
                <InputAdornment position="end">
                  <CircularProgress size={16} />
                </InputAdornment>
              ) : query ? (
                <InputAdornment position="end">
                  <IconButton
                    size="small"
                    aria-label={t('common.clear')}
                    onClick={() => {
                      // An empty query also hides the result list and this button.
                      onQueryChange('');
                      // The clicked button goes away with the query, so without this the focus
                      // would be lost and the user would have to click the field before typing
                      // again.
                      field.current?.focus();
                    }}
                  >
                    <ClearIcon fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
            },
          }}
        />
        {query !== '' && props.showResults !== false && (
          <Paper
            elevation={4}
            sx={{ position: 'absolute', zIndex: 10, left: 0, right: 0, mt: 0.5, maxHeight: '50vh', overflow: 'auto' }}
          >
            {results.length === 0 && !isLoading ? (
              <Typography variant="body2" sx={{ p: 1.5 }}>
                {t('codeSearch.noMatches')}
              </Typography>
            ) : (
              <List dense disablePadding aria-label={t('codeSearch.placeholder')}>
                {results.map((result, index) => (
                  <Box key={`${result.FilePath}:${result.LineNumber}:${index}`}>
                    {index > 0 && <Divider />}
                    <ListItemButton onClick={() => void choose(result)} sx={{ display: 'block' }}>
                      <Typography variant="body2" noWrap sx={{ fontFamily: 'monospace' }}>
                        {result.LineText.trim()}
                      </Typography>
                      <Typography variant="caption" color="text.secondary">
                        {t('codeSearch.resultLine', { filePath: result.FilePath, lineNumber: result.LineNumber })}
                      </Typography>
                    </ListItemButton>
                  </Box>
                ))}
              </List>
            )}
          </Paper>
        )}
      </Box>
    </ClickAwayListener>
  );
}
