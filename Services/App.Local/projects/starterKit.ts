// The small working app every new project starts from: a Vite + React + TypeScript front end
// in "react-app/" and a minimal ASP.NET Core API in "services/Api/". From the first commit on
// it is the user's code; the file guards and the run expect exactly this layout.

import { ENV_FILE_HEADER } from '../config/envFile.ts';
import { BACK_END_SECTION } from '../config/configFiles.ts';

/**
 * The README and the two halves' own files spell these folders out as plain text, so a changed
 * constant moves the files but not the words that describe them.
 */
export const FRONT_END_DIR = 'react-app';
export const BACK_END_DIR = 'services/Api';
export const BACK_END_PROJECT_FILE = `${BACK_END_DIR}/Api.csproj`;

/** Where a project records the format its files follow (see migrations/projectMigrations.ts). */
export const PROJECT_FORMAT_FILE = '.kelvaro/format.json';
/** The format the starter kit is written in: the last step of the project migrations. */
export const PROJECT_FORMAT_VERSION = 1;

/**
 * The text ends in a newline; version 1 gives an indented object whose one field is
 * `"FormatVersion": 1`.
 */
export const projectFormatFile = (version: number) => `${JSON.stringify({ FormatVersion: version }, null, 2)}\n`;

/** Versions that install on Node 20 without downloading binaries. */
const frontEndPackages = {
  dependencies: { react: '^19.3.1', 'react-dom': '^19.3.1' },
  devDependencies: {
    '@types/react': '^19.3.4',
    '@types/react-dom': '^19.3.0',
    '@vitejs/plugin-react': '^6.4.0',
    typescript: '~6.0.3',
    vite: '^8.4.6',
  },
};

/**
 * Turns a free-form project name into a lower-case npm name: "My App!" becomes "my-app" and then
 * "my-app-web". A name with no ASCII letters or digits leaves an empty slug, which falls back to
 * "app-web".
 */
function packageName(name: string): string {
  const slug = name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return `${slug || 'app'}-web`;
}

/**
 * Two-space indentation and a closing newline, for the kit's JSON files that are built from
 * objects.
 */
const json = (value: unknown) => `${JSON.stringify(value, null, 2)}\n`;

function readme(name: string, description: string): string {
  // The added newlines keep exactly one blank line around the text. A blank description yields an
  // empty string, and the heading is then followed by one blank line and "## Layout".
  const about = description.trim() ? `\n${description.trim()}\n` : '';
  // Port 5080 in the commands below is also the proxy's fallback in `viteConfig`; the two must
  // change together, or the app started by hand cannot reach its back end.
  return `# ${name}
${about}
## Layout

- \`react-app/\`: the front end (Vite, React, TypeScript). Front-end settings live in \`react-app/.env\`.
- \`services/Api/\`: the back end (ASP.NET Core, .NET 8). Back-end settings live in \`services/Api/appsettings.json\`.

## Running it

Press Run in Kelvaro Studio: it installs the front end's packages when needed, starts both halves
and opens the preview.

By hand, in two terminals:

\`\`\`sh
cd services/Api && dotnet run --urls http://127.0.0.1:5080
cd react-app && npm install && npm run dev
\`\`\`

The front end's dev server forwards \`/api\` to the back end (\`API_URL\`, default http://127.0.0.1:5080).
The back end needs the .NET 8 SDK (https://dot.net/download); the front end needs Node.js.
`;
}

/**
 * The proxy has no rewrite, so "/api/health" reaches the back end with its prefix, which is why
 * the route in `programCs` carries "/api" too. The browser talks to the dev server alone, so the
 * back end needs no CORS setup. `||` makes an empty API_URL fall back as well.
 */
const viteConfig = `import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Requests to /api go to the back end; Kelvaro Studio sets API_URL when it runs the app.
const apiUrl = process.env.API_URL || 'http://127.0.0.1:5080';

export default defineConfig({
  plugins: [react()],
  server: {
    proxy: { '/api': { target: apiUrl, changeOrigin: true } },
  },
});
`;

