// The ports of the application's processes and the settings that move them. The page is built
// with the addresses of both services and served on its own port, which both services accept;
// so each port is read here, by every process that needs it, from the same setting.

type Env = Readonly<Record<string, string | undefined>>;

export interface PortSetting {
  /** The environment variable that moves the port. */
  readonly variable: string;
  readonly fallback: number;
  /** What listens on the port, for messages. */
  readonly serves: string;
}

export const cloudPortSetting: PortSetting = {
  variable: 'ZARN_CLOUD_PORT',
  fallback: 5190,
  serves: 'the cloud service',
};
/** Without the setting the local service's port follows the mode (5157, 5156 or 5155). */
export const localPortSetting: PortSetting = {
  variable: 'ZARN_LOCAL_PORT',
  fallback: 5157,
  serves: 'the local service',
};
export const pagePortSetting: PortSetting = {
  variable: 'ZARN_PAGE_PORT',
  fallback: 5170,
  serves: 'the application page',
};

/** A port setting: a whole number 0-65535 (0 picks a free port). */
export function parsePort(text: string, name: string): number {
  const trimmed = text.trim();
  const port = Number(trimmed);
  if (!/^\d+$/.test(trimmed) || !Number.isInteger(port) || port > 65535) {
    throw new Error(`${name} must be a port number (0-65535), got "${text}"`);
  }
  return port;
}

/** The setting's port; unset or empty gives the fallback. */
export function portFromEnv(setting: PortSetting, env: Env, fallback = setting.fallback): number {
  const text = env[setting.variable];
  return text?.trim() ? parsePort(text, setting.variable) : fallback;
}

/** The origins the application page is served on, which both services accept. */
export function pageOrigins(env: Env): string[] {
  const port = portFromEnv(pagePortSetting, env);
  return [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
}

/** The page's addresses of the two services, unless the build names them itself. */
export function serviceAddressDefaults(env: Env): { VITE_API_URL: string; VITE_LOCAL_URL: string } {
  return {
    VITE_API_URL: env.VITE_API_URL || `http://localhost:${portFromEnv(cloudPortSetting, env)}`,
    VITE_LOCAL_URL: env.VITE_LOCAL_URL || `http://localhost:${portFromEnv(localPortSetting, env)}`,
  };
}

/** What a user reads when a port is taken: which one, by what, and the setting that moves it. */
export function busyPortMessage(setting: PortSetting, port: number): string {
  return `Port ${port} for ${setting.serves} is in use by another program; stop it, or set ${setting.variable} to a free port.`;
}

export function isAddressInUse(e: unknown): boolean {
  return (e as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE';
}
