// The size options of each hosted resource kind, per hosting provider.

import type { TierCatalog } from '../../Protocol/contracts/environments.ts';

/**
 * An entry is identified by Provider and ResourceKey together, and a Sku has meaning only within
 * its entry: "Free" appears under Azure for both static and database. The offered kinds differ
 * too, as appserver exists only for Azure. DisplayName may differ from Sku, as with B1, so match
 * on Sku and show DisplayName.
 */
export const TIER_CATALOGS: readonly TierCatalog[] = [
  {
    Provider: 'KelvaroCloud',
    ResourceKey: 'static',
    Options: [
      { Sku: 'Tiny', DisplayName: 'Tiny' },
      { Sku: 'Basic', DisplayName: 'Basic' },
      { Sku: 'Standard', DisplayName: 'Standard' },
    ],
  },
  {
    Provider: 'KelvaroCloud',
    ResourceKey: 'database',
    Options: [
      { Sku: 'Free', DisplayName: 'Free' },
      { Sku: 'Pro', DisplayName: 'Pro' },
    ],
  },
  {
    Provider: 'Azure',
    ResourceKey: 'static',
    Options: [
      { Sku: 'Free', DisplayName: 'Free' },
      { Sku: 'Standard', DisplayName: 'Standard' },
    ],
  },
  {
    Provider: 'Azure',
    ResourceKey: 'appserver',
    Options: [
      { Sku: 'B1', DisplayName: 'Basic B1' },
      { Sku: 'P1v3', DisplayName: 'Premium P1v3' },
    ],
  },
  {
    Provider: 'Azure',
    ResourceKey: 'database',
    Options: [
      { Sku: 'Free', DisplayName: 'Free' },
      { Sku: 'Pro', DisplayName: 'Pro' },
    ],
  },
];
