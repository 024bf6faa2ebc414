// Settings fixed for a build of the desktop application. Each may be replaced through the
// environment of the main process (a release build sets them; development uses the defaults).

export interface MakerSettings {
  /** The host that publishes the builds; manual downloads live under "/live-builds/". */
  downloadHost: string;
  /** The maker's web site; the sign-in window accepts redirects back to it. */
  makerSiteOrigin: string;
  /** The update feed the updater reads; none means the application does not update itself. */
  updateFeedUrl?: string;
}

export function makerSettings(env: Record<string, string | undefined>): MakerSettings {
  return {
    downloadHost: env.ZARN_DOWNLOAD_HOST || 'https://downloads.kelvaro.studio',
    makerSiteOrigin: env.ZARN_MAKER_SITE_ORIGIN || 'https://kelvaro.studio',
    updateFeedUrl: env.ZARN_UPDATE_FEED_URL || undefined,
  };
}