/**
 * With `noEmit`, `tsc` only checks types, so the "typecheck" script and the first half of "build"
 * write no files and Vite does the output. `include` leaves out vite.config.ts, which uses
 * `process` although the kit lists no Node type package.
 */
const tsconfig = {
  compilerOptions: {
    target: 'ES2022',
    lib: ['ES2022', 'DOM', 'DOM.Iterable'],
    module: 'ESNext',
    moduleResolution: 'Bundler',
    jsx: 'react-jsx',
    strict: true,
    noEmit: true,
    isolatedModules: true,
    skipLibCheck: true,
    types: ['vite/client'],
  },
  include: ['src'],
};

/**
 * One pass over the text, so the "&" of an inserted entity is not escaped again: "A & <B>" becomes
 * "A &amp; &lt;B&gt;". The pattern matches just the four keys of the table, which is what makes
 * the `!` hold.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * The "root" id is what `mainTsx` looks up with a non-null assertion, and the script path must
 * match the place `starterKitFiles` gives main.tsx. The name is user text inside markup, hence the
 * escaping.
 */
const indexHtml = (name: string) => `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>${escapeHtml(name)}</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/src/main.tsx"></script>
  </body>
</html>
`;

/**
 * `connectPreviewFrame` runs before the first render so that its error listeners are already in
 * place when the app's components first run.
 */
const mainTsx = `import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { connectPreviewFrame } from './previewFrame';
import './index.css';

connectPreviewFrame();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
`;

// Kelvaro Studio's design preview shows the app in a frame and listens for these messages.
const previewFrameTs = `// When Kelvaro Studio shows this app in its design preview frame, the page tells it when it
// has rendered, when it fails, when the user acts on it and where it is. Outside a frame
// this does nothing.

const TYPE = 'zarn:preview-page';

export function connectPreviewFrame(): void {
  if (window.parent === window) return;
  let target = '*';
  try {
    const origin = document.referrer ? new URL(document.referrer).origin : 'null';
    if (origin !== 'null') target = origin;
  } catch {
    // No usable referrer: any parent may listen.
  }
  const post = (message: Record<string, unknown>) => window.parent.postMessage({ type: TYPE, ...message }, target);

  const location = () => post({ state: 'location', path: window.location.pathname + window.location.search + window.location.hash });
  for (const method of ['pushState', 'replaceState'] as const) {
    const original = history[method].bind(history);
    history[method] = (...args: Parameters<History['pushState']>) => {
      original(...args);
      location();
    };
  }
  window.addEventListener('popstate', location);
  window.addEventListener('hashchange', location);

  window.addEventListener('error', (event) => post({ state: 'error', message: event.message || String(event.error ?? '') }));
  window.addEventListener('unhandledrejection', (event) => post({ state: 'error', message: String(event.reason?.message ?? event.reason ?? '') }));

  let lastInteraction = 0;
  const interaction = () => {
    const now = Date.now();
    if (now - lastInteraction < 500) return;
    lastInteraction = now;
    post({ state: 'interaction' });
  };
  window.addEventListener('pointerdown', interaction, true);
  window.addEventListener('keydown', interaction, true);

  // The first frame after the app rendered.
  requestAnimationFrame(() =>
    setTimeout(() => {
      post({ state: 'ready' });
      location();
    }, 0),
  );
}
`;

/**
 * `JSON.stringify` writes the name as a complete string literal with quotes and backslashes
 * escaped, so a name such as Bob's "Shop" still yields valid source. Only that `${...}` is filled
 * in here; `{title}` and `{health}` have no dollar sign and reach the file as JSX. A rejected
 * fetch and a non-2xx answer both show as "down".
 */
const appTsx = (name: string) => `import { useEffect, useState } from 'react';

const title = ${JSON.stringify(name)};

type Health = 'checking' | 'up' | 'down';

export function App() {
  const [health, setHealth] = useState<Health>('checking');

  useEffect(() => {
    fetch('/api/health')
      .then((response) => setHealth(response.ok ? 'up' : 'down'))
      .catch(() => setHealth('down'));
  }, []);

  return (
    <main className="app">
      <h1 data-kl-id="app-title">{title}</h1>
      <p data-kl-id="api-health">Back end: {health}</p>
    </main>
  );
}
`;

