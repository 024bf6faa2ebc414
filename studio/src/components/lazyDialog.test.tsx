/*
 * Takes one wrapped dialog through closed, open, closing and open again, counting how often its
 * module is loaded.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyDialog } from './lazyDialog';

/**
 * Draws text even while closed, so a dialog kept mounted can be told from one not yet mounted,
 * which leaves the container empty.
 */
function Note({ open, text }: { open: boolean; text: string }) {
  return <p>{open ? `open: ${text}` : `closing: ${text}`}</p>;
}

describe('lazyDialog', () => {
  it('fetches the dialog only when first asked to open, then keeps it mounted through closing', async () => {
    const load = vi.fn(async () => ({ Note }));
    const LazyNote = lazyDialog(load, 'Note');
    const { rerender, container } = render(<LazyNote open={false} text="hi" />);
    expect(load).not.toHaveBeenCalled();
    expect(container.innerHTML).toBe('');

    rerender(<LazyNote open text="hi" />);
    // Has to wait, as the component suspends until its module and texts arrive; the later checks
    // can be synchronous.
    expect(await screen.findByText('open: hi')).toBeTruthy();
    rerender(<LazyNote open={false} text="bye" />);
    expect(screen.getByText('closing: bye')).toBeTruthy();
    rerender(<LazyNote open text="again" />);
    expect(screen.getByText('open: again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
