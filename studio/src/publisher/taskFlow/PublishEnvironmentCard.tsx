/*
 * Draws one environment of the task flow as a card and sends its button presses to publishActions.
 * The card reads the publish store and the project home store, derives a few flags from them and
 * from the environment entry, and lets the functions of environmentCardRules decide labels,
 * reasons and size choices. Those flags decide whether the middle box shows operation steps or the
 * tasks to publish, and which controls are disabled. Local state is limited to the open size menu
 * and the scroll position of that box, so a press shows its effect once the stores or the entry
 * change.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudIcon from '@mui/icons-material/Cloud';
import ErrorIcon from '@mui/icons-material/Error';
import StorageIcon from '@mui/icons-material/Storage';
import VerifiedIcon from '@mui/icons-material/Verified';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { EnvironmentResource, PublishableTask } from '../../../../Services/Protocol/contracts';
import { openExternalAddress } from '../../components/markdown/externalLinks';
import { useI18n } from '../../i18n';
import { taskTypeLabelAndColor } from '../../project/planning/planningValues';
import { updateDisplayName } from '../../project/planning/updateHelpers';
import { projectHomeStore } from '../../project/projectHomeStore';
import { publishStore } from '../model/publishStore';
import { isPublishBusy } from '../model/publishStatus';
import { publishActions } from '../publishPage';
import type { EnvironmentCardEntry, EnvironmentCardStatus } from '../publishSelectors';
import { OperationStepList } from '../setup/OperationStepList';
import { operationStepStatuses } from '../setup/operationSteps';
import {
  deployableTasks,
  includedTaskIds,
  publishAction,
  republishAction,
  resourceSizeChoices,
  webAddressHost,
} from './environmentCardRules';

/**
 * Text key and chip color by status. The Record type makes the compiler demand an entry here and
 * in busyHeading when a status is added.
 */
const chip: Record<EnvironmentCardStatus, [string, 'info' | 'warning' | 'error' | 'success']> = {
  creating: ['publishEnvironmentCard.status.creating', 'info'],
  deploying: ['publishEnvironmentCard.status.publishing', 'warning'],
  deleting: ['publishEnvironmentCard.status.deleting', 'error'],
  resizing: ['publishEnvironmentCard.status.resizing', 'warning'],
  needsAttention: ['publishEnvironmentCard.status.needsAttention', 'error'],
  ready: ['publishEnvironmentCard.status.ready', 'success'],
};
/**
 * needsAttention and ready need a heading too, because unfinished steps make the card busy
 * whatever its status is.
 */
const busyHeading: Record<EnvironmentCardStatus, string> = {
  creating: 'publishEnvironmentCard.busy.creating',
  deploying: 'publishEnvironmentCard.busy.publishing',
  deleting: 'publishEnvironmentCard.busy.deleting',
  resizing: 'publishEnvironmentCard.busy.resizing',
  needsAttention: 'publishEnvironmentCard.busy.working',
  ready: 'publishEnvironmentCard.busy.working',
};

export function EnvironmentCardStatusChip({ status }: { status: EnvironmentCardStatus }) {
  const { t } = useI18n();
  const [key, tone] = chip[status];
  return <Chip size="small" label={t(key)} color={tone} variant="outlined" />;
}

/**
 * Returns a text key, not translated text, so the caller has to pass it through t.
 */
export function environmentBusyLabel(status: EnvironmentCardStatus): string {
  return busyHeading[status];
}

/** Explains a disabled control on hover; the span keeps the tooltip alive over it. */
function Reason({ text, children }: { text: string | null; children: ReactNode }) {
  return (
    <Tooltip title={text ?? ''} disableHoverListener={!text}>
      <span>{children}</span>
    </Tooltip>
  );
}

/**
 * Shows one hosted resource with its size menu and portal button. Picking a size changes nothing
 * here: it opens a confirmation with the current and the next SKU, and the row keeps showing
 * resource.Sku until the resource itself changes.
 */
