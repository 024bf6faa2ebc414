/** Where a user can fetch the build by hand, or undefined on systems without published builds. */
export function manualDownloadUrl(o: {
  platform: NodeJS.Platform;
  downloadHost: string;
  info: unknown;
}): string | undefined {
  const folder = o.platform === 'win32' ? 'windows' : o.platform === 'darwin' ? 'mac' : undefined;
  if (!folder) return undefined;
  // Trailing slashes of the host are dropped, so the join yields a single slash whether or not the
  // setting ends in one.
  const base = `${o.downloadHost.replace(/\/+$/, '')}/live-builds/${folder}/`;
  const ext = folder === 'windows' ? '.exe' : '.dmg';
  const info = (o.info ?? {}) as { files?: { url?: unknown }[]; path?: unknown };
  // The first file with this system's extension wins, in any letter case; info.path is the
  // fallback.
  const file = Array.isArray(info.files)
    ? info.files.find((f) => typeof f?.url === 'string' && f.url.toLowerCase().endsWith(ext))
    : undefined;
  const candidate =
    (file?.url as string | undefined) ?? (typeof info.path === 'string' && info.path ? info.path : undefined);
  if (!candidate) return base;
  // A full address is returned unchanged; a bare name is encoded as one segment, so "Setup
  // 2.0.EXE" ends in "Setup%202.0.EXE".
  return /^https?:\/\//i.test(candidate) ? candidate : base + encodeURIComponent(candidate);
}
