import Dialog from '@mui/material/Dialog';
import { useEffect, useState } from 'react';
import { useI18n } from '../../i18n';
import { stepDialogSlots } from './stepDialogSlots';
import { SupabasePatAuthStep } from './SupabasePatAuthStep';
import { SupabasePatStep } from './SupabasePatStep';
import { useTokenSave } from './useTokenSave';

export interface SupabaseTokenDialogProps {
  open: boolean;
  onClose(): void;
  onSuccess(): void;
}

/** A new token when Supabase asks for one again: account step and token step only. */
export function SupabaseTokenDialog({ open, onClose, onSuccess }: SupabaseTokenDialogProps) {
  const { t } = useI18n();
  const [step, setStep] = useState<0 | 1>(0);
  const token = useTokenSave(onSuccess);
  useEffect(() => {
    if (open) {
      setStep(0);
      token.reset();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      maxWidth={false}
      slotProps={stepDialogSlots(t('connectSupabase.connectDatabaseAuthTitle'))}
    >
      {step === 0 ? (
        <SupabasePatAuthStep onNext={() => setStep(1)} />
      ) : (
        <SupabasePatStep onSubmit={token.save} loading={token.saving} externalError={token.error} />
      )}
    </Dialog>
  );
}
