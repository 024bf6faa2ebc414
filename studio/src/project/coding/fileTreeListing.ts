// The trees are asked for in their compact form, which names each file once, in its folder, and
// leaves out the state of files as committed: a large project's tree arrives as a third of the
// text. The page keeps full records, so every view and update reads a file's path and state as it is.

import type {
  FileTreeListedFile,
  FileTreeFile,
  ProjectTreeAnswer,
} from '../../../../Services/Protocol/contracts/managers/CodingManager';
import type { ProjectFileTree } from './fileTreeUpdates';

/** The records of a tree answer in either form: each file's path from its folder's, "None" where no state is given. */
export function readFileTree(answer: ProjectTreeAnswer): ProjectFileTree {
  const prefix = answer.DirectoryPath === '' ? '' : `${answer.DirectoryPath}/`;
  const files: readonly (FileTreeListedFile | FileTreeFile)[] = answer.Files;
  const subdirectories: readonly ProjectTreeAnswer[] = answer.Subdirectories;
  return {
    Name: answer.Name,
    DirectoryPath: answer.DirectoryPath,
    Files: files.map((file) => ({
      Name: file.Name,
      FilePath: prefix + file.Name,
      DiffState: file.DiffState ?? 'None',
    })),
    Subdirectories: subdirectories.map(readFileTree),
  };
}
