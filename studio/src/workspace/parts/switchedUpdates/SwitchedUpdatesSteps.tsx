// The steps of the switched-to-updates dialog: the environments' roles, creating the test
// environment, the project's updates and where the test-database task landed.

import ScienceIcon from '@mui/icons-material/Science';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SwitchedToUpdatesInfo } from '../../../../../Services/Protocol/contracts/planning';
import { IconTile } from '../../../components/pageParts';
import { useI18n } from '../../../i18n';
import { switchedTaskPlacement } from '../../shell/switchedToUpdates';
import {
  EnvironmentRoleRow,
  placementKeys,
  SwitchedStepHeading,
  UpdateNumberBadge,
  UpdateRow,
} from './SwitchedUpdatesParts';

interface StepProps {
  info: SwitchedToUpdatesInfo;
}

export interface RolesStepProps extends StepProps {
  /**
   * Test flags by environment name, in the shape `rolesOf` builds.
   */
  roles: Record<string, boolean>;
  /**
   * Passed in, not derived from `info`, so the caller must keep it in line with `CallerIsOwner`
   * and `CanChangeRoles`, which pick the notes below the rows.
   */
  editable: boolean;
  /**
   * Blocks the toggles of all rows, not just the one that was changed.
   */
  saving: boolean;
  saveFailed: boolean;
  /**
   * A row reports only its new flag; `RolesStep` adds the environment's name so the caller knows
   * which entry to update.
   */
  onChange: (name: string, isTest: boolean) => void;
}

/**
 * A role comes from `roles` first and falls back to `env.IsTest` for a name not in it. The `??`
 * matters: if `env.IsTest` is true and `roles` holds false, the row shows live, whereas `||` would
 * bring the old true back. At most one note appears: non-owners get the member note, owners who
 * can't change roles get the locked note, and other owners get neither.
 */
export function RolesStep({ info, roles, editable, saving, saveFailed, onChange }: RolesStepProps) {
  const { t } = useI18n();
  return (
    <>
      <SwitchedStepHeading
        title={
          info.Environments.length === 1 ? t('switchedToUpdates.roles.titleOne') : t('switchedToUpdates.roles.title')
        }
        body={t('switchedToUpdates.roles.body')}
      />
      {info.Environments.map((env) => (
        <EnvironmentRoleRow
          key={env.Name}
          environment={env}
          isTest={roles[env.Name] ?? env.IsTest}
          editable={editable}
          disabled={saving}
          onChange={(isTest) => onChange(env.Name, isTest)}
        />
      ))}
      {!info.CallerIsOwner && (
        <Typography variant="body2" color="textSecondary" sx={{ mt: 1.5 }}>
          {t('switchedToUpdates.roles.memberNote')}
        </Typography>
      )}
      {info.CallerIsOwner && !info.CanChangeRoles && (
        <Typography variant="body2" color="textSecondary" sx={{ mt: 1.5 }}>
          {t('switchedToUpdates.roles.lockedNote')}
        </Typography>
      )}
      {saveFailed && (
        <Alert severity="warning" sx={{ mt: 1.5 }}>
          {t('switchedToUpdates.roles.saveFailed')}
        </Alert>
      )}
    </>
  );
}

/**
 * If the project already has environments, the live note follows the body after a single space;
 * with an empty list the body stands alone. The closing note depends only on whether the caller is
 * the owner.
 */
export function CreateStep({ info }: StepProps) {
  const { t } = useI18n();
  return (
    <Box sx={{ display: 'flex', gap: 2 }}>
      <IconTile>
        <ScienceIcon />
      </IconTile>
      <Box>
        <SwitchedStepHeading
          title={t('switchedToUpdates.create.title')}
          body={
            t('switchedToUpdates.create.body') +
            (info.Environments.length > 0 ? ` ${t('switchedToUpdates.create.liveNote')}` : '')
          }
        />
        <Typography variant="body2" color="textSecondary">
          {info.CallerIsOwner ? t('switchedToUpdates.create.ownerNote') : t('switchedToUpdates.create.memberNote')}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The list's own numbering is switched off because each row's badge shows `update.Number`, which
 * needn't match the position in the list. The key joins number and name, so that pair has to be
 * unique among the updates.
 */
export function UpdatesStep({ info }: StepProps) {
  const { t } = useI18n();
  return (
    <>
      <SwitchedStepHeading title={t('switchedToUpdates.updates.title')} body={t('switchedToUpdates.updates.body')} />
      <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {info.Updates.map((update) => (
          <UpdateRow
            key={`${update.Number}-${update.Name}`}
            update={update}
            info={info}
            highlighted={update.Kind === 'TestDatabase'}
          />
        ))}
      </Box>
    </>
  );
}

/**
 * The sentence is put together from two translations around the bold task name, and the full stop
 * after the name is fixed here. A translation of `bodyBefore` must therefore lead into the name,
 * and `bodyAfter` must start a new sentence.
 */
export function TaskStep({ info }: StepProps) {
  const { t } = useI18n();
  // Takes the first update of this kind. If there is none, the badge and name are left out and the
  // box shows just the placement text, which is worked out from the whole list.
  const testDatabaseUpdate = info.Updates.find((u) => u.Kind === 'TestDatabase');
  return (
    <>
      <SwitchedStepHeading title={t('switchedToUpdates.task.title')} />
      <Typography color="textSecondary" sx={{ mb: 2 }}>
        {t('switchedToUpdates.task.bodyBefore')} <strong>{info.TestDatabaseTaskName}</strong>.{' '}
        {t('switchedToUpdates.task.bodyAfter')}
      </Typography>
      <Box
        sx={(theme) => ({
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          mb: 2,
          borderRadius: 1,
          bgcolor: alpha(theme.palette.info.main, 0.12),
        })}
      >
        {testDatabaseUpdate && (
          <>
            <UpdateNumberBadge
              number={testDatabaseUpdate.Number}
              label={t('switchedToUpdates.updates.number', { number: testDatabaseUpdate.Number })}
            />
            <Typography sx={{ fontWeight: 600 }}>{testDatabaseUpdate.Name}</Typography>
          </>
        )}
        <Typography variant="body2" color="textSecondary">
          {t(placementKeys[switchedTaskPlacement(info.Updates)])}
        </Typography>
      </Box>
      <Typography variant="body2" color="textSecondary">
        {t('switchedToUpdates.task.dataNote')}
      </Typography>
    </>
  );
}
