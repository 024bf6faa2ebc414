/*
 * Draws the selected workspace's projects in one of three shapes, chosen by how many there are: a
 * card offering to create one, a single grid in update order, or a short recent grid above a
 * searchable grid in name order. The list comes from the workspace store, and two sorted copies
 * plus a set of repeated names are derived from it together. The search text is local state and
 * only filters the name-ordered copy. Opening a card clears the project store and then navigates
 * to that project.
 */
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import type { ProjectSummary } from '../../../../Services/Protocol/contracts/records';
import { compareByUpdatedDesc, projectLink, recentProjectCount } from '../projectRoutes';
import { SectionHeader } from '../../components';
import { EmptyStateCard } from '../../components/pageHeader';
import { useI18n } from '../../i18n';
import { projectStore } from '../../stores/projectStore';
import { workspaceStore } from '../../stores/workspaceStore';
import { compareByDisplayName, displayNameOf, duplicateNames, matchesSearch } from '../projectCards';
import { ProjectCard } from './ProjectCard';

/**
 * Caps the recent section only. Whether that section exists at all is decided by
 * recentProjectCount further down.
 */
const RECENT_SHOWN = 3;

export const projectCardGrid = {
  display: 'grid',
  gap: 2,
  gridTemplateColumns: { xs: '1fr', md: 'repeat(2, minmax(0, 1fr))', lg: 'repeat(3, minmax(0, 1fr))' },
} as const;

export function ProjectList() {
  const { t } = useI18n();
  const navigate = useNavigate();
  const workspaceProjects = useStore(workspaceStore, (s) => s.selectedWorkspaceProjects);
  const [search, setSearch] = useState('');
  // Memoised because a bare `?? []` would create a new array on each render while the store has no
  // projects, and the sorting below would then run every time.
  const projects = useMemo(() => workspaceProjects?.Projects ?? [], [workspaceProjects]);
  // Both orders are made from copies: sort works in place, and sorting `projects` itself would
  // reorder the array held by the store.
  const { byUpdate, byName, repeated } = useMemo(
    () => ({
      // Array sort is stable: equal projects keep the service's order.
      byUpdate: [...projects].sort(compareByUpdatedDesc),
      byName: [...projects].sort(compareByDisplayName),
      repeated: duplicateNames(projects),
    }),
    [projects],
  );

  // The store is cleared before the navigation starts, so the previous project's state is dropped
  // first.
  const open = (project: ProjectSummary) => {
    projectStore.getState().clear();
    void navigate(projectLink(project));
  };
  // Shared by all the project grids here. The name is trimmed and lower-cased before the lookup,
  // so " Demo " and "demo" are looked up as the same key; the set from duplicateNames has to hold
  // names in that form for a card to get showName.
  const grid = (list: ProjectSummary[]) => (
    <Box sx={projectCardGrid}>
      {list.map((project) => (
        <ProjectCard
          key={project.Id}
          project={project}
          onOpen={() => open(project)}
          showName={repeated.has(displayNameOf(project).trim().toLowerCase())}
        />
      ))}
    </Box>
  );

  // The early returns have to stay below the hooks, since React needs the same hooks to run on
  // each render.
  if (projects.length === 0) {
    return (
      <EmptyStateCard
        icon={<FolderOutlined />}
        title={t('projectList.emptyTitle')}
        body={t('projectList.empty')}
        action={
          <Button variant="contained" onClick={() => void navigate('/projects/new')}>
            {t('projectList.newProject')}
          </Button>
        }
      />
    );
  }
  // A short list is shown whole, with neither a search field nor a recent section.
  if (projects.length <= recentProjectCount) return grid(byUpdate);

  // Trimmed first, so typing only spaces counts as no search and the recent section stays visible.
  const query = search.trim();
  // Recent projects are not taken out of this list, so without a query a project can appear in
  // both grids.
  const matching = byName.filter((project) => matchesSearch(project, query));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      {query ? null : (
        <section>
          <SectionHeader>{t('projectList.recent')}</SectionHeader>
          {grid(byUpdate.slice(0, RECENT_SHOWN))}
        </section>
      )}
      <section>
        <SectionHeader
          action={
            <TextField
              size="small"
              value={search}
              onChange={(event) => setSearch(event.target.value)}
              placeholder={t('projectList.search')}
              slotProps={{
                htmlInput: { 'aria-label': t('projectList.search') },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon fontSize="small" />
                    </InputAdornment>
                  ),
                },
              }}
            />
          }
        >
          {t('projectList.all')}
        </SectionHeader>
        {matching.length > 0 ? (
          grid(matching)
        ) : (
          <Typography role="status" color="text.secondary">
            {t('projectList.noMatches', { query })}
          </Typography>
        )}
      </section>
    </Box>
  );
}
