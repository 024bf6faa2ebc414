// The task-based Publisher's own parts: the header naming what a publish ships, and the card
// that offers a second environment.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { VersionDeploymentTarget } from '../../../../Services/Protocol/contracts';
import { useI18n } from '../../i18n';

/**
 * The two lines depend on the target separately. Without one, both show the general text. With
 * one, the heading names the version even when it is unavailable, and the body then gives the
 * reason instead of the task and commit. The commit is cut to its first 8 characters, so
 * "0123456789ab" reads "01234567".
 */
export function PublishHeader({
  versionDeploymentTarget: target,
}: {
  versionDeploymentTarget: VersionDeploymentTarget | null;
}) {
  const { t } = useI18n();
  return (
    <Box>
      <Typography variant="overline" component="h1" color="text.secondary">
        {target ? t('publishHeader.deployVersion', { number: target.VersionNumber }) : t('publishHeader.title')}
      </Typography>
      <Typography color="text.secondary">
        {!target
          ? t('publishHeader.body')
          : target.Available
            ? t('publishHeader.locked', { task: target.TaskName, commit: target.CommitSha.slice(0, 8) })
            : target.UnavailableReason}
      </Typography>
    </Box>
  );
}

export interface CreateAnotherEnvironmentCardProps {
  title: string;
  body: string;
  ctaLabel: string;
  disabled: boolean;
  onCreate(): void;
}

/**
 * The card keeps no state: the texts, the disabled flag and the click handler all come from the
 * parent, which must decide whether another environment may be created. Full height lets it fill
 * its container beside taller cards.
 */
export function CreateAnotherEnvironmentCard(props: CreateAnotherEnvironmentCardProps) {
  return (
    <Paper
      variant="outlined"
      sx={{ p: 3, height: '100%', borderStyle: 'dashed', display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Typography sx={{ fontWeight: 700 }}>{props.title}</Typography>
      <Typography variant="caption" color="text.secondary">
        {props.body}
      </Typography>
      <Box>
        <Button variant="outlined" disabled={props.disabled} onClick={props.onCreate}>
          {props.ctaLabel}
        </Button>
      </Box>
    </Paper>
  );
}
