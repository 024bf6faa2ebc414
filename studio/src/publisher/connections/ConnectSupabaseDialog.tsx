import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { SupabaseOrganization } from '../../../../Services/Protocol/contracts/connections';
import { StepCard } from '../../components/StepCard';
import { useI18n } from '../../i18n';
import { stepDialogSlots } from './stepDialogSlots';
import { LocalUserManagerClient, WorkspaceManagerClient } from '../../services/clients';
import { authStore } from '../../stores/authStore';
import { SupabasePatAuthStep } from './SupabasePatAuthStep';
import { SupabasePatStep } from './SupabasePatStep';
import { useTokenSave } from './useTokenSave';

const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : null);
const currentUserId = () => authStore.getState().user?.id ?? '';

export interface ConnectSupabaseDialogProps {
  open: boolean;
  workspaceId: string;
  onClose(): void;
  onSuccess(): void;
}

/** Account, token, then the workspace's organization. */
export function ConnectSupabaseDialog({ open, workspaceId, onClose, onSuccess }: ConnectSupabaseDialogProps) {
  const { t } = useI18n();
  const [step, setStep] = useState<0 | 1 | 2>(0);
  const token = useTokenSave(() => setStep(2));
  useEffect(() => {
    if (open) {
      setStep(0);
      token.reset();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);
  const title = t('connectSupabase.connectDatabaseAuthTitle');
  return (
    <Dialog open={open} onClose={onClose} maxWidth={false} slotProps={stepDialogSlots(title)}>
      {step === 0 && <SupabasePatAuthStep onNext={() => setStep(1)} />}
      {step === 1 && <SupabasePatStep onSubmit={token.save} loading={token.saving} externalError={token.error} />}
      {step === 2 && <OrganizationStep workspaceId={workspaceId} onClose={onClose} onSuccess={onSuccess} />}
    </Dialog>
  );
}

function OrganizationStep({ workspaceId, onClose, onSuccess }: Omit<ConnectSupabaseDialogProps, 'open'>) {
  const { t } = useI18n();
  const [organizations, setOrganizations] = useState<SupabaseOrganization[]>([]);
  const [selectedId, setSelectedId] = useState('');
  const [newName, setNewName] = useState('');
  const [selectingExisting, setSelectingExisting] = useState(true);
  const [creating, setCreating] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    void (async () => {
      try {
        const answer = await LocalUserManagerClient.ListSupabaseOrganizationsAsync({ UserId: currentUserId() });
        if (!alive.current) return;
        if (!answer?.Success) throw new Error(answer?.ErrorMessage || t('connectSupabase.fetchOrgsFailed'));
        const list = answer.Organizations ?? [];
        setOrganizations(list);
        setSelectedId(list.length === 1 ? list[0].Id : '');
      } catch (e) {
        if (alive.current) setError(messageOf(e) ?? t('connectSupabase.loadOrgsError'));
      }
    })();
    return () => {
      alive.current = false;
    };
  }, [t]);

  async function add() {
    setCreating(true);
    setError(null);
    try {
      const created = await LocalUserManagerClient.CreateSupabaseOrganizationAsync({
        UserId: currentUserId(),
        Name: newName,
      });
      if (!created?.Success || !created.Id)
        throw new Error(created?.ErrorMessage || t('connectSupabase.createOrgError'));
      const listed = await LocalUserManagerClient.ListSupabaseOrganizationsAsync({ UserId: currentUserId() });
      if (!alive.current) return;
      setOrganizations(listed?.Organizations ?? []);
      setSelectingExisting(true);
      setSelectedId(created.Id);
      setNewName('');
    } catch (e) {
      if (alive.current) setError(messageOf(e) ?? t('connectSupabase.createOrgFailed'));
    } finally {
      if (alive.current) setCreating(false);
    }
  }

  async function next() {
    setSaving(true);
    setError(null);
    try {
      let choice: { SupabaseOrganizationId: string; SupabaseOrganizationName: string; IsNew: boolean };
      if (selectingExisting) {
        const chosen = organizations.find((org) => org.Id === selectedId);
        if (!chosen) throw new Error(t('connectSupabase.noOrgSelected'));
        choice = { SupabaseOrganizationId: chosen.Id, SupabaseOrganizationName: chosen.Name, IsNew: false };
      } else {
        choice = { SupabaseOrganizationId: '', SupabaseOrganizationName: newName.trim(), IsNew: true };
      }
      const answer = await WorkspaceManagerClient.SetSupabaseOrganizationOnWorkspaceAsync({
        WorkspaceId: workspaceId,
        ...choice,
      });
      if (!answer?.Success) throw new Error(answer?.Message || t('connectSupabase.saveOrgFailed'));
      onClose();
      onSuccess();
    } catch (e) {
      if (alive.current) setError(messageOf(e) ?? t('connectSupabase.selectOrgError'));
    } finally {
      if (alive.current) setSaving(false);
    }
  }

  const canGoOn = !saving && (selectingExisting ? !!selectedId : newName.trim() !== '');
  return (
    <StepCard
      title={t('connectSupabase.connectDatabaseAuthTitle')}
      error={error}
      loading={saving}
      actions={
        <>
          <Button onClick={onClose}>{t('common.close')}</Button>
          <Button variant="contained" disabled={!canGoOn} onClick={() => void next()}>
            {t('connectSupabase.next')}
          </Button>
        </>
      }
    >
      <Stack spacing={2}>
        <TextField
          select
          label={t('connectSupabase.selectOrgLabel')}
          value={selectingExisting ? selectedId : ''}
          onChange={(event) => {
            setSelectedId(event.target.value);
            setSelectingExisting(true);
          }}
          disabled={saving || organizations.length === 0 || !selectingExisting}
        >
          {organizations.map((org) => (
            <MenuItem key={org.Id} value={org.Id}>
              {org.Name}
            </MenuItem>
          ))}
        </TextField>
        <Divider>{t('connectSupabase.orDivider')}</Divider>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <TextField
            fullWidth
            label={t('connectSupabase.addNewOrgLabel')}
            value={selectingExisting ? '' : newName}
            onFocus={() => setSelectingExisting(false)}
            onBlur={() => {
              if (!newName.trim()) setSelectingExisting(true);
            }}
            onChange={(event) => setNewName(event.target.value)}
            disabled={saving || creating}
          />
          <Button
            variant="outlined"
            sx={{ mt: 1 }}
            onMouseDown={(event) => event.preventDefault()}
            disabled={creating || newName.trim() === ''}
            onClick={() => void add()}
          >
            {t('connectSupabase.addOrgButton')}
          </Button>
        </Box>
        {organizations.length === 0 && !saving && (
          <Typography variant="body2" color="text.secondary">
            {t('connectSupabase.noOrgsFound')}
          </Typography>
        )}
      </Stack>
    </StepCard>
  );
}
