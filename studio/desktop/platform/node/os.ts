/*
 * Answers questions about the host from Node; platform, arch and pid are read once at import, env
 * is the live object, and homedir and cwd are asked per call.
 */
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { OsServices } from '../types.ts';

export const nodeOs: OsServices = {
  platform: process.platform,
  arch: process.arch,
  pid: process.pid,
  env: process.env,
  pathListSeparator: path.delimiter,
  homedir: () => os.homedir(),
  cwd: () => process.cwd(),
  loadEnvFile(file) {
    if (!existsSync(file)) return false;
    process.loadEnvFile(file);
    return true;
  },
  onSignal(sig, cb) {
    process.on(sig, cb);
    return () => process.off(sig, cb);
  },
};
