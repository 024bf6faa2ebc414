/*
 * Configures how Vite serves and builds the studio pages, with React and the translation columns
 * plugin reading from src.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { translationColumns } from '../scripts/translationColumns.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

// The router's package serves its development build (warnings, checks) unless asked for the other.
const routerProduction = fileURLToPath(
  new URL('../node_modules/react-router/dist/production/index.mjs', import.meta.url),
);

/**
 * The relative base lets built pages load their assets from whatever folder holds them. The
 * anchored pattern redirects only the bare react-router import, leaving subpaths alone. strictPort
 * makes a busy 5173 an error instead of a silent move.
 */
export default defineConfig(({ mode }) => ({
  root,
  base: './',
  plugins: [react(), translationColumns(fileURLToPath(new URL('./src', import.meta.url)))],
  envPrefix: 'VITE_',
  resolve: mode === 'production' ? { alias: [{ find: /^react-router$/, replacement: routerProduction }] } : {},
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  server: { host: 'localhost', port: 5173, strictPort: true },
}));
