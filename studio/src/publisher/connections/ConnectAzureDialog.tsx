/*
 * Connects an Azure account to a workspace in two steps: signing in, then choosing a tenant and
 * one of its subscriptions. The sign-in answer fills both pickers as far as it can, choosing
 * another tenant asks Azure again, and saving stores the pair on the workspace before the caller
 * is told. When the account is already connected and the required ids are known, the second step
 * is skipped. All steps share one state object, and each asynchronous function remembers which
 * opening it began in, so that a late answer cannot alter a dialog opened afresh.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type {
  AzureSubscription,
  AzureTenant,
  AzureTenantSubscriptions,
} from '../../../../Services/Protocol/contracts/connections';
import { StepCard } from '../../components/StepCard';
import { useI18n } from '../../i18n';
import { stepDialogSlots } from './stepDialogSlots';
import type { ConnectAzureDialogProps } from '../../routing/deskSlots';
import { WorkspaceManagerClient } from '../../services/clients';
import { type AzureConnection, useAzureConnection } from './azureConnection';
import { ChoiceCard } from './ChoiceCard';
import { useOutsidePage } from './connectionPages';
import { UnopenedPage } from './UnopenedPage';

/**
 * The first step shows error alone, while the second shows tenantError and falls back to error.
 * The signingIn flag also covers the reload after a tenant is chosen, and an empty id means that
 * nothing is selected.
 */
interface DialogState {
  step: 0 | 1;
  signUpShown: boolean;
  signingIn: boolean;
  saving: boolean;
  error: string | null;
  tenantError: string | null;
  tenants: AzureTenant[];
  selectedTenantId: string;
  subscriptions: AzureSubscription[];
  selectedSubscriptionId: string;
  tenantSubscriptions: AzureTenantSubscriptions[];
}

/**
 * Shared by all openings, which works because patch builds a new object each time and never
 * changes this one.
 */
const fresh: DialogState = {
  step: 0,
  signUpShown: false,
  signingIn: false,
  saving: false,
  error: null,
  tenantError: null,
  tenants: [],
  selectedTenantId: '',
  subscriptions: [],
  selectedSubscriptionId: '',
  tenantSubscriptions: [],
};

/**
 * Drops entries without a tenant or tenant id, as the picker uses that id as both key and value.
 * The type predicate lets the result count as AzureTenant without a cast.
 */
const tenantsOf = (entries: AzureTenantSubscriptions[]) =>
  entries.map((entry) => entry.Tenant).filter((tenant): tenant is AzureTenant => !!tenant?.TenantId);
/**
 * Null for anything that is not an Error or has no message, so callers can add their own
 * translated text with ??.
 */
const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : null);

