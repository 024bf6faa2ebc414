// What "EditFile" places in place of the composer: the diff dialog, open until the user decides.

import { useState } from 'react';
import { DiffDialog } from './DiffDialog';

export interface EditFileReviewDialogProps {
  filePath: string;
  explanation?: string;
  suggestedContent: string;
  originalContent?: string;
  onAccept(finalContent: string): void | Promise<void>;
  onCancel(comment: string): void | Promise<void>;
}

export function EditFileReviewDialog({ suggestedContent, onAccept, onCancel, ...rest }: EditFileReviewDialogProps) {
  // Starts open because the dialog is shown as soon as this component mounts; a closed one is not
  // opened again here.
  const [open, setOpen] = useState(true);
  return (
    <DiffDialog
      {...rest}
      open={open}
      newContent={suggestedContent}
      onAccept={async (content) => {
        // The flag drops after the caller's work is done. The diff dialog has by then hidden
        // itself through its own decided flag.
        await onAccept(content);
        setOpen(false);
      }}
      onCancel={async (comment) => {
        await onCancel(comment);
        setOpen(false);
      }}
    />
  );
}
