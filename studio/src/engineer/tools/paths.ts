// Names the coding tools show for a repository-relative path.

export const fileNameOf = (path: string) => path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
export const dirNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
export const parentPathOf = (path: string) => (path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '') || '.';
