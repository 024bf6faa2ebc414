// Main-process entry: node --import tsx studio/desktop/main.ts
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pagesBridgePublisher } from './bridge/pagesBridge.ts';
import { appName, startMainProcess } from './mainProcess.ts';
import { createChromiumPlatform } from './platform/chromium/index.ts';

/**
 * Created outside the try, because the catch needs its logger and its exit.
 */
const platform = createChromiumPlatform({
  appName,
  mainProgramDir: path.dirname(fileURLToPath(import.meta.url)),
  bridgePublisher: pagesBridgePublisher(process.platform),
});

try {
  const main = await startMainProcess(platform, { terminal: { input: process.stdin, headless: platform.headless } });
  // `startMainProcess` returns while the ready sequence is still running; without this wait, a
  // failure there would not reach the catch and the exit code 1.
  await main.ready;
} catch (e) {
  platform.logger.error('[Kelvaro Studio] start-up failed:', e instanceof Error ? e.message : e);
  await platform.app.exit(1);
}