export function ConnectAzureDialog({
  open,
  userHasAzure,
  workspaceId,
  requiredSubscriptionId,
  requiredTenantId,
  onClose,
  onSuccess,
  connection,
}: ConnectAzureDialogProps & { connection?: AzureConnection }) {
  const { t } = useI18n();
  // Called even if a connection is passed in, because React requires the same hooks in the same
  // order on each render.
  const pageConnection = useAzureConnection();
  const azure = connection ?? pageConnection;
  const [s, setState] = useState<DialogState>(fresh);
  const outside = useOutsidePage();
  // Taken out by itself so that the opening effect can depend on this function and not on the
  // whole outside object.
  const clearUnopened = outside.clear;
  // Merges into the latest state, not into the s of the render that started the call. The
  // asynchronous functions below need this, as other changes may have landed while they waited.
  const patch = (change: Partial<DialogState>) => setState((current) => ({ ...current, ...change }));
  // Answers of an earlier opening are dropped.
  const opening = useRef(0);

  useEffect(() => {
    if (open) {
      // Gives this opening a new number. Work started earlier still holds the old one and drops
      // its result when it compares the two.
      opening.current += 1;
      setState(fresh);
      clearUnopened();
    }
  }, [open, clearUnopened]);
  // A change in the account's connection returns the dialog to the sign-in step but keeps the
  // other answers.
  useEffect(() => {
    setState((current) => ({ ...current, step: 0 }));
  }, [userHasAzure]);

  // Passes the required tenant and subscription if there are any, with empty strings turned into
  // null. Afterwards it either finishes at once, preselects what it can, or leaves the choice to
  // the user in the second step.
  async function signIn() {
    const mine = opening.current;
    patch({ signingIn: true, error: null });
    try {
      const result = await azure.connectAzure(requiredTenantId || null, requiredSubscriptionId || null);
      // Checked right after the wait, before any state is touched or a callback is run.
      if (mine !== opening.current) return;
      if (!result) {
        patch({ error: t('connectAzure.error.windowClosedBeforeSignIn') });
        return;
      }
      patch({ signUpShown: false });
      // Nothing is left to choose here, so the second step and its save are skipped.
      if (userHasAzure && requiredTenantId && requiredSubscriptionId) {
        onClose();
        onSuccess();
        return;
      }
      const entries = result.TenantSubscriptions ?? [];
      const tenants = tenantsOf(entries);
      // Collected first and applied in one patch, so the second step appears with its selection
      // already made.
      const next: Partial<DialogState> = { tenantSubscriptions: entries, tenants, step: 1 };
      if (requiredSubscriptionId) {
        for (const entry of entries) {
          // A match narrows the subscription list to this one entry, so the picker first offers
          // just the required subscription, already selected.
          const found = entry.Subscriptions.find((sub) => sub.SubscriptionId === requiredSubscriptionId);
          if (found && entry.Tenant?.TenantId) {
            patch({
              ...next,
              selectedTenantId: entry.Tenant.TenantId,
              subscriptions: [found],
              selectedSubscriptionId: found.SubscriptionId,
            });
            return;
          }
        }
        // The second step still opens, with this message above the pickers unless a tenant error
        // takes its place.
        next.error = t('connectAzure.requiredSubscriptionMissing');
      }
      // The required tenant wins if it is in the list, otherwise a sole tenant is taken. With two
      // tenants and no match, chosen is null and the user has to pick.
      const chosen =
        tenants.find((tenant) => tenant.TenantId === requiredTenantId) ?? (tenants.length === 1 ? tenants[0] : null);
      if (chosen) {
        const entry = entries.find((e) => e.Tenant?.TenantId === chosen.TenantId);
        const subscriptions = entry?.Subscriptions ?? [];
        // A single subscription is preselected. With none or several the id stays empty, which
        // keeps the save button disabled.
        Object.assign(next, {
          selectedTenantId: chosen.TenantId,
          subscriptions,
          tenantError: entry?.ErrorMessage ?? null,
          selectedSubscriptionId: subscriptions.length === 1 ? subscriptions[0].SubscriptionId : '',
        });
      }
      patch(next);
    } catch (error) {
      if (mine === opening.current) patch({ error: messageOf(error) ?? t('connectAzure.unknownConnectionError') });
    } finally {
      // Runs after the early returns as well. The comparison keeps an outdated sign-in from ending
      // the busy state of a newer one.
      if (mine === opening.current) patch({ signingIn: false });
    }
  }

  // Asks Azure again for the picked tenant alone, with no subscription required, and refills both
  // lists from the answer.
  async function chooseTenant(tenantId: string) {
    const mine = opening.current;
    // The new tenant shows in the picker at once. Clearing the subscription along with it matters,
    // because otherwise one from the previous tenant could be saved under the new tenant's id.
    patch({
      selectedTenantId: tenantId,
      signingIn: true,
      error: null,
      tenantError: null,
      subscriptions: [],
      selectedSubscriptionId: '',
    });
    try {
      const result = await azure.connectAzure(tenantId, null);
      if (mine !== opening.current) return;
      // Thrown so that a refused or missing answer takes the same route as a failed call: the
      // catch block shows the message.
      if (!result?.Success) throw new Error(result?.Message || t('connectAzure.signInFailed'));
      const entries = result.TenantSubscriptions ?? [];
      const entry = entries.find((e) => e.Tenant?.TenantId === tenantId);
      // The tenant list is still refreshed, but the subscriptions remain empty, so the user can
      // pick another tenant and cannot save this one.
      if (!entry) {
        patch({ tenantSubscriptions: entries, tenants: tenantsOf(entries), error: t('connectAzure.noTenantData') });
        return;
      }
      patch({
        tenantSubscriptions: entries,
        tenants: tenantsOf(entries),
        tenantError: entry.ErrorMessage ?? null,
        subscriptions: entry.Subscriptions,
        selectedSubscriptionId: entry.Subscriptions.length === 1 ? entry.Subscriptions[0].SubscriptionId : '',
      });
    } catch (error) {
      if (mine === opening.current)
        patch({ error: messageOf(error) ?? t('connectAzure.unknownTenantConnectionError') });
    } finally {
      if (mine === opening.current) patch({ signingIn: false });
    }
  }

  // Stores the tenant and subscription on the workspace, and tells the caller only after the
  // service has confirmed it.
  async function save() {
    const mine = opening.current;
    patch({ saving: true, tenantError: null });
    try {
      const subscription = s.subscriptions.find((sub) => sub.SubscriptionId === s.selectedSubscriptionId);
      if (!s.selectedSubscriptionId) throw new Error(t('connectAzure.noSubscriptionSelected'));
      if (!s.selectedTenantId) throw new Error(t('connectAzure.noTenantSelected'));
      // Covers an id that is selected but no longer in the list. Past this point the
      // subscription's name and id come from the same entry.
      if (!subscription) throw new Error(t('connectAzure.noSubscriptionSelected'));
      const answer = await WorkspaceManagerClient.SetAzureSubscriptionOnWorkspaceAsync({
        WorkspaceId: workspaceId,
        AzureSubscriptionId: subscription.SubscriptionId,
        AzureSubscriptionName: subscription.DisplayName,
        AzureTenantId: s.selectedTenantId,
      });
      if (!answer?.Success) throw new Error(answer?.Message || t('connectAzure.saveSubscriptionFailed'));
      if (mine !== opening.current) return;
      // Close comes before success, in the same order as in signIn, so a caller can rely on it in
      // both paths.
      onClose();
      onSuccess();
    } catch (error) {
      // Goes to tenantError because the second step shows that one first, ahead of any message
      // left from signing in.
      if (mine === opening.current) patch({ tenantError: messageOf(error) ?? t('connectAzure.saveSubscriptionError') });
    } finally {
      if (mine === opening.current) patch({ saving: false });
    }
  }

  async function openSignUp() {
    patch({ error: null });
    try {
      await outside.open('azureSignUpPageUrl');
    } catch (error) {
      patch({ error: messageOf(error) });
    }
    // Reached even if opening the page failed, so the user still gets the button for signing in
    // after creating the account.
    patch({ signUpShown: true });
  }

  const title =
    s.step === 0 ? t('connectAzure.connectHostingTitle') : t('connectAzure.chooseTenantAndSubscriptionTitle');
  // The hint that no subscriptions were found waits until a tenant is selected, no request is
  // running and no error is set, so an empty list that is still loading is not reported as a
  // result.
  return (
    <Dialog open={open} onClose={onClose} maxWidth={false} slotProps={stepDialogSlots(title)}>
      {s.step === 0 ? (
        <StepCard
          title={title}
          info={t('connectAzure.infoText')}
          error={s.error}
          alert={outside.unopened ? <UnopenedPage address={outside.unopened} /> : undefined}
          loading={s.signingIn}
          actions={
            s.signUpShown ? (
              <>
                <Button onClick={() => patch({ signUpShown: false })}>{t('common.back')}</Button>
                <Button variant="contained" onClick={() => void signIn()} disabled={s.signingIn}>
                  {t('connectAzure.next')}
                </Button>
              </>
            ) : (
              <Button onClick={onClose}>{t('common.close')}</Button>
            )
          }
        >
          {s.signUpShown ? (
            <Box>
              <Typography variant="subtitle1" component="h2">
                {t('connectAzure.signupCheckpointTitle')}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {t('connectAzure.afterSignupHint')}
              </Typography>
            </Box>
          ) : (
            <Stack spacing={2}>
              <ChoiceCard
                title={t('connectAzure.haveAccountTitle')}
                body={t('connectAzure.haveAccountBody')}
                action={t('connectAzure.connectAzureButton')}
                onAction={() => void signIn()}
                disabled={s.signingIn}
                primary
              />
              <ChoiceCard
                title={t('connectAzure.needAccountTitle')}
                body={t('connectAzure.signupGuidanceLine1')}
                action={t('connectAzure.signUpForAzure')}
                onAction={() => void openSignUp()}
              />
            </Stack>
          )}
        </StepCard>
      ) : (
        <StepCard
          title={title}
          error={s.tenantError ?? s.error}
          loading={s.saving}
          actions={
            <>
              <Button onClick={onClose}>{t('common.close')}</Button>
              <Button
                variant="contained"
                onClick={() => void save()}
                disabled={s.saving || !s.selectedTenantId || !s.selectedSubscriptionId}
              >
                {t('connectAzure.saveAndClose')}
              </Button>
            </>
          }
        >
          <Stack spacing={2}>
            <TextField
              select
              label={t('connectAzure.selectTenantLabel')}
              value={s.selectedTenantId}
              onChange={(event) => void chooseTenant(event.target.value)}
              disabled={s.saving || s.signingIn || s.tenants.length === 0}
            >
              {s.tenants.map((tenant) => (
                <MenuItem key={tenant.TenantId} value={tenant.TenantId}>
                  <Box>
                    {tenant.DisplayName || tenant.DefaultDomain || tenant.TenantId}
                    <Typography component="span" variant="caption" color="text.secondary" sx={{ ml: 1 }}>
                      {tenant.DefaultDomain ? `(${tenant.DefaultDomain}) ` : ''}
                      {tenant.TenantId}
                    </Typography>
                  </Box>
                </MenuItem>
              ))}
            </TextField>
            <TextField
              select
              label={t('connectAzure.selectSubscriptionLabel')}
              value={s.selectedSubscriptionId}
              onChange={(event) => patch({ selectedSubscriptionId: event.target.value })}
              disabled={s.saving || s.signingIn || s.subscriptions.length === 0}
            >
              {s.subscriptions.map((sub) => (
                <MenuItem key={sub.SubscriptionId} value={sub.SubscriptionId}>
                  <Box>
                    {sub.DisplayName}
                    <Typography component="span" variant="caption" color="text.secondary" sx={{ ml: 1 }}>
                      {sub.SubscriptionId}
                    </Typography>
                  </Box>
                </MenuItem>
              ))}
            </TextField>
            {s.selectedTenantId && !s.error && s.subscriptions.length === 0 && !s.saving && !s.signingIn && (
              <Typography variant="body2" color="text.secondary">
                {t('connectAzure.noSubscriptionsFound')}
              </Typography>
            )}
          </Stack>
        </StepCard>
      )}
    </Dialog>
  );
}

/**
 * Lets importers take the props type from the same module as the component, although it is
 * declared with the routing types.
 */
export type { ConnectAzureDialogProps };
