// Files agents must not touch directly: code generated from the .NET back end, and the
// project configuration, which only the config tools change.

const normalise = (path: string) => path.replace(/\\/g, '/').toLowerCase();
const fileNameOf = (normalised: string) => normalised.slice(normalised.lastIndexOf('/') + 1);

const CONFIG_TOOLS_HINT = 'Use the config tools (UpdateProjectConfig / ReadConfigs) instead.';

/** A configuration file that no agent may read or change directly. */
export function isProtectedConfigFile(path: string): boolean {
  const normalised = normalise(path);
  if (normalised === '.env' || normalised === 'react-app/.env') return true;
  const name = fileNameOf(normalised);
  return normalised.startsWith('services/') && name.startsWith('appsettings') && name.endsWith('.json');
}

/** A generated or protected file that no agent may change. */
export function isGeneratedFile(path: string): boolean {
  const name = fileNameOf(normalise(path));
  return (
    name === 'enums.ts' ||
    name === 'appdtos.ts' ||
    name.endsWith('manager.ts') ||
    name === 'appconfiguration.cs' ||
    isProtectedConfigFile(path)
  );
}

/** The refusal a tool answers for a generated or protected path. */
export function generatedFileMessage(path: string): string {
  const name = fileNameOf(normalise(path));
  if (name === 'enums.ts') {
    return 'Cannot modify generated file. This file is auto-generated from the backend C# enums. Please edit the C# enum definitions and regenerate the TypeScript.';
  }
  if (name === 'appdtos.ts') {
    return 'Cannot modify generated file. This file is auto-generated from the backend C# contracts (DTOs). Please edit the C# contract definitions and regenerate the TypeScript.';
  }
  if (name.endsWith('manager.ts')) {
    return 'Cannot modify generated file. This file is auto-generated from the backend C# managers. Please edit the C# manager classes and regenerate the TypeScript.';
  }
  if (name === 'appconfiguration.cs') return `Do not edit AppConfiguration.cs directly. ${CONFIG_TOOLS_HINT}`;
  if (isProtectedConfigFile(path)) {
    return `Do not read or edit generated configuration files directly (for example .env or appsettings*.json). ${CONFIG_TOOLS_HINT}`;
  }
  return 'Cannot modify generated file. This file is auto-generated from the backend C# source. Please change the C# backend and let the code generator update the TypeScript automatically.';
}
