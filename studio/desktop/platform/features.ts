import type { PlatformFeature } from './types.ts';

/** What a desktop framework offers on each system; Chromium here offers none of these. */
export function nativeFeatures(platform: NodeJS.Platform): ReadonlySet<PlatformFeature> {
  const common: PlatformFeature[] = [
    'protocolClient',
    'autoUpdate',
    'systemClipboard',
    'devToolsWindow',
    'cancelWindowClose',
  ];
  if (platform === 'win32') return new Set([...common, 'registry']);
  if (platform === 'darwin') return new Set([...common, 'openUrlEvent']);
  return new Set();
}
