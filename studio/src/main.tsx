/*
 * Titles the page from the build settings, then mounts the app in strict mode, after its wiring.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './app/wiring';
import { AppRoot } from './app/AppRoot';
import { buildSettings } from './services/buildSettings';

document.title = buildSettings.VITE_APP_NAME;
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
