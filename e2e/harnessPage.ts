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
