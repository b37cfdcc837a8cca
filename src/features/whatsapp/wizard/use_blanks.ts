/**
 * What fills each blank: the stored choices (which may be longer than the blank count, so a
 * count lowered and raised again gets its choices back) and the typed text of each blank, kept
 * while the blank switches to a lead field and back.
 */
import { useMemo, useState } from 'react';
import { finalVars } from './wizard_logic';

export function useBlanks(blankCount: number) {
  const [choices, setChoices] = useState<readonly string[]>([]);
  const [blankTexts, setBlankTexts] = useState<Readonly<Record<number, string>>>({});
  const vars = useMemo(() => finalVars(choices, blankCount), [choices, blankCount]);

  const resetBlanks = (next: readonly string[]) => {
    setBlankTexts({});
    setChoices(next);
  };
  const setVar = (i: number, value: string) => {
    const next = [...vars];
    next[i] = value;
    setChoices(next);
  };
  const typedBlank = (i: number, text: string) => {
    setBlankTexts({ ...blankTexts, [i]: text });
    setVar(i, `=${text}`);
  };
  const textOfBlank = (i: number): string => {
    if (i in blankTexts) return blankTexts[i];
    const c = choices[i];
    return c !== undefined && c.startsWith('=') ? c.slice(1) : '';
  };
  return { vars, resetBlanks, setVar, typedBlank, textOfBlank };
}
