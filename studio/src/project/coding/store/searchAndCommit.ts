// Searching the project's code, and committing and pushing its changes.

import type { CodingDeskContext } from './context';
import type { CodingDeskActions } from './state';

/**
 * Sent as the author name of each commit made here, whoever is signed in; only the email below
 * varies.
 */
export const COMMIT_AUTHOR_NAME = 'zarnUser';
/**
 * Stands in when `deps.userEmail()` gives nothing, an empty string included. The `.invalid` domain
 * is reserved, so no mail can reach it.
 */
export const PLACEHOLDER_AUTHOR_EMAIL = 'no-reply@kelvaro.invalid';

export function searchAndCommit(
  ctx: CodingDeskContext,
): Pick<CodingDeskActions, 'findInCodebase' | 'fullTextSearch' | 'commitAndPush'> {
  const { deps, session, requireProject } = ctx;
  const { coding, logger } = deps;

  return {
    async findInCodebase(query, filePath) {
      const project = session().selectedProject;
      // Reaches the caller as a rejection, as does a failing search; the two actions below log
      // their errors instead.
      if (!project) throw new Error('No project selected');
      return coding.FindInCodebase({ ProjectName: project.Name, Query: query, FilePath: filePath ?? null });
    },

    async fullTextSearch(query) {
      try {
        // Inside the `try`, so that whatever this throws also ends as a log entry and an empty
        // list.
        const project = requireProject();
        const answer = await coding.FullTextSearch({ ProjectName: project.Name, Query: query });
        return answer?.Results ?? [];
      } catch (error) {
        logger.error('[codingDesk] FullTextSearch failed', error);
        return [];
      }
    },

    async commitAndPush(commitMessage) {
      try {
        const project = requireProject();
        const answer = await coding.CommitAndPushChanges({
          ProjectName: project.Name,
          ProjectId: project.Id,
          CommitMessage: commitMessage,
          AuthorName: COMMIT_AUTHOR_NAME,
          AuthorEmail: deps.userEmail() || PLACEHOLDER_AUTHOR_EMAIL,
        });
        // An answer that is missing or lacks `Success` takes the same path as a thrown error: the
        // catch below logs it, and the caller's promise still resolves.
        if (!answer?.Success) throw new Error(answer?.Message || 'Failed to commit and push changes.');
      } catch (error) {
        logger.error('[codingDesk] commit and push failed', error);
      }
    },
  };
}