function EnvironmentResourceRow({
  environmentName,
  resource,
  locked,
}: {
  environmentName: string;
  resource: EnvironmentResource;
  /**
   * Disables both the size button and the portal button.
   */
  locked: boolean;
}) {
  const { t } = useI18n();
  const catalogs = useStore(publishStore, (s) => s.tierCatalogs);
  const provider = useStore(publishStore, (s) => s.deploymentProviderType);
  // The button that opened the menu, or null while the menu is closed; it serves as both position
  // and open flag.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Null when the resource is not editable or has no choices, which leaves out the size button and
  // its menu.
  const sizes = resourceSizeChoices(resource, catalogs, provider);
  const label = resource.Label || resource.Key;
  // Without a SKU the button shows the first choice. That is display only: no menu item is marked
  // as selected, and picking that first choice still opens the confirmation, because choose
  // compares with resource.Sku.
  const current = resource.Sku || sizes?.choices[0] || '';
  const choose = (sku: string) => {
    // Closing comes before the comparison, so picking the current size still closes the menu.
    setAnchor(null);
    if (sku === resource.Sku) return;
    publishActions.openConfirmTier({
      environmentName,
      resourceKey: resource.Key,
      resourceLabel: label,
      currentSku: resource.Sku ?? '',
      nextSku: sku,
    });
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {resource.Key === 'database' ? <StorageIcon fontSize="small" /> : <CloudIcon fontSize="small" />}
      <Typography variant="body2" sx={{ flex: 1 }}>
        {label}
      </Typography>
      {sizes && (
        <>
          <Button size="small" variant="outlined" disabled={locked} onClick={(event) => setAnchor(event.currentTarget)}>
            {sizes.names[current] ?? current}
          </Button>
          <Menu anchorEl={anchor} open={!!anchor} onClose={() => setAnchor(null)}>
            {sizes.choices.map((sku) => (
              <MenuItem key={sku} selected={sku === resource.Sku} onClick={() => choose(sku)}>
                {sizes.names[sku] ?? sku}
              </MenuItem>
            ))}
          </Menu>
        </>
      )}
      {resource.PortalUrl && (
        <Button size="small" disabled={locked} onClick={() => openExternalAddress(resource.PortalUrl!)}>
          {resource.Key === 'database'
            ? t('publishEnvironmentCard.resources.view')
            : t('publishEnvironmentCard.resources.open')}
        </Button>
      )}
    </Box>
  );
}

/** One task that can be published: chosen by a press in the task flow, marked when it goes along. */
function DeployableTaskRow({
  environmentName: name,
  task,
  selected: isSelected,
  included: isIncluded,
  pressable,
}: {
  environmentName: string;
  task: PublishableTask;
  selected: boolean;
  /**
   * True for the selected task and for the tasks before it. It gives the green border, and a light
   * tint to those that go along without being the selected one.
   */
  included: boolean;
  /**
   * False while a version is the deployment target. The row then loses its button role, tab stop
   * and handlers together, so keyboard and screen reader users are not offered a dead control.
   */
  pressable: boolean;
}) {
  const { t } = useI18n();
  const theme = useTheme();
  // Task ids can be numbers or strings, so the card compares and stores them as strings.
  const id = String(task.TaskId);
  const type = taskTypeLabelAndColor(task.TaskType, theme);
  return (
    <Box
      data-testid="deployable-task"
      role={pressable ? 'button' : undefined}
      aria-pressed={pressable ? isSelected : undefined}
      tabIndex={pressable ? 0 : undefined}
      onClick={pressable ? () => publishActions.selectTargetTask(name, id) : undefined}
      onKeyDown={
        pressable
          ? (event) => {
              // A Box with a button role gets no key handling from the browser, so Enter and Space
              // are handled here.
              if (event.key === 'Enter' || event.key === ' ') {
                // Keeps Space from scrolling the task list as well.
                event.preventDefault();
                publishActions.selectTargetTask(name, id);
              }
            }
          : undefined
      }
      sx={{
        p: 1.5,
        borderRadius: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        cursor: pressable ? 'pointer' : 'default',
        border: isSelected ? 2 : 1,
        borderColor: isIncluded ? 'success.main' : 'divider',
        bgcolor: isIncluded && !isSelected ? alpha(theme.palette.success.main, 0.08) : 'transparent',
        '&:hover': pressable ? { bgcolor: 'action.hover' } : undefined,
      }}
    >
      <Typography variant="caption" sx={{ color: type.color, fontWeight: 700 }}>
        {t(type.labelKey)}
      </Typography>
      <Typography variant="body2" sx={{ flex: 1 }}>
        {task.TaskName}
      </Typography>
      {isSelected && <Chip size="small" color="success" label={t('publishEnvironmentCard.task.selected')} />}
    </Box>
  );
}

