// The rows and headings of the switched-to-updates dialog: its step headings, update badges,
// the environment role rows and the update rows.

import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type {
  SwitchedEnvironment,
  SwitchedToUpdatesInfo,
  SwitchedUpdate,
} from '../../../../../Services/Protocol/contracts/planning';
import { localesFor, useI18n } from '../../../i18n';
import type { Translator } from '../../../i18n';
import { EnvironmentRoleIcon, environmentToneColor } from '../../../publisher/api';

/**
 * Maps each environment's name to its test flag. The name is the only key, so with duplicate names
 * the later entry would win. For example, Dev with true and Shop with false become `{ Dev: true,
 * Shop: false }`, from which `testNamesOf` keeps just Dev.
 */
export const rolesOf = (info: SwitchedToUpdatesInfo) =>
  Object.fromEntries(info.Environments.map((env) => [env.Name, env.IsTest])) as Record<string, boolean>;

/**
 * Names whose flag is false drop out, so a record with no test environment gives an empty set.
 */
export const testNamesOf = (roles: Record<string, boolean>) =>
  new Set(Object.keys(roles).filter((name) => roles[name]));

/**
 * Exactly 1 takes the singular text, which gets no `count` parameter; 0 and 2 both take the other
 * text with the number filled in.
 */
export function taskCountText(count: number, t: Translator) {
  return count === 1
    ? t('switchedToUpdates.updates.taskCountOne')
    : t('switchedToUpdates.updates.taskCount', { count });
}

/**
 * Without a `body`, or with an empty one, the second paragraph is left out. `TaskStep` uses this
 * to write its own paragraph with the task name in bold.
 */
export function SwitchedStepHeading({ title, body }: { title: string; body?: string }) {
  return (
    <Box sx={{ mb: 2 }}>
      <Typography variant="h6" component="h3" gutterBottom>
        {title}
      </Typography>
      {body && <Typography color="textSecondary">{body}</Typography>}
    </Box>
  );
}

/**
 * `role="img"` with the label lets assistive technology announce the full wording instead of a
 * bare digit. `flexShrink: 0` keeps the circle from being squeezed by a long name beside it.
 */
export function UpdateNumberBadge({ number, label }: { number: number; label: string }) {
  return (
    <Box
      aria-label={label}
      role="img"
      sx={(theme) => ({
        width: 32,
        height: 32,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 600,
        bgcolor: alpha(theme.palette.primary.main, 0.14),
        color: 'primary.main',
      })}
    >
      {number}
    </Box>
  );
}

export interface EnvironmentRoleRowProps {
  environment: SwitchedEnvironment;
  /**
   * The row shows this flag and never reads `environment.IsTest`, so the caller decides which
   * choice is current.
   */
  isTest: boolean;
  /**
   * When false, the role is plain coloured text; `disabled` instead keeps the toggle in view but
   * blocks it.
   */
  editable: boolean;
  disabled: boolean;
  onChange(isTest: boolean): void;
}

export function EnvironmentRoleRow({ environment, isTest, editable, disabled, onChange }: EnvironmentRoleRowProps) {
  const { t, language } = useI18n();
  // An empty or absent timestamp gives null. An unreadable one gives an invalid `Date` whose time
  // is NaN, which the check below leaves out.
  const date = environment.RunningWorkFromUtc ? new Date(environment.RunningWorkFromUtc) : null;
  // Filtering before joining avoids a stray separator: an address alone stands without the dot,
  // and with neither detail the line disappears.
  const details = [
    environment.WebAddress,
    date && !Number.isNaN(date.getTime())
      ? t('switchedToUpdates.roles.lastUpdated', {
          date: date.toLocaleDateString(localesFor(language), { month: 'short', day: 'numeric', year: 'numeric' }),
        })
      : null,
  ].filter(Boolean);
  const tone = isTest ? 'test' : 'live';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1.25, borderBottom: 1, borderColor: 'divider' }}>
      <EnvironmentRoleIcon tone={tone} size={36} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }} noWrap>
          {environment.Name}
        </Typography>
        {details.length > 0 && (
          <Typography variant="body2" color="textSecondary" noWrap>
            {details.join(' · ')}
          </Typography>
        )}
      </Box>
      {editable ? (
        <ToggleButtonGroup
          exclusive
          size="small"
          value={isTest ? 'test' : 'live'}
          disabled={disabled}
          aria-label={t('switchedToUpdates.roles.groupLabel', { name: environment.Name })}
          onChange={(_, value: 'test' | 'live' | null) => {
            // An exclusive toggle group reports null when the selected button is clicked again.
            // Ignoring that keeps a role selected at all times.
            if (value) onChange(value === 'test');
          }}
        >
          <ToggleButton value="test">{t('switchedToUpdates.roles.test')}</ToggleButton>
          <ToggleButton value="live">{t('switchedToUpdates.roles.live')}</ToggleButton>
        </ToggleButtonGroup>
      ) : (
        <Typography sx={{ fontWeight: 600, color: `${environmentToneColor[tone]}.main` }}>
          {isTest ? t('switchedToUpdates.roles.test') : t('switchedToUpdates.roles.live')}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Holds translation keys, not texts, so `UpdateRow` can translate them in the current language. A
 * new `Kind` needs an entry here to pass type checking.
 */
export const updateNotes: Record<SwitchedUpdate['Kind'], string> = {
  Finished: 'switchedToUpdates.updates.stateFinished',
  InProgress: 'switchedToUpdates.updates.stateInProgress',
  TestDatabase: 'switchedToUpdates.updates.stateNew',
  Planned: 'switchedToUpdates.updates.statePlanned',
};

/**
 * Indexed by the result of `switchedTaskPlacement` in `TaskStep`, so these names must match what
 * that function returns.
 */
export const placementKeys = {
  both: 'switchedToUpdates.task.placeBoth',
  afterWork: 'switchedToUpdates.task.placeAfterWork',
  beforePlanned: 'switchedToUpdates.task.placeBeforePlanned',
  only: 'switchedToUpdates.task.placeOnly',
} as const;

export function UpdateRow({
  update,
  info,
  highlighted,
}: {
  update: SwitchedUpdate;
  info: SwitchedToUpdatesInfo;
  /**
   * False becomes undefined in `data-highlighted`, which makes React omit the attribute.
   */
  highlighted: boolean;
}) {
  const { t } = useI18n();
  const tasks = taskCountText(update.TaskCount, t);
  // The line under the name depends on the kind: finished and in-progress updates wrap the task
  // count in a sentence, the test database update names its task instead, or stays blank without
  // one, and a planned update shows the bare count.
  const note =
    update.Kind === 'Finished'
      ? t('switchedToUpdates.updates.finishedNote', { tasks })
      : update.Kind === 'InProgress'
        ? t('switchedToUpdates.updates.inProgressNote', { tasks })
        : update.Kind === 'TestDatabase'
          ? (info.TestDatabaseTaskName ?? '')
          : tasks;
  return (
    <Box
      component="li"
      data-highlighted={highlighted || undefined}
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.25,
        borderRadius: 1,
        ...(highlighted && { bgcolor: alpha(theme.palette.info.main, 0.12) }),
      })}
    >
      <UpdateNumberBadge
        number={update.Number}
        label={t('switchedToUpdates.updates.number', { number: update.Number })}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{update.Name}</Typography>
        <Typography variant="body2" color="textSecondary">
          {note}
        </Typography>
      </Box>
      <Typography variant="caption" color="textSecondary">
        {t(updateNotes[update.Kind])}
      </Typography>
    </Box>
  );
}
