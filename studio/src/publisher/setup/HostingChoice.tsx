/*
 * Lets the user pick where environments are hosted and, for the managed hosting, which size Test
 * gets. HostingChoice is the complete picker for the update flow, while the radio group and option
 * card are exported separately so that another form can lay them out its own way. Provider and
 * size are controlled by the caller and changes go back through callbacks; only the open state of
 * the advanced section is kept here. The size list is taken from the tier catalogs by a helper
 * that callers run beforehand.
 */
import KeyboardArrowRightIcon from '@mui/icons-material/KeyboardArrowRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useId, useState, type ReactNode } from 'react';
import type { HostingProvider, TierCatalog } from '../../../../Services/Protocol/contracts';
import { useI18n, type Translator } from '../../i18n';

/**
 * Derived from the catalog contract, so a change to the option's shape there reaches this code
 * through the type checker.
 */
export type SizeOption = TierCatalog['Options'][number];

/** The managed hosting's sizes: the first catalog of Kelvaro Cloud. */
export function kelvaroCloudSizeOptions(catalogs: readonly TierCatalog[] | null | undefined): SizeOption[] {
  // Missing catalogs, no matching provider and missing Options all end as an empty list. Callers
  // test for length above zero to decide whether to show the size field or send a tier.
  return catalogs?.find((catalog) => catalog.Provider === 'KelvaroCloud')?.Options ?? [];
}

export function hostingPlaceLabel(provider: HostingProvider | null | undefined, t: Translator): string {
  // Every value other than 'Azure', null included, gets the Kelvaro label, so check that a
  // provider is set before showing the result as fact. HostingChoice does this in its locked
  // branch.
  return provider === 'Azure' ? t('publishSetup.hosting.placeAzure') : t('publishSetup.hosting.placeKelvaro');
}

export function HostingRadioGroup({
  value,
  onChange,
  labelledBy,
  children,
}: {
  /**
   * Null means nothing has been chosen yet, and then neither card is selected.
   */
  value: HostingProvider | null;
  onChange(provider: HostingProvider): void;
  /**
   * The id of the heading element that names the group for assistive technology.
   */
  labelledBy: string;
  children: ReactNode;
}) {
  // The event only carries a string. The cast holds as long as the radios inside come from
  // HostingOptionCard, whose value prop is typed as HostingProvider.
  return (
    <RadioGroup
      aria-labelledby={labelledBy}
      value={value ?? ''}
      onChange={(event) => onChange(event.target.value as HostingProvider)}
      sx={{ display: 'flex', gap: 2 }}
    >
      {children}
    </RadioGroup>
  );
}

