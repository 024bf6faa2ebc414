import { readFileSync } from 'node:fs';
import { localPortSetting, portFromEnv } from '../../Services/Protocol/ports.ts';

/** Fixed for the life of the process; values other than these three behave as "production". */
export type Mode = string;

export interface ModeSettings {
  port: string;
  dataFolderSuffix: string;
  urlScheme: string;
  /** `ASPNETCORE_ENVIRONMENT` of the local service. */
  serviceEnvironment: string;
  startsLocalService: boolean;
  usesDevPageServer: boolean;
}

export const productionScheme = 'kelvaro-zarn';
export const devScheme = 'kelvaro-zarn-dev';

export function backendPortForMode(mode: Mode): string {
  if (mode === 'development') return '5156';
  if (mode === 'localdev') return '5155';
  return '5157';
}

/** `ZARN_LOCAL_PORT`, when set, moves the local service off its mode's port. */
export function modeSettings(mode: Mode, env: Record<string, string | undefined> = {}): ModeSettings {
  const dev = mode === 'development' || mode === 'localdev';
  return {
    port: String(portFromEnv(localPortSetting, env, Number(backendPortForMode(mode)))),
    dataFolderSuffix: mode === 'development' ? '-Dev' : mode === 'localdev' ? '-Localdev' : '',
    urlScheme: dev ? devScheme : productionScheme,
    serviceEnvironment: mode === 'development' ? 'LiveDevelopment' : 'Production',
    startsLocalService: mode !== 'localdev',
    usesDevPageServer: dev,
  };
}

/** The manifest's `zarnMode`, or undefined when the file is unreadable, unparsable or lacks a text key. */
export function readManifestMode(manifestPath: string): string | undefined {
  try {
    const m = JSON.parse(readFileSync(manifestPath, 'utf8')) as { zarnMode?: unknown };
    return typeof m?.zarnMode === 'string' ? m.zarnMode : undefined;
  } catch {
    return undefined;
  }
}

/** First present wins; an empty text counts as present. */
export function resolveMode(o: {
  manifestMode: string | undefined;
  env: Record<string, string | undefined>;
  isPackaged: boolean;
}): Mode {
  return o.manifestMode ?? o.env.MODE ?? o.env.NODE_ENV ?? (o.isPackaged ? 'production' : 'development');
}
