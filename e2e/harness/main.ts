// A built page that drives the real transport against a running cloud service.
import { invokeMethod, streamMethod } from '../../studio/src/services/rpcTransport';

declare global {
  interface Window {
    probeInvoke(text: string): Promise<unknown>;
    probeStream(count: number): Promise<{ records: unknown[]; error: string | null }>;
  }
}

window.probeInvoke = (text) => invokeMethod('Api', 'E2eProbeManager', 'Echo', { Text: text });

window.probeStream = async (count) => {
  // Declared outside the `try`, so a stream that fails midway still returns the records delivered
  // before the error.
  const records: unknown[] = [];
  try {
    await streamMethod('Api', 'E2eProbeManager', 'Count', { Count: count }, (r) => records.push(r));
    return { records, error: null };
  } catch (e) {
    return { records, error: (e as Error).message };
  }
};
// Set last, so a test that waits for this title finds both probes installed.
document.title = 'ready';
