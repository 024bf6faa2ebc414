/*
 * Looks up a hosting size in the tier catalogues and shows a dialog that sets the current size
 * beside the new one for confirmation. The dialog holds no state: the sizes, the progress and the
 * error come from the props, and the confirm click only calls back. Names are resolved through the
 * tierOption callback, for which catalogTierOption does the kind of lookup needed. In both places
 * a provider that is null is treated as Azure.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { HostingProvider, TierCatalog } from '../../../../Services/Protocol/contracts';
import { useI18n } from '../../i18n';

/**
 * Derived from the catalogue contract by indexing its array, so it follows any change to the
 * options there.
 */
export type TierOption = TierCatalog['Options'][number];

export interface TierChangeModel {
  envName: string;
  /**
   * May be empty when the size is not known; the dialog then shows a general 'current' text
   * instead of a name.
   */
  currentTier: string;
  newTier: string;
  allowedTiers: string[];
}

export interface PublishChangeTierDialogProps {
  open: boolean;
  model: TierChangeModel;
  providerType: HostingProvider | null;
  /**
   * Disables only the confirm button, so one change cannot be sent twice; the dialog can still be
   * closed.
   */
  inProgress: boolean;
  error: string | null;
  /**
   * Null means that the size is not in the catalogue, and its raw sku is shown instead.
   */
  tierOption(sku: string): TierOption | null;
  onClose(): void;
  onConfirm(): void;
}

/** The catalogue entry of a size, in the catalogue of the resource and the provider (Azure when unset). */
export function catalogTierOption(
  catalogs: readonly TierCatalog[],
  provider: HostingProvider | null,
  resourceKey: string,
  sku: string,
): TierOption | null {
  // Both the resource and the provider must match. Only a null provider becomes 'Azure'; one that
  // is set but has no catalogue yields null and does not fall back to the Azure sizes.
  const catalog = catalogs.find((c) => c.ResourceKey === resourceKey && c.Provider === (provider ?? 'Azure'));
  // A missing catalogue and an unknown sku both end as null, so callers have one case to handle.
  return catalog?.Options.find((option) => option.Sku === sku) ?? null;
}

/** Confirms a size change of one hosted resource, which takes the app offline for a while. */
export function PublishChangeTierDialog(props: PublishChangeTierDialogProps) {
  const { t } = useI18n();
  const { model } = props;
  // Uses || and not ??, so an empty DisplayName also falls back to the sku. An empty sku without
  // an option gives '', which lets the row for the current size choose its own fallback.
  const label = (sku: string) => props.tierOption(sku)?.DisplayName || sku;
  const row = (name: string, value: string) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography color="text.secondary">{name}</Typography>
      <Typography sx={{ fontWeight: 600 }}>{value}</Typography>
    </Box>
  );
  // The error sits above the warning and the dialog stays open with it, so the user can confirm
  // again. The note on pricing appears for Azure alone, including the unset provider.
  return (
    <Dialog open={props.open} onClose={props.onClose} maxWidth="xs" fullWidth aria-labelledby="change-tier-title">
      <DialogTitle id="change-tier-title">{t('publishChangeTierDialog.title')}</DialogTitle>
      <DialogContent>
        {props.error && (
          <Alert severity="error" sx={{ mb: 2 }}>
            {props.error}
          </Alert>
        )}
        <Alert severity="warning" sx={{ mb: 2 }}>
          {t('publishChangeTierDialog.warning')}
        </Alert>
        <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 1, p: 2 }} aria-label={model.envName}>
          {row(
            t('publishChangeTierDialog.currentTier'),
            label(model.currentTier) || t('publishChangeTierDialog.current'),
          )}
          {row(t('publishChangeTierDialog.newTier'), label(model.newTier))}
        </Box>
        {(props.providerType ?? 'Azure') === 'Azure' && (
          <Typography variant="body2" color="text.secondary" sx={{ mt: 2 }}>
            {t('publishChangeTierDialog.azurePricingNote')}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>{t('common.cancel')}</Button>
        <Button variant="contained" disabled={props.inProgress} onClick={props.onConfirm}>
          {t('publishChangeTierDialog.confirm')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
