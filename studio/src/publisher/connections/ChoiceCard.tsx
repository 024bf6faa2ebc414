import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';

/** One path of an account step: "I have an account" or "I need one", with its button. */
export function ChoiceCard(props: {
  title: string;
  body: string;
  action: string;
  onAction(): void;
  primary?: boolean;
  disabled?: boolean;
}) {
  return (
    <Paper variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="subtitle1" component="h2">
        {props.title}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {props.body}
      </Typography>
      <Button
        sx={{ alignSelf: 'flex-start' }}
        variant={props.primary ? 'contained' : 'outlined'}
        onClick={props.onAction}
        disabled={props.disabled}
      >
        {props.action}
      </Button>
    </Paper>
  );
}
