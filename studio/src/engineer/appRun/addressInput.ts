/** What the preview loads for a typed address: a scheme with "//" or a leading "//" stays; anything else is http. */
export function normalizeAddressInput(text: string): string {
  const trimmed = text.trim();
  if (!trimmed) return '';
  if (trimmed.startsWith('//') || /^[A-Za-z][A-Za-z0-9+.-]*:\/\//.test(trimmed)) return trimmed;
  return `http://${trimmed}`;
}
