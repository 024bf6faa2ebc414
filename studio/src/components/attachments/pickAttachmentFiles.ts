// Files chosen in the desktop shell's file dialog, read whole before any upload begins.

import { getPageBridge } from '../../services/transportDeps';
import { mimeTypeForName, supportedAttachmentExtensions } from './attachmentTypes';

interface PickerBridge {
  openFilePickerMulti?(extensions: string[]): Promise<string[] | null | undefined>;
  readBinaryFile?(path: string): Promise<Uint8Array>;
}

/** Outside the desktop shell the browser's own file chooser stands in for the dialog. */
function pickInBrowser(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = supportedAttachmentExtensions.join(',');
    input.addEventListener('change', () => resolve(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  });
}

/** The chosen files; empty when the user cancels. Fails when the dialog or reading a file fails. */
export async function pickAttachmentFiles(): Promise<File[]> {
  const bridge = getPageBridge() as PickerBridge | undefined;
  if (!bridge?.openFilePickerMulti || !bridge.readBinaryFile) return pickInBrowser();
  const paths = await bridge.openFilePickerMulti(supportedAttachmentExtensions.map((e) => e.slice(1)));
  if (!paths?.length) return [];
  const files: File[] = [];
  for (const path of paths) {
    const name = path.split(/[/\\]/).pop() ?? path;
    const bytes = await bridge.readBinaryFile(path);
    files.push(new File([bytes as BlobPart], name, { type: mimeTypeForName(name) }));
  }
  return files;
}
