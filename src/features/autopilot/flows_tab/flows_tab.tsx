/**
 * The flows tab: what waits for approval, the user's flows as cards, and the platform's
 * templates. Every action checks, after each wait, that the tab is still shown before it changes
 * anything; requests go out only on a tap and are never retried.
 */
import { useCallback, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useQueryClient } from '@tanstack/react-query';
import { useAppColors } from '@/core/theme';
import { useMayWrite } from '@/core/auth';
import { AsyncView, confirm, errorText, ErrorView, guard, Panel, SectionLabel, toast, useAlive, WrapButton } from '@/core/ui';
import { openFlowEditor, openFlowRuns } from '../autopilot_pages';
import { autopilotKeys, flowsApi, isFixFirst, refreshApprovals, refreshFlows, useFlowApprovals, useFlows, useFlowTemplates } from '../autopilot_api';
import type { FlowApproval, FlowSummary, FlowTemplate } from '../flow_records';
import { pickLead } from '../block_sheets/lead_picker_sheet';
import { showProblems } from '../block_sheets/problems_dialog';
import { ApprovalCard, FlowCard } from './flow_cards';
import { approvalKey, creating, problemsTitle, runKey, startedText, toggledText, toggleKey, withKey, withoutKey, type BusyKeys } from './flows_tab_logic';
import { WebRefreshButton } from '../web_refresh_button';

