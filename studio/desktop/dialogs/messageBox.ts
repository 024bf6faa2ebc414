import type { MessageBoxOptions } from '../platform/types.ts';

/** The answer of a message box that was dismissed, or never shown: its cancel button, else the last. */
export function cancelResponse(o: Pick<MessageBoxOptions, 'buttons' | 'cancelId'>): number {
  return o.cancelId ?? Math.max(o.buttons.length - 1, 0);
}

export interface MessageBoxView {
  type: MessageBoxOptions['type'];
  title: string;
  message: string;
  detail: string;
  buttons: string[];
  defaultId: number;
}

export function messageBoxView(o: MessageBoxOptions): MessageBoxView {
  const inRange = (i: number | undefined) => (Number.isInteger(i) && i! >= 0 && i! < o.buttons.length ? i! : undefined);
  return {
    type: o.type,
    title: o.title,
    message: o.message,
    detail: o.detail ?? '',
    buttons: [...o.buttons],
    defaultId: inRange(o.defaultId) ?? 0,
  };
}

/** A button the page says was pressed; anything else is refused. */
export function pressedButton(o: Pick<MessageBoxOptions, 'buttons'>, index: unknown): number {
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= o.buttons.length)
    throw new Error('This dialog has no such button');
  return index;
}
