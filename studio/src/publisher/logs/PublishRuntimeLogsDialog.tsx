/*
 * Shows one environment's log lines for a preset or custom window, with live following, a search
 * and copying. The useRuntimeLogs hook holds the state and does the reading; this component draws
 * that state and sends the user's choices back. A new window goes through reset, while flags and
 * editor fields go through update. The search text lives here and narrows what is shown and copied
 * without changing the loaded entries. The stickToBottom ref is shared with the hook: scrolling
 * sets it, and the effect that runs after new lines reads it to decide whether to move the list.
 */
import CloseIcon from '@mui/icons-material/Close';
import RefreshIcon from '@mui/icons-material/Refresh';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { localesFor, useI18n } from '../../i18n';
import { publishSnackbar } from '../../stores/snackbarStore';
import {
  CUSTOM_HORIZON_MS,
  localDateTime,
  RUNTIME_LOG_LIMIT,
  runtimeLogCopyLine,
  visibleRuntimeLogEntries,
} from '../runtimeLogs';
import { RuntimeLogEntryRow } from './RuntimeLogEntryRow';
import {
  applyCustomRange,
  choosePendingLength,
  choosePreset,
  CUSTOM_LENGTHS,
  isPreset,
  openCustomEditor,
  RECENT_PRESETS,
  type RuntimeLogsRange,
} from './runtimeLogsState';
import { type ReadRuntimeLogs, useRuntimeLogs } from './useRuntimeLogs';

export interface PublishRuntimeLogsDialogProps {
  open: boolean;
  projectId: string;
  environmentName: string;
  /**
   * Passed in by the caller, so the dialog can be run against made-up answers.
   */
  read: ReadRuntimeLogs;
  onClose(): void;
  /**
   * The clock, handed on to the hook as well, so that requests and the editor's limits are worked
   * out from the same time source.
   */
  now?: () => number;
}

