// Builds one of the e2e test pages (a folder beside this file) against running services.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));

export interface HarnessServices {
  local: { url: string };
  cloud: { url: string };
}

/** The pages call the services by address, not by the name the services answer as. */
const byAddress = (url: string) => url.replace('localhost', '127.0.0.1');

export async function buildHarnessPage(
  harness: string,
  outDir: string,
  servers: HarnessServices,
  options: { react?: boolean } = {},
): Promise<void> {
  await build({
    root: path.join(here, harness),
    base: './',
    logLevel: 'warn',
    configFile: false,
    plugins: options.react ? [(await import('@vitejs/plugin-react')).default()] : [],
    define: {
      'import.meta.env.VITE_LOCAL_URL': JSON.stringify(byAddress(servers.local.url)),
      'import.meta.env.VITE_API_URL': JSON.stringify(byAddress(servers.cloud.url)),
    },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 8000 },
  });
}

/** Builds the application page itself, set to call the given services. */
export async function buildAppPage(outDir: string, servers: { cloudUrl: string; localUrl: string }): Promise<void> {
  // The page's build reads its settings from the environment; they are put back afterwards.
  const settings = {
    VITE_API_URL: servers.cloudUrl,
    VITE_SUPABASE_URL: servers.cloudUrl,
    VITE_LOCAL_URL: servers.localUrl,
  };
  const saved = Object.fromEntries(Object.keys(settings).map((key) => [key, process.env[key]]));
  Object.assign(process.env, settings);
  try {
    await build({
      configFile: path.join(here, '../studio/vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}
