// The words the file lists use for a file's kind of change, by the service's change type.

const diffTypeKeys: Record<string, string> = {
  Added: 'fileTree.diff.added',
  Updated: 'fileTree.diff.updated',
  Deleted: 'fileTree.diff.deleted',
};

/** The translation key of a change type; an unknown type has none and is shown as it came. */
export function diffTypeKey(diffType: string): string | undefined {
  return diffTypeKeys[diffType];
}

/** The change type in the page's language. */
export function diffTypeLabel(diffType: string, t: (key: string) => string): string {
  const key = diffTypeKey(diffType);
  return key ? t(key) : diffType.toLowerCase();
}
