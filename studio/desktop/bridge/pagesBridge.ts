import { bridgeMembers, logBufferSize, logLineLimit, noteworthyMarks, type BridgeEntry } from './members.ts';

/**
 * Source of the function that publishes `electronAPI` on a page of the main window, built from
 * the member table. It runs in the page, once per document, over the platform's transport
 * (`invoke`, `send`, `on`); `platform` is the operating system's name the page reads.
 */
export function pagesBridgePublisher(platform: string, members: readonly BridgeEntry[] = bridgeMembers): string {
  const settings = { members, platform, bufferSize: logBufferSize, lineLimit: logLineLimit, marks: noteworthyMarks };
  return `(transport) => {
  const settings = ${JSON.stringify(settings)};
  const noteworthy = (line) => typeof line === 'string' && line !== '' && settings.marks.some((m) => line.toLowerCase().includes(m));
  const cut = (line) => (line.length < settings.lineLimit ? line : line.slice(0, settings.lineLimit - 3) + '...');
  // One buffer per page, shared by every log subscription; each pushed line enters it once.
  const buffer = [];
  const logChannels = new Map();
  const subscribeLog = (channel, mode, cb) => {
    let subs = logChannels.get(channel);
    if (!subs) {
      subs = new Set();
      logChannels.set(channel, subs);
      transport.on(channel, (line) => {
        if (mode === 'noteworthy' && !noteworthy(line)) return;
        const stored = cut(String(line));
        buffer.push(stored);
        if (buffer.length > settings.bufferSize) buffer.shift();
        for (const fn of [...subs]) {
          try { fn(stored, [...buffer]); } catch (e) { console.error('[bridge] listener of ' + channel + ' failed', e); }
        }
      });
    }
    const wrapped = (line, lines) => cb(line, lines);
    subs.add(wrapped);
    return () => { subs.delete(wrapped); };
  };
  const build = (m) => {
    switch (m.kind) {
      case 'request':
        if (m.packArgs) return (...args) => transport.invoke(m.channel, Object.fromEntries(m.packArgs.map((k, i) => [k, args[i]])));
        return (...args) => transport.invoke(m.channel, ...args);
      case 'send':
      case 'local':
        return (...args) => { transport.send(m.channel, ...args); };
      case 'subscribe':
        return (cb) => {
          const off = m.logLines
            ? subscribeLog(m.channel, m.logLines, cb)
            : transport.on(m.channel, (...args) => (args.length ? cb(args[0]) : cb()));
          if (m.announce) transport.send(m.announce);
          return off;
        };
      case 'value':
        return settings[m.value];
      case 'object':
        return Object.freeze(Object.fromEntries(m.members.map((sub) => [sub.name, build(sub)])));
    }
  };
  const api = Object.freeze(Object.fromEntries(settings.members.map((m) => [m.name, build(m)])));
  Object.defineProperty(window, 'electronAPI', { value: api, writable: false, configurable: false });
}`;
}
