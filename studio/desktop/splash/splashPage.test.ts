// @vitest-environment jsdom
// The splash page's script (studio/public/splash.js) on its own markup, with a stand-in bridge.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const publicDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');
const markup = readFileSync(path.join(publicDir, 'splash.html'), 'utf8');
const script = readFileSync(path.join(publicDir, 'splash.js'), 'utf8');
const texts = readFileSync(path.join(publicDir, 'splashTexts.js'), 'utf8');

interface FakeBridge {
  sent: string[];
  emit(event: unknown): void;
  progress(line: string, buffer: string[]): void;
  quit(): void;
}

function openSplash(withBridge = true): FakeBridge {
  document.documentElement.innerHTML = markup.replace(/<script[^>]*><\/script>/, '');
  const sent: string[] = [];
  const cbs: Record<string, (...a: unknown[]) => void> = {};
  const win = window as unknown as Record<string, unknown>;
  win.electronAPI = withBridge
    ? {
        onBootstrapStatus: (cb: () => void) => (cbs.status = cb),
        onDepsProgress: (cb: () => void) => (cbs.progress = cb),
        onQuitSignal: (cb: () => void) => (cbs.quit = cb),
        startupAction: (a: string) => sent.push(a),
        confirmReadyToQuit: () => sent.push('ready-to-quit'),
      }
    : undefined;
  new Function('window', script)(window);
  return {
    sent,
    emit: (e) => cbs.status(e),
    progress: (l, b) => cbs.progress(l, b),
    quit: () => cbs.quit(),
  };
}

const $ = (id: string) => document.getElementById(id)!;
const text = (id: string) => $(id).textContent;
const visibleSteps = () =>
  [...document.querySelectorAll<HTMLElement>('[data-step]')]
    .filter((li) => !li.hidden)
    .map((li) => `${li.dataset.step}:${li.dataset.state}`);
const fill = () => $('progress-fill').style.width;
const sweeping = () => $('progress').classList.contains('sweep');
const click = (id: string) => $(id).click();
const deps = (step: string, state: string, detail?: string) => ({ kind: 'deps', step, state, detail });
const updater = (phase: string, info?: unknown) => ({ kind: 'updater', phase, info });
const startup = (phase: string, more: object = {}) => ({ kind: 'startup', phase, ...more });

beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
afterEach(() => vi.useRealTimers());

