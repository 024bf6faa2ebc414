import Typography from '@mui/material/Typography';

/** The error line under a sign-in form; nothing while there is no error. */
export function FormErrorLine({ error }: { error: string | null | undefined }) {
  if (!error) return null;
  return (
    <Typography color="error" variant="body2" role="alert">
      {error}
    </Typography>
  );
}
