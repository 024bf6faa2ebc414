// The page's desks, in the order their user-scoped state is cleared.

import { chatDesk } from '../../chat';
import { designerDesk } from '../../designer';
import { engineerDesk } from '../../engineer';
import { planningDesk } from '../../planning';
import { publisherDesk } from '../../publisher';
import { workspaceDesk } from '../../workspace';
import type { DeskEntry } from '../../routing/deskEntry';

export const desks: readonly DeskEntry[] = [
  chatDesk,
  designerDesk,
  workspaceDesk,
  engineerDesk,
  planningDesk,
  publisherDesk,
];
