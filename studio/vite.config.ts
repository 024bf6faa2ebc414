import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { translationColumns } from '../scripts/translationColumns.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root,
  base: './',
  plugins: [react(), translationColumns(fileURLToPath(new URL('./src/i18n/rows', import.meta.url)))],
  envPrefix: 'VITE_',
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  server: { host: 'localhost', port: 5173, strictPort: true },
});
