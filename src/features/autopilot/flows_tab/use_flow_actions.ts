/**
 * What the flows tab does: create a flow (blank or from a template) and open it, switch one on
 * or off, run one now (asking for a test lead when only lead triggers start it), delete one, and
 * approve or reject what waits (through the shared verdict). Each action holds its own key while it runs (see `BusyKeys`), and
 * checks after each wait that the tab is still shown before it changes anything.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { confirm, errorText, guard, toast, useAlive } from '@/core/ui';
import { openFlowEditor, openFlowRuns } from '../autopilot_pages';
import { flowsApi, isFixFirst, knownFlowIds, refreshApprovals, refreshFlows, refreshRuns } from '../autopilot_api';
import type { FlowApproval, FlowSummary, FlowTemplate } from '../flow_records';
import { pickLead } from '../block_sheets/lead_picker_sheet';
import { showProblems } from '../block_sheets/problems_dialog';
import { useVerdict, type Verdict } from '../use_verdict';
import { approvalKey, problemsTitle, runKey, startedText, toggledText, toggleKey, withKey, withoutKey, type BusyKeys } from './flows_tab_logic';

export function useFlowActions() {
  const cache = useQueryClient();
  const alive = useAlive();
  // Held by hand rather than with core's keyed action: a refused switch or run opens the flow's
  // problems instead of a toast, and a create waits on every held key and on the verdicts' own.
  const [busy, setBusy] = useState<BusyKeys>(new Set());
  // State updates land after a render; this copy stops a second tap in between.
  const held = useRef(new Set<string>());

  const hold = useCallback((key: string): boolean => {
    if (held.current.has(key)) return false;
    held.current.add(key);
    setBusy((b) => withKey(b, key));
    return true;
  }, []);
  const release = useCallback(
    (key: string) => {
      held.current.delete(key);
      if (alive()) setBusy((b) => withoutKey(b, key));
    },
    [alive],
  );

  const openEditor = useCallback(
    async (id: number, name: string) => {
      await openFlowEditor(id, name);
      if (!alive()) return;
      void refreshFlows(cache);
      void refreshApprovals(cache);
    },
    [alive, cache],
  );

  const create = async (template: FlowTemplate | null) => {
    const key = template ? template.key : 'blank';
    if (held.current.size > 0 || judging.size > 0 || !hold(key)) return;
    try {
      const made = await flowsApi.create(template ? { template: template.key } : null, knownFlowIds(cache));
      void refreshFlows(cache);
      if (!alive()) return;
      release(key);
      if (made) await openEditor(made.id, made.name);
    } catch (e) {
      if (alive()) toast(errorText(e));
    } finally {
      release(key);
    }
  };

  const showFlowProblems = useCallback(
    async (flow: FlowSummary) => {
      try {
        const full = await flowsApi.flow(flow.id);
        if (alive() && full.problems.length > 0) await showProblems(full.problems, { title: problemsTitle(flow.name) });
      } catch (e) {
        if (alive()) toast(errorText(e));
      }
    },
    [alive],
  );

  /** A refused switch or run: the flow's problems when it must be fixed first, else the message. */
  const refused = useCallback(
    async (flow: FlowSummary, e: unknown) => {
      if (!alive()) return;
      if (isFixFirst(e)) await showFlowProblems(flow);
      else toast(errorText(e));
    },
    [alive, showFlowProblems],
  );

  const onToggle = useCallback(
    async (flow: FlowSummary, enabled: boolean) => {
      const key = toggleKey(flow.id);
      if (!hold(key)) return;
      try {
        await flowsApi.setEnabled(flow.id, enabled);
        void refreshFlows(cache);
        if (alive()) toast(toggledText(flow.name, enabled));
      } catch (e) {
        await refused(flow, e);
      } finally {
        release(key);
      }
    },
    [alive, cache, hold, refused, release],
  );

  const onRuns = useCallback((flow: FlowSummary) => {
    void openFlowRuns(flow.id, flow.name);
  }, []);

  const onRun = useCallback(
    async (flow: FlowSummary) => {
      const key = runKey(flow.id);
      if (held.current.has(key)) return;
      let leadId: number | null = null;
      if (flow.onlyLeadTriggers) {
        const pick = await pickLead();
        if (!pick || !alive()) return;
        leadId = pick.leadId;
      }
      if (!hold(key)) return;
      try {
        const started = await flowsApi.run(flow.id, leadId);
        void refreshFlows(cache);
        void refreshRuns(cache, flow.id);
        if (!alive()) return;
        toast(startedText(started));
        onRuns(flow);
      } catch (e) {
        await refused(flow, e);
      } finally {
        release(key);
      }
    },
    [alive, cache, hold, onRuns, refused, release],
  );

  const onDelete = useCallback(
    async (flow: FlowSummary) => {
      const yes = await confirm('Delete flow', `Delete “${flow.name}”?`, { message: 'Items it already put on the calendar stay.', danger: true });
      if (!yes || !alive()) return;
      if (await guard(() => flowsApi.delete(flow.id), { done: 'Flow deleted.', alive })) void refreshFlows(cache);
    },
    [alive, cache],
  );

  const onOpen = useCallback((flow: FlowSummary) => void openEditor(flow.id, flow.name), [openEditor]);

  const verdict = useVerdict(() => void refreshApprovals(cache));
  const judge = verdict.run;
  const onAct = useCallback((approval: FlowApproval, v: Verdict) => void judge(approval.id, v), [judge]);
  // The verdicts in flight join the tab's other keys, so a create waits for them too.
  const judging = verdict.busy;
  const all = useMemo(() => (judging.size === 0 ? busy : new Set([...busy, ...[...judging].map(approvalKey)])), [busy, judging]);

  return { busy: all, create, card: { onOpen, onToggle, onRun, onRuns, onDelete }, onAct };
}

export type FlowActions = ReturnType<typeof useFlowActions>;