describe('the splash page', () => {
  it('opens with the four fixed steps, the checking status and a 4 % bar', () => {
    openSplash();
    expect(document.title).toBe('Starting Kelvaro Studio');
    expect(visibleSteps()).toEqual(['dotnet:pending', 'node:pending', 'git:pending', 'server:pending']);
    expect([text('status'), text('hint')]).toEqual(['Checking your tools…', 'This usually takes a few seconds.']);
    expect(fill()).toBe('4%');
    expect(sweeping()).toBe(false);
    expect(['error-panel', 'stall-notice', 'devtools-panel'].map((id) => $(id).hidden)).toEqual([true, true, true]);
  });

  it.each([
    ['es', 'Iniciando Kelvaro Studio', 'Comprobando tus herramientas…', 'Instalando Node.js…', 'Reintentar'],
    ['zh', '正在启动 Kelvaro Studio', '正在检查你的工具…', '正在安装 Node.js…', '重试'],
    ['fr', 'Starting Kelvaro Studio', 'Checking your tools…', 'Installing Node.js…', 'Try again'],
  ])('speaks the language the page saved (%s), English for any other', (language, title, status, installing, retry) => {
    window.location.hash = `#lang=${language}`;
    new Function('window', texts)(window);
    try {
      const splash = openSplash();
      expect([document.title, text('status'), text('retry')?.trim()]).toEqual([title, status, retry]);
      expect(document.querySelector('h1')?.textContent).toBe(title);
      splash.emit(deps('node', 'installing'));
      expect(text('status')).toBe(installing);
    } finally {
      window.location.hash = '';
      delete (window as unknown as Record<string, unknown>).KelvaroSplashTexts;
    }
  });

  it('opens and renders without a bridge', () => {
    openSplash(false);
    expect(text('status')).toBe('Checking your tools…');
    expect(() => click('retry')).not.toThrow();
  });

  it.each([
    [
      'a tool installing',
      [deps('dotnet', 'checking'), deps('dotnet', 'installing')],
      'Installing .NET SDK…',
      'This can take a few minutes the first time.',
    ],
    [
      'an unlabelled tool installing',
      [deps('git', 'installing'), deps('git', 'ready'), deps('node', 'installing')],
      'Installing Node.js…',
      'This can take a few minutes the first time.',
    ],
    ['the server starting', [startup('starting-server')], 'Starting local services…', 'Almost there.'],
    ['the page opening', [startup('starting-server'), startup('opening')], 'Opening Kelvaro Studio…', 'Almost there.'],
    [
      'a download',
      [updater('checking'), updater('downloading')],
      'Downloading an update…',
      'Kelvaro Studio will restart automatically to finish updating.',
    ],
    [
      'a downloaded update',
      [updater('downloading', { percent: 100 }), updater('downloaded')],
      'Installing update…',
      'Kelvaro Studio is restarting to finish updating.',
    ],
    [
      'the developer tools',
      [deps('devtools', 'waiting')],
      'Waiting for Apple Developer Tools…',
      'Look for an installer prompt (or an icon) in your menu bar.',
    ],
    [
      'a setup failure over a download',
      [updater('downloading'), startup('failed', { stage: 'setup', message: 'x' })],
      'Setup needs attention',
      'You can try again, or continue and finish setup later.',
    ],
    [
      'a server failure',
      [startup('starting-server'), startup('failed', { stage: 'server', message: 'Server exited 1' })],
      'Local services did not start',
      'You can try again, or continue and open Kelvaro Studio without them.',
    ],
    [
      'events it does not know',
      [
        { kind: 'other' },
        null,
        deps('setup', 'failed'),
        deps('python', 'installing'),
        deps('node', 'missing'),
        updater('installing'),
      ],
      'Checking your tools…',
      'This usually takes a few seconds.',
    ],
  ])('reads the status of %s', (_, events, status, hint) => {
    const b = openSplash();
    for (const e of events) b.emit(e);
    expect([text('status'), text('hint')]).toEqual([status, hint]);
  });

  it('shows the update step only once the updater reports, and never the developer tools step on its own', () => {
    const b = openSplash();
    b.emit(updater('checking'));
    expect(visibleSteps()[0]).toBe('update:active');
    b.emit(updater('not-available'));
    expect(visibleSteps()).toEqual(['update:done', 'dotnet:pending', 'node:pending', 'git:pending', 'server:pending']);
  });

  it.each([
    [0.4, '2%'],
    [57.5, '58%'],
    [99.7, '99%'],
  ])('fills a download at %s %% as %s', (percent, width) => {
    const b = openSplash();
    b.emit(updater('downloading', { percent }));
    expect(fill()).toBe(width);
    expect(sweeping()).toBe(false);
  });

  it('keeps a download on screen through errors between attempts, and lets a failed download go', () => {
    const b = openSplash();
    b.emit(updater('downloading', { percent: 30 }));
    b.emit(updater('error', { message: 'ECONNRESET' }));
    expect([text('status'), fill()]).toEqual(['Downloading an update…', '30%']);
    b.emit(updater('downloading'));
    expect(fill()).toBe('30%');
    b.emit(updater('download-failed', { message: 'ECONNRESET' }));
    expect(text('status')).toBe('Checking your tools…');
    expect(visibleSteps()[0]).toBe('update:done');
  });

  it('offers to continue after two minutes without a new whole percent, at the next 5 s tick', () => {
    const b = openSplash();
    b.emit(updater('downloading', { percent: 10.1 }));
    vi.advanceTimersByTime(60_000);
    b.emit(updater('downloading', { percent: 10.9 }));
    vi.advanceTimersByTime(59_999);
    expect($('stall-notice').hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect($('stall-notice').hidden).toBe(false);

    b.emit(updater('downloading', { percent: 11 }));
    vi.advanceTimersByTime(5000);
    expect($('stall-notice').hidden).toBe(true);
    vi.advanceTimersByTime(120_000);
    click('continue-without-waiting');
    expect(b.sent).toEqual(['defer-update']);
    expect($('stall-notice').hidden).toBe(true);
    expect(visibleSteps()[0]).toBe('update:done');
  });

  it('counts finished visible steps in the bar and sweeps while a tool installs', () => {
    const b = openSplash();
    b.emit(updater('not-available'));
    b.emit(deps('dotnet', 'ready'));
    expect(fill()).toBe('40%');
    b.emit(deps('node', 'installing'));
    expect(sweeping()).toBe(true);
    b.emit(deps('node', 'failed', 'no source'));
    expect([sweeping(), fill()]).toEqual([false, '60%']);
  });

  it('shows a setup failure as text, and Try again returns the failed tools to pending', () => {
    const b = openSplash();
    b.emit(deps('dotnet', 'failed'));
    b.emit(deps('node', 'ready'));
    b.emit(deps('git', 'failed'));
    const message = '.NET SDK 8.0.418 cannot be installed automatically on this system. <img src=x onerror=alert(1)>';
    b.emit(startup('failed', { stage: 'setup', message }));
    expect($('error-panel').hidden).toBe(false);
    expect(text('error-title')).toBe('Some tools could not be checked or installed');
    expect(text('error-body')).toBe(message);
    expect(document.querySelector('#error-panel img')).toBeNull();

    click('open-logs');
    expect($('error-panel').hidden).toBe(false);
    click('retry');
    expect(b.sent).toEqual(['open-logs', 'retry']);
    expect(visibleSteps()).toEqual(['dotnet:pending', 'node:done', 'git:pending', 'server:pending']);
    expect($('error-panel').hidden).toBe(true);
  });

  it('keeps the server step failed after Try again until the next start', () => {
    const b = openSplash();
    b.emit(startup('starting-server'));
    b.emit(startup('failed', { stage: 'server', message: '' }));
    expect([text('error-title'), text('error-body')]).toEqual([
      'Kelvaro Studio could not start its local services',
      'Open the logs for details.',
    ]);
    click('retry');
    expect(visibleSteps().at(-1)).toBe('server:failed');
    b.emit(startup('failed', { stage: 'server', message: 'Server exited 1' }));
    click('continue');
    expect(b.sent).toEqual(['retry', 'continue']);
    expect(visibleSteps().at(-1)).toBe('server:failed');
    b.emit(startup('starting-server'));
    expect(visibleSteps().at(-1)).toBe('server:active');
  });

  it('shows the developer tools panel while their installer waits, and lets the user go on without them', () => {
    const b = openSplash();
    b.emit(deps('devtools', 'waiting'));
    expect($('devtools-panel').hidden).toBe(false);
    expect(sweeping()).toBe(true);
    b.emit(startup('failed', { stage: 'setup', message: 'x' }));
    expect($('devtools-panel').hidden).toBe(true);
    b.emit(startup('starting-server'));
    b.emit(deps('devtools', 'waiting'));
    click('continue-without-devtools');
    expect(b.sent).toEqual(['skip-setup']);
    expect($('devtools-panel').hidden).toBe(true);
    expect(visibleSteps()).toContain('devtools:failed');
  });

  it('shows the last 12 log lines as plain text', () => {
    const b = openSplash();
    const lines = Array.from({ length: 13 }, (_, i) => `line ${i + 1} <b>bold</b>`);
    b.progress(lines[12], lines);
    const shown = [...$('log').children].map((c) => c.textContent);
    expect(shown).toEqual(lines.slice(1));
    expect($('log').querySelector('b')).toBeNull();
  });

  it('sets the lines of a run after Try again apart from the earlier ones', () => {
    const b = openSplash();
    const first = ['Checking .NET SDK', 'Downloading .NET SDK', 'download failed'];
    first.forEach((line, i) => b.progress(line, first.slice(0, i + 1)));
    b.emit(startup('failed', { stage: 'setup', message: 'download failed' }));
    click('retry');
    // The bridge's buffer keeps every line; the page shows each once, in order.
    b.progress('Checking .NET SDK', [...first, 'Checking .NET SDK']);
    b.progress('Downloading .NET SDK', [...first, 'Checking .NET SDK', 'Downloading .NET SDK']);
    const shown = [...$('log').children].map((c) => c.textContent);
    expect(shown).toEqual([...first, '— Trying again —', 'Checking .NET SDK', 'Downloading .NET SDK']);
  });

  it('answers the quit signal at once', () => {
    const b = openSplash();
    b.quit();
    expect(b.sent).toEqual(['ready-to-quit']);
  });
});