export function FlowsTab() {
  const q = useAppColors();
  const client = useQueryClient();
  const alive = useAlive();
  const flows = useFlows();
  const approvals = useFlowApprovals();
  const templates = useFlowTemplates();
  const [busy, setBusy] = useState<BusyKeys>(new Set());
  // State updates land after a render; this copy stops a second tap in between.
  const held = useRef(new Set<string>());
  const [refreshing, setRefreshing] = useState(false);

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

  const refresh = async () => {
    setRefreshing(true);
    void refreshApprovals(client);
    void client.invalidateQueries({ queryKey: autopilotKeys.templates });
    await refreshFlows(client).catch(() => undefined);
    if (alive()) setRefreshing(false);
  };

  const openEditor = useCallback(
    async (id: number, name: string) => {
      await openFlowEditor(id, name);
      if (!alive()) return;
      void refreshFlows(client);
      void refreshApprovals(client);
    },
    [alive, client],
  );

  const create = async (template: FlowTemplate | null) => {
    const key = template ? template.key : 'blank';
    if (held.current.size > 0 || !hold(key)) return;
    try {
      const made = await flowsApi.create(template ? { template: template.key } : null);
      void refreshFlows(client);
      if (!alive()) return;
      release(key);
      await openEditor(made.id, made.name);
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
        void refreshFlows(client);
        if (alive()) toast(toggledText(flow.name, enabled));
      } catch (e) {
        await refused(flow, e);
      } finally {
        release(key);
      }
    },
    [alive, client, hold, refused, release],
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
        void refreshFlows(client);
        void client.invalidateQueries({ queryKey: autopilotKeys.runs(flow.id) });
        if (!alive()) return;
        toast(startedText(started));
        onRuns(flow);
      } catch (e) {
        await refused(flow, e);
      } finally {
        release(key);
      }
    },
    [alive, client, hold, onRuns, refused, release],
  );

  const onDelete = useCallback(
    async (flow: FlowSummary) => {
      const yes = await confirm('Delete flow', `Delete “${flow.name}”?`, { message: 'Items it already put on the calendar stay.', danger: true });
      if (!yes || !alive()) return;
      if (await guard(() => flowsApi.delete(flow.id), { done: 'Flow deleted.', alive })) void refreshFlows(client);
    },
    [alive, client],
  );

  const onOpen = useCallback((flow: FlowSummary) => void openEditor(flow.id, flow.name), [openEditor]);

  const onAct = useCallback(
    async (approval: FlowApproval, action: 'approve' | 'reject') => {
      const key = approvalKey(approval.id);
      if (!hold(key)) return;
      const ok = await guard(() => flowsApi.act(approval.id, action), {
        done: action === 'approve' ? 'Approved — it goes out now.' : 'Rejected — it won’t go out.',
        alive,
      });
      release(key);
      if (ok && alive()) void refreshApprovals(client);
    },
    [alive, client, hold, release],
  );

  const waiting = approvals.data ?? [];
  const offered = templates.data ?? [];
  // A viewer reads the flows; the platform refuses every change, run and verdict.
  const readOnly = !useMayWrite();
  const anyBusy = creating(busy) || readOnly;
  return (
    <ScrollView
      alwaysBounceVertical
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      testID="flows-tab"
    >
      <View style={styles.end}>
        <WebRefreshButton label="Refresh the flows" refreshing={refreshing} onRefresh={() => void refresh()} />
      </View>
      {waiting.length > 0 ? (
        <View style={styles.section}>
          <SectionLabel text={`Waiting for your approval (${waiting.length})`} padding={{ bottom: 8 }} />
          {waiting.map((a) => (
            <ApprovalCard key={a.id} approval={a} busy={busy.has(approvalKey(a.id))} readOnly={readOnly} onAct={onAct} />
          ))}
        </View>
      ) : approvals.isError && approvals.data === undefined ? (
        // Approvals that could not be read may still be waiting: say so rather than hide them.
        <View style={styles.section}>
          <SectionLabel text="Waiting for your approval" padding={{ bottom: 8 }} />
          <ErrorView message={errorText(approvals.error)} onRetry={() => void refreshApprovals(client)} />
        </View>
      ) : null}

      <Text variant="headlineSmall" style={styles.heading}>
        Your flows
      </Text>
      <Text style={[styles.line, { color: q.muted }]}>Each flow fills your Marketing Calendar by itself.</Text>
      <WrapButton
        label="New flow"
        icon="add_rounded"
        primary
        busy={busy.has('blank')}
        onPressed={anyBusy ? undefined : () => void create(null)}
        style={styles.newFlow}
      />
      <AsyncView
        query={flows}
        onRetry={() => void refreshFlows(client)}
        data={(list) =>
          list.length === 0 ? (
            <Text style={{ color: q.muted }}>No flows yet — start from a template below, or build one from scratch.</Text>
          ) : (
            <View>
              {list.map((f) => (
                <FlowCard
                  key={f.id}
                  flow={f}
                  busy={busy.has(toggleKey(f.id)) || busy.has(runKey(f.id))}
                  readOnly={readOnly}
                  onOpen={onOpen}
                  onToggle={onToggle}
                  onRun={onRun}
                  onRuns={onRuns}
                  onDelete={onDelete}
                />
              ))}
            </View>
          )
        }
      />

      {offered.length > 0 ? (
        <View style={styles.section}>
          <Text variant="headlineSmall" style={styles.heading}>
            Start from a template
          </Text>
          <Text style={[styles.line, { color: q.muted }]}>Each one opens in the builder — change any block before you switch it on.</Text>
          {offered.map((t) => (
            <Panel key={t.key} style={styles.template} testID={`template-${t.key}`}>
              <Text style={styles.bold}>{t.name}</Text>
              <Text style={{ color: q.muted }}>{t.description}</Text>
              <Text style={[styles.small, { color: q.muted }]}>{`${t.blocks} blocks · ${t.summary}`}</Text>
              <WrapButton
                label="Use template"
                icon="add_rounded"
                busy={busy.has(t.key)}
                onPressed={anyBusy ? undefined : () => void create(t)}
                style={styles.useTemplate}
              />
            </Panel>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  end: { alignItems: 'flex-end' },
  section: { marginBottom: 16 },
  heading: { fontWeight: '800', marginTop: 8 },
  line: { marginBottom: 12 },
  newFlow: { marginBottom: 12, alignSelf: 'stretch' },
  template: { marginBottom: 10 },
  bold: { fontWeight: '800' },
  small: { fontSize: 12.5, marginTop: 4 },
  useTemplate: { marginTop: 10, alignSelf: 'flex-start' },
});
