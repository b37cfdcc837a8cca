/**
 * What fills each blank: the stored choices (which may be longer than the blank count, so a
 * count lowered and raised again gets its choices back) and the typed text of each blank, kept
 * while the blank switches to a lead field and back.
 */
import { useMemo, useState } from 'react';
import { useHandler } from '@/core/ui';
import { finalVars } from './wizard_logic';

export function useBlanks(blankCount: number) {
  const [choices, setChoices] = useState<readonly string[]>([]);
  const [blankTexts, setBlankTexts] = useState<Readonly<Record<number, string>>>({});
  const vars = useMemo(() => finalVars(choices, blankCount), [choices, blankCount]);

  const resetBlanks = (next: readonly string[]) => {
    setBlankTexts({});
    setChoices(next);
  };
  // Each change builds on the state before it, so two quick changes never lose one; both
  // handlers are stable, so the blanks' views redraw only when their own choice or text changes.
  const setVar = useHandler((i: number, value: string) => {
    setChoices((before) => {
      const next = finalVars(before, blankCount);
      next[i] = value;
      return next;
    });
  });
  const typedBlank = useHandler((i: number, text: string) => {
    setBlankTexts((before) => ({ ...before, [i]: text }));
    setVar(i, `=${text}`);
  });
  const textOfBlank = (i: number): string => {
    if (i in blankTexts) return blankTexts[i];
    const c = choices[i];
    return c !== undefined && c.startsWith('=') ? c.slice(1) : '';
  };
  return { vars, resetBlanks, setVar, typedBlank, textOfBlank };
}
