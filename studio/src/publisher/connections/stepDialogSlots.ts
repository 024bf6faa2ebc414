/** A dialog that shows only its current step card: a transparent surface named by the step. */
export const stepDialogSlots = (label: string) => ({
  paper: { 'aria-label': label, sx: { background: 'transparent', boxShadow: 'none' } },
});
