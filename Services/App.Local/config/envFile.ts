// The front-end env file as dotenv reads it: one "NAME=value" line per value. Names are
// checked keys; values are quoted so that no value can start another line or a comment.

export const ENV_FILE_HEADER =
  '# Written by Kelvaro Studio from the project configuration. Change values there, not here.';

const PLAIN_VALUE = /^[A-Za-z0-9_./:@+,-]*$/;

/** The value as dotenv will read it back, or null when it cannot be written safely. */
export function envValue(value: string): string | null {
  if (/[\r\n\0]/.test(value)) return null;
  if (PLAIN_VALUE.test(value)) return value;
  // Single quotes are taken literally (no escapes, no expansion).
  if (!value.includes("'")) return `'${value}'`;
  if (!/["\\$`]/.test(value)) return `"${value}"`;
  return null;
}

export function renderEnvFile(values: readonly { Name: string; Value: string | null }[]): string {
  const lines = values.map(({ Name, Value }) => {
    const rendered = envValue(Value ?? '');
    if (rendered === null) throw new Error(`The value of ${Name} cannot be written to the env file.`);
    return `${Name}=${rendered}`;
  });
  return [ENV_FILE_HEADER, ...lines].join('\n') + '\n';
}
