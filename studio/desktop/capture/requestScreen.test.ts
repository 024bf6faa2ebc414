import { describe, expect, it } from 'vitest';
import { createRequestScreen } from './requestScreen.ts';

describe('the capture page’s request screen', () => {
  it.each([
    ['https://shop.example.com/app.js', true],
    ['http://shop.example.com/logo.png', true],
    ['data:image/png;base64,AA', true],
    ['wss://socket.example.com/feed', false],
    ['ws://shop.example.com/live', false],
    ['https://user:secret@shop.example.com/', false],
    ['https://:secret@shop.example.com/', false],
    ['http://10.0.0.5/admin', false],
    ['http://localhost/', false],
    ['http://printer.local/', false],
    ['not an address', false],
  ])('%s: allowed %s', (url, allowed) => {
    expect(createRequestScreen()(url)).toBe(allowed);
  });

  it.each([
    ['https://user:secret@shop.example.com/', 'Embedded credentials are not supported.'],
    ['http://:secret@shop.example.com/logo.png', 'Embedded credentials are not supported.'],
    ['http://10.0.0.5/admin', 'Only public HTTP/HTTPS references on standard ports are supported.'],
    ['wss://socket.example.com/feed', 'WebSockets are not captured.'],
  ])('says why it cancelled %s', (url, reason) => {
    const screen = createRequestScreen();
    expect(screen(url)).toBe(false);
    expect(screen.refusalFor(url)).toBe(reason);
    expect(screen.refusalFor('https://shop.example.com/')).toBeUndefined();
  });

  it('judges each origin once and keeps a refusal', () => {
    let checks = 0;
    const screen = createRequestScreen((address) => {
      checks++;
      return address === '203.0.113.9';
    });
    expect(screen('http://203.0.113.9/a')).toBe(true);
    expect(screen('http://203.0.113.9/b?c')).toBe(true);
    expect(screen('http://192.168.1.4/a')).toBe(false);
    expect(screen('http://192.168.1.4/b')).toBe(false);
    expect(checks).toBe(2);
  });
});
