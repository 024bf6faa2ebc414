// The sizes an environment's first resizable resource can take.

import type { EnvironmentSummary, TierCatalog } from '../../../Services/Protocol/contracts';

export function sizeChoice(environment: EnvironmentSummary | null | undefined, catalogs: readonly TierCatalog[]) {
  // Only the first editable resource counts; later editable ones are not looked at.
  const resource = environment?.Resources?.find((entry) => entry.Editable);
  if (!environment || !resource) return null;
  const provider = environment.AzureStaticWebAppUrl ? 'Azure' : 'KelvaroCloud';
  // A non-empty allowed list wins over the catalog; an empty one falls back to it.
  const options = resource.AllowedSkus?.length
    ? resource.AllowedSkus
    : (catalogs.find((c) => c.Provider === provider && c.ResourceKey === resource.Key)?.Options ?? []).map(
        (option) => option.Sku,
      );
  // A single option leaves nothing to choose, so it gives null.
  return options.length > 1 ? { resource, options } : null;
}
