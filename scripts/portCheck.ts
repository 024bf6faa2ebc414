// Before anything starts, every port `npm start` needs must be free: a taken one is named with
// the setting that moves it, instead of a service failing later or a page no service accepts.
import net from 'node:net';
import {
  busyPortMessage,
  cloudPortSetting,
  localPortSetting,
  pagePortSetting,
  portFromEnv,
  type PortSetting,
} from '../Services/Protocol/ports.ts';

type Env = Readonly<Record<string, string | undefined>>;

function listenProblem(port: number): Promise<string | null> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? e.message));
    server.listen({ port, host: '127.0.0.1', exclusive: true }, () => server.close(() => resolve(null)));
  });
}

/** One message per port that cannot be used; empty when all are free. */
export async function portProblems(env: Env, probe = listenProblem): Promise<string[]> {
  const wanted: [PortSetting, number][] = [cloudPortSetting, localPortSetting, pagePortSetting].map((s) => [
    s,
    portFromEnv(s, env),
  ]);
  const problems: string[] = [];
  const seen = new Map<number, PortSetting>();
  for (const [setting, port] of wanted) {
    if (port === 0) continue;
    const earlier = seen.get(port);
    if (earlier) {
      problems.push(`${earlier.variable} and ${setting.variable} both name port ${port}; give each its own port.`);
      continue;
    }
    seen.set(port, setting);
    const problem = await probe(port);
    if (problem === 'EADDRINUSE') problems.push(busyPortMessage(setting, port));
    else if (problem)
      problems.push(
        `Port ${port} for ${setting.serves} cannot be used (${problem}); set ${setting.variable} to another port.`,
      );
  }
  return problems;
}
