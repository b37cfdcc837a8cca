/**
 * What the follow-up panel holds while the user chooses: the outcome or the move of the follow-up,
 * the time chip or a picked time, the note; and its two requests ("Save" and "Done"), each busy on
 * its own, so the end of one never frees the other.
 */
import { useEffect, useRef, useState } from 'react';
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import { pickDayAndTime, toast, useAction, useAlive } from '@/core/ui';
import { crmApi } from '../crm_api';
import type { Lead } from '../lead_records';
import type { OutcomeInfo } from '../lead_tables';
import { planSave, type PanelChoice } from './outcome_panel_logic';

/** How far ahead a follow-up can be picked: today and the next 729 days. */
const PICK_DAYS = 729;

export function useFollowUpChoice(lead: Lead, onSaved: (lead: Lead | null) => void) {
  const alive = useAlive();
  const [outcome, setOutcome] = useState<OutcomeInfo | null>(null);
  const [moving, setMoving] = useState(false);
  const [note, setNote] = useState('');
  const [key, setKey] = useState('');
  const [custom, setCustom] = useState<Date | null>(null);

  const reset = () => {
    setOutcome(null);
    setMoving(false);
    setNote('');
    setKey('');
    setCustom(null);
  };

  // Another lead in the same panel starts afresh; a fresh copy of the same lead keeps the choices.
  const shownId = useRef(lead.id);
  useEffect(() => {
    if (shownId.current !== lead.id) {
      shownId.current = lead.id;
      setOutcome(null);
      setMoving(false);
      setNote('');
      setKey('');
      setCustom(null);
    }
  }, [lead.id]);

  const choose = (o: OutcomeInfo) => {
    if (outcome?.outcome === o.outcome && !moving) {
      reset();
      return;
    }
    setMoving(false);
    setOutcome(o);
    setKey(o.when === 'retry' ? 'tom' : '');
    setCustom(null);
  };

  const startMove = () => {
    reset();
    setMoving(true);
    setNote(lead.followUpNote ?? '');
  };

  const saved = (l: Lead | null) => {
    if (alive()) reset();
    onSaved(l);
  };
  const saveAction = useAction((request: () => Promise<Lead | null>) => request().then(saved));
  const doneAction = useAction((request: () => Promise<Lead | null>) => request().then(saved));
  const saving = saveAction.busy;

  const choice: PanelChoice = { moving, outcome, note, key, custom };

  const save = async () => {
    if (saving) return;
    const plan = planSave(choice, new Date());
    if (plan.kind === 'refuse') {
      toast(plan.message);
      if (plan.clearChip) setKey('');
      return;
    }
    if (plan.kind === 'nothing') return;
    const id = lead.id;
    if (plan.kind === 'move') await saveAction.run(() => crmApi.setFollowUp(id, { at: plan.at, note: plan.note, withNote: true }));
    else await saveAction.run(() => crmApi.logOutcome(id, plan.body));
  };

  const done = async () => {
    const id = lead.id;
    await doneAction.run(() => crmApi.setFollowUp(id));
  };

  /** The day, then the hour and minute; either picker dismissed changes nothing. */
  const pickCustom = async () => {
    const base = custom ?? new Date(Date.now() + 3_600_000);
    const now = new Date();
    const picked = await pickDayAndTime({ dayLabel: 'Follow-up date', timeLabel: 'Follow-up time', initial: base, first: startOfDay(now), last: addDays(now, PICK_DAYS), alive });
    if (!picked) return;
    setCustom(picked);
    setKey('custom');
  };

  return { choice, setNote, setKey, reset, choose, startMove, save, done, pickCustom, saving, finishing: doneAction.busy };
}

export type FollowUpChoice = ReturnType<typeof useFollowUpChoice>;
