// The road to Azure access: a held sign-in when it is enough, else the sign-in window and
// the local service's exchange of the address the window ends on.

import type { AzureAccessResult } from '../../../../Services/Protocol/contracts/connections';
import { isWebAddress } from '../../components/markdown/externalLinks';
import { useMemo } from 'react';
import { type Translator, useI18n } from '../../i18n';
import { LocalUserManagerClient } from '../../services/clients';
import { desktopBridge } from '../../services/desktopBridge';
import { authStore } from '../../stores/authStore';

type LocalUsers = Pick<
  typeof LocalUserManagerClient,
  | 'EnsureAzureAccessAsync'
  | 'GetAzureAuthUrlAsync'
  | 'GetAzureAuthUrlForTenantAsync'
  | 'ExchangeAzureOAuthCallbackAsync'
>;

export interface AzureConnectionDeps {
  users: LocalUsers;
  /** Resolves with the address that ended the sign-in, or null when the window closed without one. */
  openSignInWindow(address: string): Promise<string | null>;
  userId(): string;
  t: Translator;
}

export interface AzureConnection {
  connectAzure(tenantId?: string | null, requiredSubscriptionId?: string | null): Promise<AzureAccessResult | null>;
}

export function createAzureConnection(d: AzureConnectionDeps): AzureConnection {
  return {
    async connectAzure(tenantId, requiredSubscriptionId) {
      try {
        const held = await d.users.EnsureAzureAccessAsync({
          TenantId: tenantId ?? null,
          RequiredSubscriptionId: requiredSubscriptionId ?? null,
        });
        if (held?.Success) return held;
      } catch {
        // The sign-in window takes over.
      }
      const { Url } = tenantId
        ? await d.users.GetAzureAuthUrlForTenantAsync({ TenantId: tenantId })
        : await d.users.GetAzureAuthUrlAsync(null);
      if (!isWebAddress(Url)) throw new Error(d.t('connectAzure.error.failed'));
      const callbackUrl = await d.openSignInWindow(Url);
      if (!callbackUrl) return null;
      const answer = await d.users.ExchangeAzureOAuthCallbackAsync({
        CallbackUrl: callbackUrl,
        UserId: d.userId(),
        RequiredSubscriptionId: requiredSubscriptionId ?? null,
      });
      if (answer.Success) return answer;
      throw new Error(answer.Message || d.t('connectAzure.error.failed'));
    },
  };
}

/** The connection of this page: the local service, the bridge's sign-in window and the signed-in user. */
export function useAzureConnection(): AzureConnection {
  const { t } = useI18n();
  return useMemo(() => pageAzureConnection(t), [t]);
}

function pageAzureConnection(t: Translator): AzureConnection {
  return createAzureConnection({
    users: LocalUserManagerClient,
    openSignInWindow: async (address) => {
      const open = desktopBridge()?.openExternalWithRedirect;
      if (typeof open !== 'function') throw new Error(t('connectAzure.error.needsDesktop'));
      const answer = await open(address);
      return typeof answer === 'string' && answer ? answer : null;
    },
    userId: () => authStore.getState().user?.id ?? 'default',
    t,
  });
}
