// A file the user chose, from the browser (input or drop) or from the desktop shell's picker;
// its bytes are read only when the upload starts.

import { getPageBridge } from '../../services/transportDeps';

export interface PickedFile {
  name: string;
  /** MIME type; empty when the platform gives none. */
  type: string;
  readBase64(): Promise<string>;
}

/** The page bridge members the dialog uses; absent outside the desktop shell. */
export interface FilePickerBridge {
  openFilePicker(extensions: string[]): Promise<string | null>;
  openFilePickerMulti?(extensions: string[]): Promise<string[] | null>;
  readBinaryFile(filePath: string): Promise<Uint8Array>;
}

export function getFilePickerBridge(): FilePickerBridge | undefined {
  const bridge = getPageBridge() as Partial<FilePickerBridge> | undefined;
  return bridge?.openFilePicker && bridge.readBinaryFile ? (bridge as FilePickerBridge) : undefined;
}

/** The file read as a data URL, keeping only the part after its first comma. */
export function readFileAsBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result ?? '');
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(file);
  });
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

export const fromBrowserFile = (file: File): PickedFile => ({
  name: file.name,
  type: file.type,
  readBase64: () => readFileAsBase64(file),
});

export function fromDesktopPath(bridge: FilePickerBridge, filePath: string): PickedFile {
  return {
    name: filePath.slice(Math.max(filePath.lastIndexOf('/'), filePath.lastIndexOf('\\')) + 1),
    type: '',
    readBase64: async () => bytesToBase64(await bridge.readBinaryFile(filePath)),
  };
}

/** Opens the desktop picker; an empty list when the user closes it. */
export async function pickWithBridge(
  bridge: FilePickerBridge,
  extensions: string[],
  multiple: boolean,
): Promise<PickedFile[]> {
  const paths =
    multiple && bridge.openFilePickerMulti
      ? await bridge.openFilePickerMulti(extensions)
      : [await bridge.openFilePicker(extensions)];
  return (paths ?? [])
    .filter((p): p is string => typeof p === 'string' && p !== '')
    .map((p) => fromDesktopPath(bridge, p));
}
