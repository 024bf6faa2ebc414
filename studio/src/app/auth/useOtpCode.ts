// The one-time code's boxes: typing moves between them, a paste fills them all, and a full
// code is handed on a moment later (so the last digit shows before the check starts).

import { useEffect, useRef, useState, type ClipboardEvent, type KeyboardEvent } from 'react';
import { otpLength, pastedCode, typedBoxValue } from './authForms';

const submitDelayMs = 100;
const emptyCode = () => Array.from({ length: otpLength }, () => '');

/** Runs actions a moment later; those still waiting when the page goes are dropped. */
export function useLater() {
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  return (action: () => void, ms: number) => {
    timers.current.push(setTimeout(action, ms));
  };
}

export function useOtpCode(onFull: (code: readonly string[]) => void, later: ReturnType<typeof useLater>) {
  const [digits, setDigits] = useState<string[]>(emptyCode);
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  // The newest digits, for a submit that runs before the next render.
  const digitsRef = useRef(digits);
  digitsRef.current = digits;

  const handOn = () => later(() => onFull(digitsRef.current), submitDelayMs);

  const setBox = (index: number, typed: string) => {
    const value = typedBoxValue(digitsRef.current[index], typed);
    if (value === null) return;
    const next = [...digitsRef.current];
    next[index] = value;
    digitsRef.current = next;
    setDigits(next);
    if (value && index < otpLength - 1) boxes.current[index + 1]?.focus();
    if (!value && index > 0) boxes.current[index - 1]?.focus();
    if (next.every((digit) => digit !== '')) handOn();
  };

  const onKeyDown = (index: number, event: KeyboardEvent) => {
    if (event.key !== 'Backspace') return;
    event.preventDefault();
    // Wherever the cursor stands in a filled box, Backspace clears its digit.
    if (digitsRef.current[index] !== '') setBox(index, '');
    else if (index > 0) boxes.current[index - 1]?.focus();
  };

  const onPaste = (event: ClipboardEvent) => {
    event.preventDefault();
    const code = pastedCode(event.clipboardData.getData('text'));
    if (!code) return;
    digitsRef.current = code;
    setDigits(code);
    boxes.current[otpLength - 1]?.focus();
    handOn();
  };

  const boxRef = (index: number) => (element: HTMLInputElement | null) => {
    boxes.current[index] = element;
  };

  return { digits, current: () => digitsRef.current, setBox, onKeyDown, onPaste, boxRef };
}
