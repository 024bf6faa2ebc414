// The part both quote dialogs share: the request status notice, select all, the count and
// the workflows to choose, requested ones locked with their chip.

import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import type { Workflow } from '../../../../Services/Protocol/contracts';
import { useI18n } from '../../i18n';
import { quoteSelection, workflowLabel, type RequestStatus } from '../quoteRequests';

/**
 * The parent owns the selection and the request status. The picker reports clicks through the
 * callbacks and changes nothing by itself.
 */
export interface WorkflowQuotePickerProps {
  workflows: readonly Workflow[];
  /**
   * Carries the set of workflow ids already requested and an error text. The error, when present,
   * takes the place of the notice about earlier requests.
   */
  status: RequestStatus;
  /**
   * Workflow ids as strings. The rows compare against String(workflow.Id), so an id in another
   * form would leave its box unchecked.
   */
  selected: readonly string[];
  /**
   * Disables select all and the boxes of the rows, but not the button that checks the status
   * again.
   */
  locked: boolean;
  /**
   * Affects just the check button inside the error notice, apart from the lock on the list.
   */
  checkDisabled: boolean;
  onToggle: (id: string) => void;
  onSelectAll: () => void;
  onCheckStatus: () => void;
  /**
   * True when omitted. With false the notices remain and select all, the count and the rows are
   * left out.
   */
  showList?: boolean;
}

export function WorkflowQuotePicker({
  workflows,
  status,
  selected,
  locked,
  checkDisabled,
  onToggle,
  onSelectAll,
  onCheckStatus,
  showList = true,
}: WorkflowQuotePickerProps) {
  const { t } = useI18n();
  // The requested ids go in along with the selection. Select all is disabled when no eligible id
  // comes back, and its box shows the dash while partlySelected is set.
  const { eligibleIds, allSelected, partlySelected } = quoteSelection(workflows, status.requested, selected);
  // Looks at the workflows passed in, not at the size of the requested set, so an id that is not
  // in this list does not bring up the notice.
  const anyRequested = workflows.some((workflow) => status.requested.has(String(workflow.Id)));
  // The count compares the selection with the full list: with 5 workflows, 2 of them requested and
  // 3 selected, it gets 3 and 5 even though no further box can be ticked.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {status.error ? (
        <Alert
          severity="warning"
          action={
            <Button color="inherit" size="small" disabled={checkDisabled} onClick={onCheckStatus}>
              {t('systemContext.quoteRequest.checkStatus')}
            </Button>
          }
        >
          {status.error}
        </Alert>
      ) : (
        anyRequested && <Alert severity="info">{t('systemContext.quoteRequest.alreadyRequestedAlert')}</Alert>
      )}
      {showList && (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <FormControlLabel
              control={
                <Checkbox
                  checked={allSelected}
                  indeterminate={partlySelected}
                  disabled={locked || eligibleIds.length === 0}
                  onChange={onSelectAll}
                />
              }
              label={t('systemContext.quoteRequest.selectAll')}
            />
            <Typography variant="body2" color="text.secondary" data-testid="quote-selected-count">
              {t('systemContext.quoteRequest.selectedCount', { selected: selected.length, total: workflows.length })}
            </Typography>
          </Box>
          <Box sx={{ maxHeight: 240, overflowY: 'auto', border: 1, borderColor: 'divider', borderRadius: 1, px: 1 }}>
            {workflows.map((workflow) => {
              // The one string form serves as React key, as lookup in both collections and as the
              // value given to onToggle.
              const id = String(workflow.Id);
              // A requested workflow keeps its row but its box is disabled, and the chip beside it
              // tells why.
              const requested = status.requested.has(id);
              return (
                <Box key={id} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
                  <FormControlLabel
                    sx={{ minWidth: 0 }}
                    control={
                      <Checkbox
                        checked={selected.includes(id)}
                        disabled={locked || requested}
                        onChange={() => onToggle(id)}
                      />
                    }
                    label={workflowLabel(workflow, t)}
                  />
                  {requested && <Chip size="small" label={t('systemContext.quoteRequest.alreadyRequestedChip')} />}
                </Box>
              );
            })}
          </Box>
        </>
      )}
    </Box>
  );
}
