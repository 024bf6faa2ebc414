// The language the application page shows, kept on disk so the next start's splash speaks it
// before the page has loaded.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FileLogger, IpcMain, SenderInfo } from './platform/types.ts';
import type { MainWindowHolder } from './mainWindow.ts';
import { onMessage } from './bridge/channels.ts';

const languages = ['en', 'zh', 'es'] as const;
export type SplashLanguage = (typeof languages)[number];

export const savedLanguageName = 'page-language.json';

export function savedLanguagePath(dataFolder: string): string {
  return path.join(dataFolder, savedLanguageName);
}

const isLanguage = (value: unknown): value is SplashLanguage => languages.includes(value as SplashLanguage);

/** The saved language; English when none was saved or the file cannot be read. */
export function readSavedLanguage(file: string): SplashLanguage {
  try {
    const saved = (JSON.parse(readFileSync(file, 'utf8')) as { language?: unknown }).language;
    return isLanguage(saved) ? saved : 'en';
  } catch {
    return 'en';
  }
}

/** Keeps the language the main window's page tells; another page's word, or another value, is ignored. */
export function registerLanguageSaving(d: {
  ipc: IpcMain;
  holder: MainWindowHolder;
  file: string;
  logger: FileLogger;
}) {
  onMessage(d.ipc, 'app:language', (sender: SenderInfo, language) => {
    const main = d.holder.get();
    if (!main || main.isDestroyed() || sender.page !== main.page || !sender.isMainFrame) return;
    if (!isLanguage(language) || readSavedLanguage(d.file) === language) return;
    try {
      mkdirSync(path.dirname(d.file), { recursive: true });
      writeFileSync(d.file, JSON.stringify({ language }));
    } catch (e) {
      d.logger.warn('[Kelvaro Studio] could not keep the page language', e);
    }
  });
}
