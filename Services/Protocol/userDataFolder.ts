// Where a service keeps its files under the user's data folder, per operating system.
import os from 'node:os';
import path from 'node:path';

type Env = Readonly<Record<string, string | undefined>>;

export function userDataFolder(
  folderName: string,
  env: Env = process.env,
  platform: NodeJS.Platform = process.platform,
  home: string = os.homedir(),
): string {
  let base: string;
  if (platform === 'win32') base = env.APPDATA || path.win32.join(home, 'AppData', 'Roaming');
  else if (platform === 'darwin') base = path.posix.join(home, 'Library', 'Application Support');
  else base = env.XDG_DATA_HOME || path.posix.join(home, '.local', 'share');
  return (platform === 'win32' ? path.win32 : path.posix).join(base, folderName);
}