export function HostingOptionCard({
  value,
  chosen,
  eyebrow,
  title,
  badge,
  description,
  children,
}: {
  value: HostingProvider;
  /**
   * Passed in by the caller instead of being read from the group, because it also drives the
   * border and background. It has to agree with the group's value.
   */
  chosen: boolean;
  eyebrow?: string;
  title: string;
  badge?: ReactNode;
  description: string;
  children?: ReactNode;
}) {
  // The root is a label element, so a click on the title or description selects the radio as well.
  // The Radio has no change handler of its own and relies on the surrounding RadioGroup to report
  // the choice, so the card must be placed inside one.
  return (
    <Box
      component="label"
      data-hosting-option={value}
      sx={(theme) => ({
        flex: 1,
        display: 'flex',
        gap: 1,
        p: 2,
        cursor: 'pointer',
        borderRadius: 2,
        border: `${chosen ? 2 : 1}px solid`,
        borderColor: chosen ? 'primary.main' : 'divider',
        bgcolor: chosen ? alpha(theme.palette.primary.main, 0.06) : 'transparent',
      })}
    >
      <Radio value={value} checked={chosen} sx={{ alignSelf: 'flex-start', mt: -1 }} />
      <Box sx={{ flex: 1 }}>
        {eyebrow && (
          <Typography variant="overline" color="text.secondary" sx={{ lineHeight: 1.5 }}>
            {eyebrow}
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
            {title}
          </Typography>
          {badge}
        </Box>
        <Typography variant="body2" color="text.secondary">
          {description}
        </Typography>
        {children}
      </Box>
    </Box>
  );
}

export interface HostingChoiceProps {
  deploymentProviderType: HostingProvider | null;
  /**
   * Takes effect only together with a provider; see the early return in HostingChoice.
   */
  hostingLocked: boolean;
  sizeOptions: readonly SizeOption[];
  /**
   * The Sku of the selected size, not its display name.
   */
  kelvaroCloudTier: string;
  onKelvaroCloudTierChange(tier: string): void;
  onChooseProvider(provider: HostingProvider): void;
  labelledBy: string;
}

/** Where every environment of an update-flow app runs, and the size of its Test. */
export function HostingChoice(props: HostingChoiceProps) {
  const { deploymentProviderType: provider, hostingLocked, sizeOptions, labelledBy } = props;
  const { t } = useI18n();
  // Only the initial value follows the provider. If Azure is picked later, its card stays visible
  // through the azure test in the markup, not through this state.
  const [advancedOpen, setAdvancedOpen] = useState(provider === 'Azure');
  const sizeId = useId();
  const azure = provider === 'Azure';

  // Evaluates to false, which React draws as nothing, unless KelvaroCloud is chosen and has sizes.
  // It is built once because the locked view and the KelvaroCloud card both place it. The Sku is
  // reported back as the tier and DisplayName is only shown.
  const sizeField = provider === 'KelvaroCloud' && sizeOptions.length > 0 && (
    <FormControl fullWidth size="small" sx={{ mt: 2 }}>
      <InputLabel id={`${sizeId}-label`}>{t('publishSetup.hosting.sizeForTest')}</InputLabel>
      <Select
        labelId={`${sizeId}-label`}
        label={t('publishSetup.hosting.sizeForTest')}
        value={props.kelvaroCloudTier}
        onChange={(event) => props.onKelvaroCloudTierChange(String(event.target.value))}
      >
        {sizeOptions.map((option) => (
          <MenuItem key={option.Sku} value={option.Sku}>
            {option.DisplayName}
          </MenuItem>
        ))}
      </Select>
      <FormHelperText>{t('publishSetup.hosting.sizeHint')}</FormHelperText>
    </FormControl>
  );

  // A locked project without a known provider falls through to the full choice; otherwise there
  // would be no way to set one. The size remains selectable here, since only the place is fixed.
  if (hostingLocked && provider) {
    return (
      <Box>
        <Typography>{t('publishSetup.hosting.lockedLine', { place: hostingPlaceLabel(provider, t) })}</Typography>
        {sizeField}
      </Box>
    );
  }
  // While Azure is chosen, the advanced toggle is removed and the Azure card is always drawn, so
  // the selected option cannot be collapsed out of sight. With KelvaroCloud or nothing chosen, the
  // card appears only while the section is open.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography color="text.secondary">{t('publishSetup.hosting.samePlaceLine')}</Typography>
      <HostingRadioGroup value={provider} onChange={props.onChooseProvider} labelledBy={labelledBy}>
        <HostingOptionCard
          value="KelvaroCloud"
          chosen={provider === 'KelvaroCloud'}
          title={t('publishSetup.hosting.kelvaroTitle')}
          badge={<Chip size="small" color="primary" variant="outlined" label={t('publishSetup.hosting.recommended')} />}
          description={t('publishSetup.hosting.kelvaroManagedDescription')}
        >
          {sizeField}
        </HostingOptionCard>
        {!azure && (
          <Box>
            <Button
              size="small"
              aria-expanded={advancedOpen}
              onClick={() => setAdvancedOpen((open) => !open)}
              startIcon={
                <KeyboardArrowRightIcon
                  sx={{ transition: 'transform 150ms', transform: advancedOpen ? 'rotate(90deg)' : 'none' }}
                />
              }
            >
              {t('publishSetup.hosting.advanced')}
            </Button>
          </Box>
        )}
        {(advancedOpen || azure) && (
          <HostingOptionCard
            value="Azure"
            chosen={azure}
            title={t('publishSetup.hosting.ownAzureTitle')}
            description={t('publishSetup.hosting.ownAzureDescription')}
          />
        )}
      </HostingRadioGroup>
    </Box>
  );
}