/** The value of a date-time field in local time, to the minute. */
function localInputValue(ms: number): string {
  // A datetime-local field holds local time without a zone, so the UTC text of toISOString would
  // be off by the zone's offset. getMonth counts from 0, hence the + 1: 5 March, 9:07, ends in
  // 03-05T09:07.
  const date = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * How far from the end the list still counts as being at the bottom: 31 px does, 32 px does not.
 * Without some slack a slightly short scroll would stop the list from following.
 */
const BOTTOM_SLACK_PX = 32;

/** The log lines of a hosted environment's running app, for a window, followed live. */
export function PublishRuntimeLogsDialog(props: PublishRuntimeLogsDialogProps) {
  const { open, projectId, environmentName, read, onClose, now = Date.now } = props;
  const { t, language } = useI18n();
  const logs = useRuntimeLogs({ open, projectId, environmentName, read, now });
  // update takes a function from the old state to the new one, so changes made close together
  // build on each other; reset takes a whole new state.
  const { state, update, reset } = logs;
  const [search, setSearch] = useState('');
  const list = useRef<HTMLDivElement | null>(null);

  // Filtering is repeated when the entries or the search change, not on each render, such as those
  // caused by typing in the range editor.
  const visible = useMemo(() => visibleRuntimeLogEntries(state.entries, search), [state.entries, search]);

  // Clears the search on opening and on a change of environment. As a layout effect it runs before
  // the browser paints, so the old filter does not flash over the new list.
  useLayoutEffect(() => {
    if (open) setSearch('');
  }, [open, environmentName]);

  // Has to run after the new rows are in the DOM, when scrollHeight includes them, and before
  // painting, so the list does not visibly jump. The lengths and loading trigger it; the ref's
  // value is read here, but changing it triggers nothing.
  useLayoutEffect(() => {
    const box = list.current;
    if (box && logs.stickToBottom.current) box.scrollTop = box.scrollHeight;
  }, [state.entries.length, visible.length, state.loading, logs.stickToBottom]);

  const onScroll = () => {
    const box = list.current;
    if (!box) return;
    // With a height of 1000, a view of 300 and scrollTop 100 the distance is 600, so following
    // stops; at scrollTop 690 it is 10, and following resumes.
    const atBottom = box.scrollHeight - box.scrollTop - box.clientHeight < BOTTOM_SLACK_PX;
    logs.stickToBottom.current = atBottom;
    // Reaching the end by hand has the same effect as the jump button. Testing hasNewEntries first
    // avoids a state update on each scroll event at the bottom.
    if (atBottom && state.hasNewEntries) update((s) => ({ ...s, hasNewEntries: false }));
  };

  // Sets the ref and clears the flag directly instead of waiting for the scroll event, which comes
  // later, so lines arriving in between are followed too.
  const jumpToLatest = () => {
    const box = list.current;
    if (box) box.scrollTop = box.scrollHeight;
    logs.stickToBottom.current = true;
    update((s) => ({ ...s, hasNewEntries: false }));
  };

  const chooseRange = (value: RuntimeLogsRange | null) => {
    // An exclusive toggle group reports null when the selected button is clicked again; the
    // current range is then kept.
    if (!value) return;
    // Custom opens the editor through update, because its window is not settled until Apply calls
    // reset. A preset is complete at once and replaces the state straight away.
    if (value === 'custom') update(openCustomEditor);
    else reset(choosePreset(state, value, now()));
  };

  // Copies the lines that match the search, in the order shown. A refused permission and a browser
  // without clipboard access both end in the catch, so the user gets an answer either way.
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(visible.map(runtimeLogCopyLine).join('\n'));
      publishSnackbar(t('publishRuntimeLogsDialog.copy.success'), 'success');
    } catch {
      publishSnackbar(t('publishRuntimeLogsDialog.copy.failure'), 'error');
    }
  };

  // Custom is not among the presets and gives an empty label; its window is described on a line of
  // its own.
  const presetLabel = (range: RuntimeLogsRange) => {
    const preset = RECENT_PRESETS.find((p) => p.id === range);
    return preset ? t(preset.labelKey) : '';
  };

  // Both ends must be known before the window can be written out; until then the loading text
  // takes its place.
  const customWindow =
    state.rangeStartUtc && state.rangeEndUtc
      ? `${localDateTime(state.rangeStartUtc)} – ${localDateTime(state.rangeEndUtc)}`
      : t('publishRuntimeLogsDialog.range.loading');

  // At most one notice shows, the most serious first: a failed load hides an unavailable answer,
  // which in turn hides the notes about content.
  const box = (() => {
    if (state.error) return <Alert severity="error">{t('publishRuntimeLogsDialog.error.loadFailed')}</Alert>;
    if (!state.available)
      return <Alert severity="warning">{state.message || t('publishRuntimeLogsDialog.unavailable')}</Alert>;
    // Placed before the empty check, since a list that is still loading has no entries yet and
    // would be reported as empty.
    if (state.loading) return null;
    // Looks at the loaded entries, not the visible ones. A search without hits is reported inside
    // the list instead, so the two cases get different texts.
    if (state.entries.length === 0)
      return <Alert severity="info">{state.message || t('publishRuntimeLogsDialog.empty')}</Alert>;
    // Lines and a message can arrive together; the message then appears above the list.
    if (state.message) return <Alert severity="info">{state.message}</Alert>;
    return null;
  })();

  // Read once per render, so both limits below refer to the same moment.
  const at = now();
  const editorMin = at - CUSTOM_HORIZON_MS;
  // The latest start for which the window does not end in the future: with a length of 60 minutes
  // it lies 3,600,000 ms before now. A longer length moves it further back.
  const editorMax = at - state.pendingLength * 60_000;

  // The range editor is a second dialog inside the first and also requires open, so closing the
  // logs hides it as well. The span around the refresh button gives the tooltip an element that
  // still receives pointer events while the button is disabled. Rows are keyed by Cursor, so lines
  // added by live reads leave the existing rows in place; a repeated cursor would break that. Live
  // can be switched for presets alone, because a custom window has a fixed end.
  return (
    <Dialog open={open} onClose={onClose} maxWidth="md" fullWidth aria-labelledby="runtime-logs-title">
      <DialogTitle id="runtime-logs-title" sx={{ display: 'flex', alignItems: 'flex-start', pr: 1 }}>
        <Box sx={{ flex: 1 }}>
          {t('publishRuntimeLogsDialog.title')}
          <Typography variant="body2" color="text.secondary">
            {t('publishRuntimeLogsDialog.subtitle', { environmentName })}
          </Typography>
        </Box>
        <IconButton aria-label={t('common.close')} onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent>
        <Stack spacing={1.5}>
          <Stack direction="row" spacing={2} sx={{ alignItems: 'center', flexWrap: 'wrap', rowGap: 1 }}>
            <ToggleButtonGroup
              size="small"
              exclusive
              value={state.range}
              onChange={(_event, value: RuntimeLogsRange | null) => chooseRange(value)}
              aria-label={t('publishRuntimeLogsDialog.range.presets')}
              sx={{ '& .MuiToggleButton-root': { textTransform: 'none', px: 1.5 } }}
            >
              {RECENT_PRESETS.map((preset) => (
                <ToggleButton key={preset.id} value={preset.id}>
                  {t(preset.labelKey)}
                </ToggleButton>
              ))}
              <ToggleButton value="custom">{t('publishRuntimeLogsDialog.preset.custom')}</ToggleButton>
            </ToggleButtonGroup>
            <FormControlLabel
              control={
                <Switch
                  checked={state.live}
                  disabled={!isPreset(state.range)}
                  onChange={(event) => update((s) => ({ ...s, live: event.target.checked }))}
                />
              }
              label={t('publishRuntimeLogsDialog.liveUpdate')}
            />
            <Box sx={{ flex: 1 }} />
            <Tooltip title={t('publishRuntimeLogsDialog.refresh')}>
              <span>
                <IconButton
                  aria-label={t('publishRuntimeLogsDialog.refresh')}
                  disabled={state.loading}
                  onClick={() => void logs.refresh()}
                >
                  <RefreshIcon />
                </IconButton>
              </span>
            </Tooltip>
          </Stack>
          {state.range === 'custom' && (
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
              <Typography variant="body2">
                {t('publishRuntimeLogsDialog.range.customLabel', { window: customWindow })}
              </Typography>
              <Button size="small" onClick={() => update(openCustomEditor)}>
                {t('publishRuntimeLogsDialog.changeCustomRange')}
              </Button>
            </Stack>
          )}
          <TextField
            size="small"
            label={t('publishRuntimeLogsDialog.search')}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            type="search"
          />
          <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
            <Typography variant="caption" color="text.secondary">
              {isPreset(state.range)
                ? t('publishRuntimeLogsDialog.range.recentLabel', { preset: presetLabel(state.range) })
                : ''}
              {state.truncated &&
                `${isPreset(state.range) ? ' · ' : ''}${t('publishRuntimeLogsDialog.truncated', { count: RUNTIME_LOG_LIMIT })}`}
            </Typography>
            <Typography variant="caption" color="text.secondary">
              {t('publishRuntimeLogsDialog.visibleCount', { count: visible.length })}
            </Typography>
          </Stack>
          {box}
          <Box sx={{ position: 'relative' }}>
            <Box
              ref={list}
              onScroll={onScroll}
              role="log"
              aria-label={t('publishRuntimeLogsDialog.title')}
              sx={{
                height: 360,
                overflowY: 'auto',
                fontFamily: 'monospace',
                fontSize: 12.5,
                border: 1,
                borderColor: 'divider',
                borderRadius: 1,
                bgcolor: 'background.default',
                px: 1,
              }}
            >
              {state.loading ? (
                <Typography sx={{ p: 2, fontFamily: 'inherit' }} color="text.secondary">
                  {t('publishRuntimeLogsDialog.loading')}
                </Typography>
              ) : visible.length > 0 ? (
                visible.map((entry) => <RuntimeLogEntryRow key={entry.Cursor} entry={entry} />)
              ) : state.entries.length > 0 ? (
                <Typography sx={{ p: 2, fontFamily: 'inherit' }} color="text.secondary">
                  {t('publishRuntimeLogsDialog.noSearchResults')}
                </Typography>
              ) : null}
            </Box>
            {state.hasNewEntries && (
              <Button
                variant="contained"
                size="small"
                onClick={jumpToLatest}
                sx={{ position: 'absolute', bottom: 12, left: '50%', transform: 'translateX(-50%)' }}
              >
                {t('publishRuntimeLogsDialog.jumpToLatest')}
              </Button>
            )}
          </Box>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button disabled={visible.length === 0} onClick={() => void copy()}>
          {t('publishRuntimeLogsDialog.copyVisible')}
        </Button>
        <Button onClick={onClose}>{t('common.close')}</Button>
      </DialogActions>

      <Dialog
        open={open && state.editorOpen}
        onClose={() => update((s) => ({ ...s, editorOpen: false }))}
        maxWidth="xs"
        fullWidth
        aria-labelledby="runtime-logs-custom-title"
      >
        <DialogTitle id="runtime-logs-custom-title">{t('publishRuntimeLogsDialog.customRangeTitle')}</DialogTitle>
        <DialogContent>
          <Stack spacing={2} sx={{ pt: 1 }}>
            <Typography variant="body2" color="text.secondary">
              {t('publishRuntimeLogsDialog.customRangeDescription', { days: 14 })}
            </Typography>
            <TextField
              type="datetime-local"
              label={t('publishRuntimeLogsDialog.customStart')}
              value={localInputValue(state.pendingStart)}
              onChange={(event) => {
                // A date-time text without a zone is parsed as local time, which makes this the
                // reverse of localInputValue.
                const value = new Date(event.target.value).getTime();
                // A cleared or half-typed field gives NaN; the last valid start is then kept, as
                // formatting NaN would put a broken value into the field.
                if (!Number.isNaN(value)) update((s) => ({ ...s, pendingStart: value }));
              }}
              slotProps={{
                inputLabel: { shrink: true },
                htmlInput: { min: localInputValue(editorMin), max: localInputValue(editorMax) },
              }}
            />
            <TextField
              select
              label={t('publishRuntimeLogsDialog.customDuration')}
              value={state.pendingLength}
              onChange={(event) => update((s) => choosePendingLength(s, Number(event.target.value), now()))}
            >
              {CUSTOM_LENGTHS.map((length) => (
                <MenuItem key={length.minutes} value={length.minutes}>
                  {t(length.labelKey)}
                </MenuItem>
              ))}
            </TextField>
            <Typography variant="body2">
              {t('publishRuntimeLogsDialog.customRangePreview', {
                start: new Date(state.pendingStart).toLocaleString(localesFor(language)),
                end: new Date(state.pendingStart + state.pendingLength * 60_000).toLocaleString(localesFor(language)),
              })}
            </Typography>
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => update((s) => ({ ...s, editorOpen: false }))}>{t('common.cancel')}</Button>
          <Button variant="contained" onClick={() => reset(applyCustomRange(state, now()))}>
            {t('publishRuntimeLogsDialog.applyCustomRange')}
          </Button>
        </DialogActions>
      </Dialog>
    </Dialog>
  );
}
