import { describe, expect, it } from 'vitest';
import { FakeOs, FakeProcessLauncher } from '../platform/fake/index.ts';
import { expandEnvVars, readRegistryPath, refreshWindowsPath } from './windowsPath.ts';

const machineQuery = 'reg.exe query HKLM\\SYSTEM\\CurrentControlSet\\Control\\Session Manager\\Environment /v Path';
const userQuery = 'reg.exe query HKCU\\Environment /v Path';
const answer = (value: string) => ({
  status: 0,
  stdout: `\r\nHKEY_LOCAL_MACHINE\\...\\Environment\r\n    Path    REG_EXPAND_SZ    ${value}\r\n\r\n`,
});

describe('the PATH from the Windows registry', () => {
  it.each([
    ['a value', answer('C:\\Windows;C:\\Tools'), 'C:\\Windows;C:\\Tools'],
    ['a value with double blanks inside', answer('C:\\My  Tools;C:\\x'), 'C:\\My  Tools;C:\\x'],
    ['no value line', { status: 0, stdout: 'HKEY_CURRENT_USER\\Environment\r\n' }, ''],
    ['a failed query', { status: 1, stdout: answer('C:\\x').stdout }, ''],
    ['a value line of two fields', { status: 0, stdout: '    Path    REG_SZ\r\n' }, ''],
  ])('reads %s', (_, result, value) => {
    const p = new FakeProcessLauncher();
    p.runSyncResults.set(userQuery, result);
    expect(readRegistryPath(p, 'HKCU', 'Environment')).toBe(value);
  });

  it('expands references by the name as written, then upper and lower case, else to nothing', () => {
    const env = { SystemRoot: 'C:\\Windows', USERPROFILE: 'C:\\Users\\t', tools: 'D:\\t' };
    expect(expandEnvVars('pre %SystemRoot%\\a;%unset%\\b post', env)).toBe('pre C:\\Windows\\a;\\b post');
    expect(expandEnvVars('% userprofile %;%Tools%;% %x', env)).toBe('C:\\Users\\t;D:\\t;x');
  });

  it('replaces PATH with machine then user entries, and leaves it when the registry says nothing', () => {
    const os = new FakeOs('win32', { PATH: 'old', SystemRoot: 'C:\\Windows' }, 'C:\\Users\\t', 'C:\\');
    const processes = new FakeProcessLauncher();
    refreshWindowsPath({ os, processes });
    expect(os.env.PATH).toBe('old');

    processes.runSyncResults.set(machineQuery, answer('%SystemRoot%\\system32'));
    processes.runSyncResults.set(userQuery, answer('C:\\Users\\t\\Tools\\git\\cmd'));
    refreshWindowsPath({ os, processes });
    expect(os.env.PATH).toBe('C:\\Windows\\system32;C:\\Users\\t\\Tools\\git\\cmd');
  });

  it('does nothing on other systems', () => {
    const os = new FakeOs('linux', { PATH: '/usr/bin' }, '/home/t', '/');
    const processes = new FakeProcessLauncher();
    refreshWindowsPath({ os, processes });
    expect(processes.runSyncCalls).toEqual([]);
  });
});