/** One environment of the task flow: state, resources, tasks to publish and its actions. */
export function PublishEnvironmentCard({ environment }: { environment: EnvironmentCardEntry }) {
  const { t } = useI18n();
  const theme = useTheme();
  // Subscribes to the whole store, so a change of any field renders the card again.
  const record = useStore(publishStore);
  const homeState = useStore(projectHomeStore);
  const { summary, environmentName: name, status, activeOperation } = environment;
  const busy = isPublishBusy(record);
  // No operation and an operation without steps both become an empty list, which hasSteps tells
  // apart from real progress.
  const steps = operationStepStatuses(activeOperation) ?? [];
  const hasSteps = steps.length > 0;
  const completed = !!activeOperation?.progress.Completed;
  // Keeps the steps of a failed operation on screen, so the error of the failing step stays
  // readable. The card is not necessarily busy then, and the publish button can come back below
  // the steps.
  const failedWithSteps = hasSteps && completed && !activeOperation?.progress.Success;
  // The status alone is not enough: a 'ready' environment whose operation has three steps and
  // Completed false is still busy. Once Completed is true, only the status decides.
  const busyHere = ['creating', 'deploying', 'deleting', 'resizing'].includes(status) || (hasSteps && !completed);
  const webAddress =
    summary?.PrimaryCustomDomain || summary?.KelvaroCloudDomainName || summary?.AzureStaticWebAppUrl || null;
  const host = webAddress ? webAddressHost(webAddress) : null;
  // An empty message becomes null, so it neither locks the card nor shows the overlay.
  const terminal = summary?.TerminalIssueMessage || null;
  // Combines work elsewhere on the page, work on this environment and a terminal issue. The
  // runtime logs button does not use it, so logs can be opened during an operation.
  const locked = busy || busyHere || !!terminal;
  // Stays in the project's order, because includedTaskIds takes the tasks from the front up to the
  // selected one. The list below reverses a copy for display; reversing this array in place would
  // disturb that order.
  const tasks = deployableTasks(record.completedTasks, summary?.DeployableTaskIds);
  const selected = record.selectedTargetTaskIdByEnv[name] ?? null;
  // Only marks the rows. The ids that the publish button counts come from deployTaskIdsByEnv in
  // the store.
  const included = includedTaskIds(tasks, selected);
  const toPublish = record.deployTaskIdsByEnv[name] ?? null;
  const managed = record.deploymentProviderType === 'KelvaroCloud';
  const target = record.versionDeploymentTarget;
  // The home store may hold another project, whose version with the same number would give a wrong
  // name. Without a match the name is built from the number alone.
  const sameProject = homeState.projectId === record.projectId;
  // The loose comparison covers both a missing target and a target without a number; a version
  // numbered 0 would still get its own name.
  const updateName =
    target?.VersionNumber == null
      ? t('publishEnvironmentCard.appUpdate')
      : updateDisplayName(
          (sameProject ? homeState.home?.VersionHistory : undefined)?.find(
            (v) => v.VersionNumber === target.VersionNumber,
          ) ?? {
            VersionNumber: target.VersionNumber,
          },
          t,
        );
  // Here busy is the page-wide flag. Only republish also receives locked; the publish button is
  // removed while this environment is busy and is otherwise ruled by publishAction.
  const context = { useVersionFlow: record.useVersionFlow, target, summary, toPublish, busy, updateName };
  const publish = publishAction(context, t);
  const republish = republishAction({ ...context, locked }, t);

  // The step box follows the newest step unless the user scrolled up.
  const box = useRef<HTMLDivElement | null>(null);
  // A ref and not state, so scrolling does not render the card again. It starts true, so the first
  // steps are followed.
  const stick = useRef(true);
  // Runs after the new step is in the page, so scrollHeight already includes it. It depends on the
  // number of steps: a step that only changes its status does not move the box.
  useEffect(() => {
    if (busyHere && stick.current && box.current) box.current.scrollTop = box.current.scrollHeight;
  }, [steps.length, busyHere]);

  // False for other providers, which React renders as nothing. The icon appears only once a domain
  // is configured and tells whether its DNS is verified.
  const customDomain = managed && (
    <Button
      size="small"
      variant="text"
      disabled={locked || !summary}
      onClick={() => publishActions.openCustomDomain(name)}
      startIcon={
        summary?.ConfiguredCustomDomain ? (
          summary.CustomDomainDnsVerified ? (
            <VerifiedIcon />
          ) : (
            <ErrorIcon color="error" />
          )
        ) : undefined
      }
    >
      {summary?.ConfiguredCustomDomain
        ? summary.CustomDomainDnsVerified
          ? t('publishEnvironmentCard.customDomain.configured')
          : t('publishEnvironmentCard.customDomain.verify')
        : t('publishEnvironmentCard.customDomain.configure')}
    </Button>
  );

  // A terminal issue fades the content and lays a panel over the card, which is why the Paper is
  // positioned. The panel has its own delete button, and its condition leaves out locked: a
  // terminal issue makes locked true, so the environment could otherwise not be deleted from here.
  return (
    <Paper variant="outlined" role="region" aria-label={name} sx={{ position: 'relative', overflow: 'hidden' }}>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, opacity: terminal ? 0.4 : 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
          <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
            {name}
          </Typography>
          {host && webAddress && (
            <Tooltip title={t('publishEnvironmentCard.openEnvironment', { environmentName: name })}>
              <span>
                <Button
                  size="small"
                  variant="outlined"
                  disabled={locked}
                  onClick={() =>
                    openExternalAddress(/^[a-z]+:\/\//i.test(webAddress) ? webAddress : `https://${webAddress}`)
                  }
                >
                  {host}
                </Button>
              </span>
            </Tooltip>
          )}
          <EnvironmentCardStatusChip status={status} />
          {customDomain}
        </Box>
        {summary?.IssueMessage && <Alert severity="warning">{summary.IssueMessage}</Alert>}
        {(summary?.Resources ?? []).length > 0 && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {summary!.Resources!.map((resource) => (
              <EnvironmentResourceRow key={resource.Key} environmentName={name} resource={resource} locked={locked} />
            ))}
          </Box>
        )}
        <Typography variant="subtitle2">
          {busyHere
            ? t(busyHeading[status])
            : `${t('publishEnvironmentCard.tasksToPublish')}${(summary?.DeployableTaskIds ?? []).length > 0 ? ` (${summary!.DeployableTaskIds!.length})` : ''}`}
        </Typography>
        <Box
          ref={box}
          onScroll={(event) => {
            const node = event.currentTarget;
            // Less than 24 pixels from the end counts as being at the bottom. With a scrollHeight
            // of 500 and a clientHeight of 200, a scrollTop of 285 leaves 15 and keeps following,
            // while 200 leaves 100 and stops it. Scrolling back down turns it on again.
            stick.current = node.scrollHeight - node.scrollTop - node.clientHeight < 24;
          }}
          sx={{ height: 200, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {busyHere || failedWithSteps ? (
            hasSteps ? (
              <OperationStepList steps={steps} />
            ) : (
              <Typography color="text.secondary">{t('publishEnvironmentCard.inProgress')}</Typography>
            )
          ) : tasks.length === 0 ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <CheckCircleIcon color="success" />
              <Typography>{t('publishEnvironmentCard.upToDate')}</Typography>
            </Box>
          ) : (
            [...tasks]
              .reverse()
              .map((task) => (
                <DeployableTaskRow
                  key={String(task.TaskId)}
                  environmentName={name}
                  task={task}
                  selected={String(task.TaskId) === selected}
                  included={included.has(String(task.TaskId))}
                  pressable={!target}
                />
              ))
          )}
        </Box>
        {!busyHere && (
          <Box>
            <Reason text={publish.reason}>
              <Button
                variant="contained"
                disabled={!publish.enabled}
                onClick={() => void publishActions.deploySelectedTasks(name)}
              >
                {publish.label}
              </Button>
            </Reason>
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Button
            color="error"
            disabled={locked || !summary}
            onClick={() => void publishActions.openConfirmDelete(name)}
          >
            {t('publishEnvironmentCard.action.delete')}
          </Button>
          <Box sx={{ flex: 1 }} />
          {managed && (
            <Button
              disabled={!summary}
              onClick={() => publishActions.openRuntimeLogs(name)}
              sx={{ position: 'relative', zIndex: 2 }}
            >
              {t('publishEnvironmentCard.action.runtimeLogs')}
            </Button>
          )}
          <Button disabled={locked || !summary} onClick={() => publishActions.openEditConfig(name)}>
            {t('publishEnvironmentCard.action.configuration')}
          </Button>
          <Reason text={republish.reason}>
            <Button
              variant="outlined"
              disabled={!republish.enabled}
              onClick={() => publishActions.openConfirmRedeploy(name)}
            >
              {republish.label}
            </Button>
          </Reason>
        </Box>
      </Box>
      {terminal && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: alpha(theme.palette.background.paper, 0.7),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1.5,
            p: 3,
            textAlign: 'center',
          }}
        >
          <ErrorIcon color="error" />
          <Typography color="error">{terminal}</Typography>
          <Button
            size="small"
            variant="contained"
            color="error"
            disabled={!summary || busy || busyHere}
            onClick={() => void publishActions.openConfirmDelete(name)}
          >
            {t('publishEnvironmentCard.action.delete')}
          </Button>
        </Box>
      )}
    </Paper>
  );
}
