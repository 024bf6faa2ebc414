// Attachment addresses: the "filename" tag that carries the chosen file's name, and the names
// read back from an address.

export const attachmentFileNameParam = 'filename';

/** The last segment of a name after "/" or "\"; "uploaded-file" when that is empty. */
export function displayNameOf(name: string): string {
  return name.split(/[/\\]/).pop() || 'uploaded-file';
}

/** The address with "filename" set to the name's last segment; throws for a relative address. */
export function withFileNameParam(address: string, name: string): string {
  const url = new URL(address);
  url.searchParams.set(attachmentFileNameParam, displayNameOf(name));
  return url.toString();
}

/** The "filename" parameter, else "download"; null when neither is there or the address is unreadable. */
export function fileNameFromUrlQuery(address: string): string | null {
  try {
    const params = new URL(address).searchParams;
    return params.get(attachmentFileNameParam) || params.get('download') || null;
  } catch {
    return null;
  }
}

/** The last non-empty segment of the address's path, percent-decoded when possible. */
export function fileNameFromUrlPath(address: string): string {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    path = address.split(/[?#]/, 1)[0];
  }
  const segment = path.split('/').filter(Boolean).pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** True for an absolute http or https address, the only kind an attachment opens. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