const indexCss = `:root {
  font-family: system-ui, sans-serif;
  color: #1f2933;
  background: #f7f9fb;
}

.app {
  max-width: 40rem;
  margin: 4rem auto;
  padding: 0 1rem;
}
`;

/**
 * `ImplicitUsings` lets Program.cs do without using lines. The target framework has to agree with
 * the .NET 8 SDK the README asks for.
 */
const csproj = `<Project Sdk="Microsoft.NET.Sdk.Web">

  <PropertyGroup>
    <TargetFramework>net8.0</TargetFramework>
    <Nullable>enable</Nullable>
    <ImplicitUsings>enable</ImplicitUsings>
    <RootNamespace>Api</RootNamespace>
  </PropertyGroup>

</Project>
`;

/**
 * The health route answers the fetch in App.tsx. No port is set here; it comes from outside, as
 * with `--urls` in the README.
 */
const programCs = `var builder = WebApplication.CreateBuilder(args);

var app = builder.Build();

app.MapGet("/api/health", () => Results.Ok(new { status = "ok" }));

app.Run();
`;

/**
 * The computed key puts the back end's own section in the file from the start, empty, under the
 * name shared with configFiles.ts.
 */
const appSettings = {
  Logging: { LogLevel: { Default: 'Information', 'Microsoft.AspNetCore': 'Warning' } },
  AllowedHosts: '*',
  [BACK_END_SECTION]: {},
};

/**
 * ASP.NET Core layers this file over appsettings.json in the Development environment, so it raises
 * the framework's log level from Warning to Information and leaves the other settings as they are.
 */
const appSettingsDevelopment = {
  Logging: { LogLevel: { Default: 'Information', 'Microsoft.AspNetCore': 'Information' } },
};

/**
 * The patterns have no leading slash, so they match at any depth and cover both halves. `*.local`
 * takes in files such as .env.local.
 */
const gitignore = `node_modules/
dist/
bin/
obj/
*.local
`;

/** The starter kit's files by repository-relative path. */
export function starterKitFiles(name: string, description: string): Record<string, string> {
  // Builds the texts in memory and writes nothing to disk. The name enters four files, each in the
  // form that file needs: as given in the README, as a slug in package.json, HTML-escaped in
  // index.html and as a string literal in App.tsx. In the "build" script `&&` stops at a type
  // error before Vite runs.
  return {
    'README.md': readme(name, description),
    [PROJECT_FORMAT_FILE]: projectFormatFile(PROJECT_FORMAT_VERSION),
    '.gitignore': gitignore,
    [`${FRONT_END_DIR}/package.json`]: json({
      name: packageName(name),
      private: true,
      version: '0.1.0',
      type: 'module',
      scripts: { dev: 'vite', build: 'tsc && vite build', typecheck: 'tsc', preview: 'vite preview' },
      ...frontEndPackages,
    }),
    [`${FRONT_END_DIR}/.env`]: `${ENV_FILE_HEADER}\n`,
    [`${FRONT_END_DIR}/index.html`]: indexHtml(name),
    [`${FRONT_END_DIR}/vite.config.ts`]: viteConfig,
    [`${FRONT_END_DIR}/tsconfig.json`]: json(tsconfig),
    [`${FRONT_END_DIR}/src/main.tsx`]: mainTsx,
    [`${FRONT_END_DIR}/src/previewFrame.ts`]: previewFrameTs,
    [`${FRONT_END_DIR}/src/App.tsx`]: appTsx(name),
    [`${FRONT_END_DIR}/src/index.css`]: indexCss,
    [BACK_END_PROJECT_FILE]: csproj,
    [`${BACK_END_DIR}/Program.cs`]: programCs,
    [`${BACK_END_DIR}/appsettings.json`]: json(appSettings),
    [`${BACK_END_DIR}/appsettings.Development.json`]: json(appSettingsDevelopment),
  };
}
