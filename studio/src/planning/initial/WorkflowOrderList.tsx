// The plan's workflows in their order; the user drags one to a new place and the new order
// is saved. The list keeps its own copy, replaced whenever the plan's workflows change.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { Workflow } from '../../../../Services/Protocol/contracts';
import { useI18n } from '../../i18n';
import { SystemContextManagerClient } from '../../services/clients';
import { projectStore } from '../../stores/projectStore';
import { changeHighlightSx } from '../../project/planning/changeHighlight';
import { reorderWorkflows } from '../initialPlanningChanges';
import { useScrollIntoView } from '../planningHooks';
import { WorkflowCard } from '../review/WorkflowCard';

export interface WorkflowOrderListProps {
  workflows: readonly Workflow[];
  highlightedId?: string | null;
}

/** Saves the order for the selected project; a failure leaves the new order on screen. */
function saveOrder(order: readonly Workflow[]) {
  // Read from the store at the moment of the drop, since the component gets no project id in its
  // props.
  const projectId = projectStore.getState().selectedProject?.Id;
  // Without a selected project nothing is sent, although the list on screen has already taken the
  // new order.
  if (!projectId) return;
  // Sends every id in its new order rather than the single move. The `catch` keeps a rejected call
  // from surfacing as an unhandled rejection.
  SystemContextManagerClient.UpdateWorkflowOrder({
    ProjectId: projectId,
    WorkflowOrder: order.map((workflow) => String(workflow.Id)),
  }).catch(() => undefined);
}

export function WorkflowOrderList({ workflows, highlightedId = null }: WorkflowOrderListProps) {
  const { t } = useI18n();
  // The prop only seeds the first render; later values arrive through the effect below.
  const [shown, setShown] = useState<readonly Workflow[]>(workflows);
  // Index of the row under the pointer. It is state because the dashed outline has to be redrawn
  // when it changes.
  const [over, setOver] = useState<number | null>(null);
  // Index the drag started from, or null when no row of this list is being dragged. As a ref it
  // can be read at once by the next event, without a render.
  const dragFrom = useRef<number | null>(null);
  // Runs on a new array reference, so even an array with equal contents replaces the local order.
  useEffect(() => setShown(workflows), [workflows]);
  useScrollIntoView(highlightedId ? `wf-${highlightedId}` : null);

  // Shared by a drop and by `onDragEnd`, which also covers a cancelled drag. Running it twice for
  // one drag does no harm.
  const endDrag = () => {
    dragFrom.current = null;
    setOver(null);
  };
  const drop = (to: number) => {
    // Must be read before `endDrag`, which sets the ref to null.
    const from = dragFrom.current;
    endDrag();
    if (from === null || from === to) return;
    // `to` is the row's index in the finished list: with a, b, c, dragging 0 onto 2 gives b, c, a.
    const next = reorderWorkflows(shown, from, to);
    setShown(next);
    saveOrder(next);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, minHeight: 0 }}>
      <Typography variant="body2" color="text.secondary">
        {t('systemContext.workflows.description')}
      </Typography>
      {shown.length === 0 ? (
        <Typography variant="body2" color="text.secondary">
          {t('systemContext.workflows.none')}
        </Typography>
      ) : (
        <Box
          data-droppable-id="system-context-workflows"
          data-testid="workflow-order-list"
          sx={{ display: 'flex', flexDirection: 'column', gap: 1, overflowY: 'auto' }}
        >
          {shown.map((workflow, index) => (
            <Box
              key={workflow.Id}
              id={`wf-${workflow.Id}`}
              draggable
              data-drag-id={String(workflow.Id)}
              onDragStart={(event) => {
                dragFrom.current = index;
                event.dataTransfer.effectAllowed = 'move';
                // The drop itself works from the index in `dragFrom`; this text is not read back
                // here.
                event.dataTransfer.setData('text/plain', String(workflow.Id));
              }}
              onDragOver={(event) => {
                // Something dragged in from outside this list leaves the ref null, so the row does
                // not offer itself as a target.
                if (dragFrom.current === null) return;
                // Browsers refuse a drop on an element unless its dragover default is cancelled;
                // without this `onDrop` would not fire.
                event.preventDefault();
                event.dataTransfer.dropEffect = 'move';
                // Dragover fires repeatedly while the pointer rests, so state is set only when the
                // row changes.
                if (over !== index) setOver(index);
              }}
              onDrop={(event) => {
                // Stops the browser from handling the dropped data itself.
                event.preventDefault();
                drop(index);
              }}
              onDragEnd={endDrag}
              sx={[
                { cursor: 'grab', borderRadius: 1 },
                over === index && dragFrom.current !== index && { outline: '2px dashed', outlineColor: 'primary.main' },
                String(workflow.Id) === highlightedId && ((theme) => changeHighlightSx(theme)),
              ]}
            >
              <WorkflowCard workflow={workflow} />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
