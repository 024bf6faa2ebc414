/*
 * Works out where the desktop application finds its executables, pages and icon, from the
 * application's folders, the platform and the processor architecture. It only joins strings:
 * nothing here checks that a path exists. `resolvePaths` first settles the path style and the
 * runtime identifier, which then become part of the executable paths. Whether the application is
 * packaged decides between the resources folder and the build output in the source tree.
 */
import path from 'node:path';
import type { AppLifecycle } from './platform/types.ts';

export interface SharedPaths {
  appDir: string;
  resourcesDir: string;
  runtimeIdentifier: string;
  toolExecutablesDir: string;
  localServiceExecutableName: string;
  bootstrapperExecutableName: string;
  /** Where the local service's executable is looked for. */
  localServiceExecutable: string;
  manifest: string;
  splashPage: string;
  /** The built application page: the folder `dist` beside the main-process program's folder. */
  shippedPageDir: string;
  windowIcon: string;
}

export const previewTelemetryLimit = 300;

/**
 * The architecture is not consulted on Windows; on a Mac, everything but `arm64` gives `osx-x64`.
 */
export function runtimeIdentifier(platform: NodeJS.Platform, arch: string): string {
  if (platform === 'win32') return 'win-x64';
  if (platform === 'darwin') return arch === 'arm64' ? 'osx-arm64' : 'osx-x64';
  return arch;
}

export function resolvePaths(
  app: Pick<AppLifecycle, 'isPackaged' | 'appDir' | 'resourcesDir' | 'mainProgramDir'>,
  platform: NodeJS.Platform,
  arch: string,
): SharedPaths {
  // Follows the `platform` argument rather than the running system, so Windows paths come out with
  // backslashes on any host.
  const p = platform === 'win32' ? path.win32 : path.posix;
  const rid = runtimeIdentifier(platform, arch);
  const exe = (name: string) => (platform === 'win32' ? `${name}.exe` : name);
  // Only a packaged Mac application has a folder per architecture, such as `dotnet/osx-arm64`
  // under the resources.
  const toolExecutablesDir =
    app.isPackaged && platform === 'darwin' ? p.join(app.resourcesDir, 'dotnet', rid) : app.resourcesDir;
  const localServiceExecutableName = exe('App.Local');
  // Unpackaged, the local service comes from its publish folder, two levels above the main
  // program: `/w/studio/desktop` leads to
  // `/w/Services/App.Local/bin/Release/net8.0/<rid>/publish`.
  return {
    appDir: app.appDir,
    resourcesDir: app.resourcesDir,
    runtimeIdentifier: rid,
    toolExecutablesDir,
    localServiceExecutableName,
    bootstrapperExecutableName: exe('Zarn.DependencyBootstrapper'),
    localServiceExecutable: app.isPackaged
      ? p.join(toolExecutablesDir, localServiceExecutableName)
      : p.join(
          app.mainProgramDir,
          '..',
          '..',
          'Services',
          'App.Local',
          'bin',
          'Release',
          'net8.0',
          rid,
          'publish',
          localServiceExecutableName,
        ),
    manifest: p.join(app.appDir, 'package.json'),
    splashPage: p.join(app.appDir, 'public', 'splash.html'),
    shippedPageDir: p.join(app.mainProgramDir, '..', 'dist'),
    windowIcon: p.join(app.appDir, 'public', 'icon.svg'),
  };
}
