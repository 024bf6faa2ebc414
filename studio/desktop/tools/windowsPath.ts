// Rebuilds PATH from the Windows registry so that tools installed while the app runs are found.
import type { OsServices, ProcessLauncher } from '../platform/types.ts';

export type RegistryHive = 'HKLM' | 'HKCU';

const machineKey = 'SYSTEM\\CurrentControlSet\\Control\\Session Manager\\Environment';
const userKey = 'Environment';

/** The "Path" value of a key, or '' when it cannot be read. */
export function readRegistryPath(processes: Pick<ProcessLauncher, 'runSync'>, hive: RegistryHive, key: string): string {
  try {
    const r = processes.runSync('reg.exe', ['query', `${hive}\\${key}`, '/v', 'Path'], { windowsHide: true });
    if (r.status !== 0 || !r.stdout) return '';
    const line = r.stdout.split(/\r?\n/).find((l) => /^path\s+reg_/i.test(l.trim()));
    if (!line) return '';
    const fields = line.trim().split(/\s{2,}/);
    return fields.length >= 3 ? fields.slice(2).join('  ').trim() : '';
  } catch {
    return '';
  }
}

/** Replaces %NAME% references; unknown names become nothing. */
export function expandEnvVars(text: string, env: Record<string, string | undefined>): string {
  return text.replace(/%([^%]+)%/g, (_, raw: string) => {
    const name = raw.trim();
    if (!name) return '';
    return env[name] ?? env[name.toUpperCase()] ?? env[name.toLowerCase()] ?? '';
  });
}

export function refreshWindowsPath(d: {
  os: Pick<OsServices, 'platform' | 'env' | 'pathListSeparator'>;
  processes: Pick<ProcessLauncher, 'runSync'>;
}): void {
  if (d.os.platform !== 'win32') return;
  const joined = [readRegistryPath(d.processes, 'HKLM', machineKey), readRegistryPath(d.processes, 'HKCU', userKey)]
    .filter((v) => v !== '')
    .join(d.os.pathListSeparator);
  if (!joined) return;
  const expanded = expandEnvVars(joined, d.os.env);
  if (expanded) d.os.env.PATH = expanded;
}
