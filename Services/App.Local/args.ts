// The local service's command line: "--urls http://localhost:<port>",
// also "--urls=<address>"; several addresses separated by ";" take the first.

export const DEFAULT_LOCAL_PORT = 5157;

export interface LocalArgs {
  port: number;
}

/**
 * Arguments other than --urls are passed over without an error, and when --urls is given more than
 * once the last one wins.
 */
export function parseLocalArgs(argv: readonly string[]): LocalArgs {
  let urls: string | undefined;
  for (let index = 0; index < argv.length; index++) {
    const arg = argv[index];
    if (arg === '--urls') {
      urls = argv[index + 1];
      if (urls === undefined) throw new Error('--urls needs an address, for example --urls http://localhost:5157');
      // The address is already taken, so it must not be read as an argument of its own.
      index++;
    } else if (arg.startsWith('--urls=')) {
      urls = arg.slice('--urls='.length);
    }
  }
  if (urls === undefined) return { port: DEFAULT_LOCAL_PORT };

  const first = urls.split(';')[0].trim();
  let url: URL;
  try {
    url = new URL(first);
  } catch {
    throw new Error(`--urls must be an address like http://localhost:5157, got "${first}"`);
  }
  // URL keeps the brackets around an IPv6 host, hence "[::1]" in the list.
  if (url.protocol !== 'http:' || !['localhost', '127.0.0.1', '[::1]'].includes(url.hostname)) {
    throw new Error(`--urls must be an http address on localhost, got "${first}"`);
  }
  // URL also reports an empty port for the scheme's default, so an address with ":80" ends here
  // too.
  if (!url.port) throw new Error(`--urls must name a port, got "${first}"`);
  return { port: Number(url.port) };
}
