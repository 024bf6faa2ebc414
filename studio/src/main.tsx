import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { buildSettings } from './services/buildSettings';

function App() {
  return <main data-testid="app-root">{buildSettings.VITE_APP_NAME}</main>;
}

document.title = buildSettings.VITE_APP_NAME;
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
