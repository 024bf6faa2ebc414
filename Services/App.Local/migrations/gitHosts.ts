// The git server's former and current host names, and the rewrite of one remote URL
// from the one to the other. Pure: no git, no files.

type Env = Readonly<Record<string, string | undefined>>;

/** Environment variable: the host name project remotes pointed at before the move. */
export const LEGACY_GIT_HOST_ENV = 'ZARN_LEGACY_GIT_HOST';
/** Environment variable: the host name project remotes point at now. */
export const GIT_HOST_ENV = 'ZARN_GIT_HOST';

export interface GitHost {
  /** Lower case. */
  hostname: string;
  port?: string;
}

export interface GitHostSettings {
  /** None: there is no former host, so there is nothing to migrate. */
  legacy: GitHost | null;
  current: GitHost | null;
}

const hostPattern =
  /^(?<hostname>[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*)(?::(?<port>\d{1,5}))?$/i;

/** "host" or "host:port"; anything else is a settings mistake the operator must fix. */
export function parseGitHost(text: string, settingName: string): GitHost {
  const match = hostPattern.exec(text.trim());
  if (!match?.groups) {
    throw new Error(
      `${settingName} must be a host name, optionally with ":port" (for example git.example.com), got "${text}".`,
    );
  }
  const { hostname, port } = match.groups;
  return port ? { hostname: hostname.toLowerCase(), port } : { hostname: hostname.toLowerCase() };
}

export function gitHostSettingsFromEnv(env: Env): GitHostSettings {
  const read = (name: string) => {
    const text = env[name]?.trim();
    return text ? parseGitHost(text, name) : null;
  };
  return { legacy: read(LEGACY_GIT_HOST_ENV), current: read(GIT_HOST_ENV) };
}

export function formatGitHost(host: GitHost): string {
  return host.port ? `${host.hostname}:${host.port}` : host.hostname;
}

// scheme://[userinfo@]host[:port][/path...]
const urlForm =
  /^(?<scheme>[a-z][a-z0-9+.-]*:\/\/)(?<user>[^@/?#]*@)?(?<hostname>[^:/?#[\]]+)(?::(?<port>\d*))?(?<rest>[/?#].*)?$/is;
// [user@]host:path — git's scp-like form: no slash before the first colon.
const scpForm = /^(?<user>[^@/:]+@)?(?<hostname>[^@/:[\]]+):(?<path>(?!\/\/).*)$/s;

/**
 * The URL with the legacy host replaced by the current one, or null when the URL does not
 * point at the legacy host. Only the host (and a port named by either setting) changes;
 * scheme, user, path and query stay as they were.
 */
export function rewriteRemoteUrl(url: string, legacy: GitHost, current: GitHost): string | null {
  const asUrl = urlForm.exec(url);
  if (asUrl?.groups) {
    const { scheme, user = '', hostname, port, rest = '' } = asUrl.groups;
    if (hostname.toLowerCase() !== legacy.hostname) return null;
    if (legacy.port && port !== legacy.port) return null;
    // A port that belonged to the former server goes with it.
    const keptPort = current.port ?? (legacy.port ? undefined : port || undefined);
    return `${scheme}${user}${current.hostname}${keptPort ? `:${keptPort}` : ''}${rest}`;
  }
  const asScp = /^[a-z][a-z0-9+.-]*:\/\//i.test(url) ? null : scpForm.exec(url);
  if (asScp?.groups) {
    const { user = '', hostname, path } = asScp.groups;
    // The scp form has no port: a legacy host with a port cannot be what it names.
    if (legacy.port || hostname.toLowerCase() !== legacy.hostname) return null;
    if (current.port) return `ssh://${user}${current.hostname}:${current.port}/${path.replace(/^\/+/, '')}`;
    return `${user}${current.hostname}:${path}`;
  }
  return null;
}

/** The URL with any password in it masked, for reports and logs. */
export function redactRemoteUrl(url: string): string {
  return url.replace(/^([a-z][a-z0-9+.-]*:\/\/[^:@/?#]*):[^@/?#]*@/i, '$1:***@');
}
