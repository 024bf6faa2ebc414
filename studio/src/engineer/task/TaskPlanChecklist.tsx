// The task's plan as a bar of one segment per step, and, when open, the list of its steps.

import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Box, Checkbox, Paper, Tooltip, Typography } from '@mui/material';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import type { ChecklistItem } from '../../../../Services/Protocol/contracts/planning';
import { useI18n } from '../../i18n';

export interface TaskPlanChecklistProps {
  checklist: readonly ChecklistItem[] | null | undefined;
  /**
   * Counts only for the compact variant; the owner holds this state and flips it in
   * onToggleExpanded.
   */
  expanded?: boolean;
  onToggleExpanded?: () => void;
  /**
   * 'expanded' keeps the list open whatever the expanded prop says, and draws the bar slightly
   * taller.
   */
  variant?: 'compact' | 'expanded';
  /**
   * Limit on the step list alone, not on the bar or the title; beyond it the list scrolls. Left
   * undefined, the list grows with its steps.
   */
  maxExpandedHeight?: number;
  /** Work on the task has been done; a plan with no steps then says the work went without one. */
  worked?: boolean;
}

export function TaskPlanChecklist(props: TaskPlanChecklistProps) {
  const { checklist, expanded = false, onToggleExpanded, variant = 'compact', maxExpandedHeight, worked } = props;
  const { t } = useI18n();
  // Id of the step whose bar segment is under the pointer. It links the two views: the segment
  // gets an outline and the matching row a background.
  const [hovered, setHovered] = useState<string | null>(null);
  // Row elements by step Id, filled by the rows' ref callbacks. It is a ref because changing it
  // must not cause a render. Ids must be unique, or two steps would share one entry.
  const rows = useRef(new Map<string, HTMLElement>());
  const items = checklist ?? [];
  const open = variant === 'expanded' || expanded;
  // Without steps or without a toggle callback the paper gets no button role, tab stop, handlers
  // or arrow, so nothing suggests a click that would have no effect.
  const interactive = items.length > 0 && !!onToggleExpanded;
  const done = items.filter((item) => item.IsDone).length;
  // A step whose text is blank is named by its position, counted from 1: the item at index 0
  // becomes step 1.
  const label = (item: ChecklistItem, index: number) =>
    item.Text.trim() || t('coding.taskPlan.stepLabel', { index: index + 1 });

  // Brings the hovered segment's row into view in a list that scrolls; 'nearest' leaves a row that
  // is already visible where it is. The optional call covers environments without scrollIntoView,
  // such as jsdom.
  useEffect(() => {
    if (hovered && open) rows.current.get(hovered)?.scrollIntoView?.({ block: 'nearest' });
  }, [hovered, open]);

  const onKeyDown = (event: KeyboardEvent) => {
    // Key presses bubble up from elements inside the paper; only those made on the paper itself
    // may toggle the plan.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Space would otherwise scroll the page, as the paper is not a native button.
      event.preventDefault();
      onToggleExpanded?.();
    }
  };

  return (
    <Paper
      variant="outlined"
      sx={{ p: 1.5, borderRadius: 2, cursor: interactive ? 'pointer' : 'default' }}
      {...(interactive
        ? {
            role: 'button',
            tabIndex: 0,
            'aria-expanded': open,
            // Clicks on the title or the bar toggle the plan. The step list stops its own clicks
            // from bubbling, so clicking a row does not fold the list away.
            onClick: () => onToggleExpanded?.(),
            onKeyDown,
          }
        : {})}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="subtitle2" sx={{ flex: 1 }}>
          {t('coding.taskPlan.title')}
        </Typography>
        {items.length > 0 && (
          <Typography variant="caption" color="text.secondary">
            {done} / {items.length}
          </Typography>
        )}
        {interactive && (
          <ExpandMoreIcon fontSize="small" sx={{ transform: open ? 'rotate(180deg)' : 'none', transition: '0.2s' }} />
        )}
      </Box>
      {items.length === 0 ? (
        <Typography variant="body2" color="text.secondary">
          {t(worked ? 'coding.taskPlan.workedWithout' : 'coding.taskPlan.empty')}
        </Typography>
      ) : (
        <>
          <Box
            role="img"
            aria-label={t('coding.taskPlan.progressAria', { done, total: items.length })}
            sx={{ display: 'flex', gap: '3px', mt: 1 }}
          >
            {items.map((item, index) => {
              // Built once for both cases: returned bare while the list is open, or wrapped in a
              // tooltip while it is closed. The key matters in the bare case; in the other, the
              // tooltip is the array's element and carries its own.
              const segment = (
                <Box
                  key={item.Id}
                  data-step={item.Id}
                  onMouseEnter={() => setHovered(item.Id)}
                  onMouseLeave={() => setHovered(null)}
                  sx={{
                    flex: 1,
                    height: variant === 'expanded' ? 12 : 10,
                    borderRadius: 1,
                    bgcolor: item.IsDone ? 'success.main' : 'action.disabledBackground',
                    outline: open && hovered === item.Id ? '2px solid' : 'none',
                    outlineColor: 'primary.main',
                  }}
                />
              );
              // The open list already shows the step texts, so a tooltip would only repeat them.
              if (open) return segment;
              const text = label(item, index);
              return (
                <Tooltip key={item.Id} title={item.IsDone ? t('coding.taskPlan.stepDone', { label: text }) : text}>
                  {segment}
                </Tooltip>
              );
            })}
          </Box>
          {open && (
            <Box
              component="ul"
              onClick={(event) => event.stopPropagation()}
              sx={{ listStyle: 'none', p: 0, m: 0, mt: 1, overflowY: 'auto', maxHeight: maxExpandedHeight }}
            >
              {items.map((item, index) => (
                <Box
                  component="li"
                  key={item.Id}
                  ref={(element: HTMLElement | null) => {
                    // React passes the element on mount and null on unmount, so folding the list
                    // empties the map and the effect finds no stale rows.
                    if (element) rows.current.set(item.Id, element);
                    else rows.current.delete(item.Id);
                  }}
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    borderRadius: 1,
                    bgcolor: hovered === item.Id ? 'action.hover' : 'transparent',
                  }}
                >
                  <Checkbox
                    size="small"
                    checked={item.IsDone}
                    onChange={() => undefined}
                    disableRipple
                    tabIndex={-1}
                    slotProps={{ input: { readOnly: true } }}
                  />
                  <Typography variant="body2">{label(item, index)}</Typography>
                </Box>
              ))}
            </Box>
          )}
        </>
      )}
    </Paper>
  );
}
