// What the user is told to do for a tool this system cannot get automatically.
import {
  nodeExecutableIn,
  minimumNodeVersion,
  requiredDotnetSdk,
  toolFolder,
  type ToolStep,
} from '../../studio/desktop/tools/toolRules.ts';
import path from 'node:path';

/**
 * Ends the Windows and macOS texts and the others alike; it starts in lower case because it
 * follows a comma.
 */
const tryAgain = 'then choose Try again.';

/**
 * Node's official archives say "win" where Node itself reports "win32"; other platform names pass
 * through unchanged. So win32 with x64 gives a name ending in "-win-x64", and darwin with arm64
 * one ending in "-darwin-arm64".
 */
function nodeArchiveName(platform: NodeJS.Platform, arch: string): string {
  const os = platform === 'win32' ? 'win' : platform;
  return `node-v${minimumNodeVersion}-${os}-${arch}`;
}

export function cannotInstallDetail(
  step: ToolStep,
  o: { platform: NodeJS.Platform; arch: string; home: string; reason: string },
): string {
  // The same folder is named in the dotnet and node texts, so a manual install lands where
  // toolFolder points; the git texts do not use it.
  const where = toolFolder(o.home, step);
  switch (step) {
    case 'dotnet':
      return `.NET SDK ${requiredDotnetSdk} cannot be installed automatically on this system (${o.reason}). Install it with Microsoft's dotnet-install script (--version ${requiredDotnetSdk} --install-dir "${where}"), ${tryAgain}`;
    case 'node': {
      const entry = nodeArchiveName(o.platform, o.arch);
      // Made relative to the folder the sentence already names, so the user reads a short path.
      const exe = path.relative(where, nodeExecutableIn(path.join(where, entry), o.platform));
      return `Node.js ${minimumNodeVersion} or later cannot be installed automatically on this system (${o.reason}). Install it by unpacking the official archive ${entry} (or a later version) into "${where}" so that ${exe} exists there, ${tryAgain}`;
    }
    case 'git':
      if (o.platform === 'win32')
        return `Git cannot be installed automatically on this system (${o.reason}). Install it from https://git-scm.com/download/win, ${tryAgain}`;
      if (o.platform === 'darwin')
        return `Git cannot be installed automatically on this system (${o.reason}). Install it with the Apple Developer Tools (xcode-select --install), ${tryAgain}`;
      // Reached by each platform other than win32 and darwin.
      return `Git cannot be installed automatically on this system (${o.reason}). Install it with your system's package manager (for example: sudo apt install git), ${tryAgain}`;
  }
}
