/**
 * The flows tab: what waits for approval, the user's flows as cards, and the platform's
 * templates. Every action checks, after each wait, that the tab is still shown before it changes
 * anything; requests go out only on a tap and are never retried.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useQueryClient } from '@tanstack/react-query';
import { useMayWrite } from '@/core/auth';
import { useRefresh, WebRefreshButton } from '@/core/ui';
import { refreshApprovals, refreshFlows, refreshTemplates, useFlowApprovals, useFlows, useFlowTemplates } from '../autopilot_api';
import { creating } from './flows_tab_logic';
import { ApprovalsSection, FlowsSection, TemplatesSection } from './flows_sections';
import { useFlowActions } from './use_flow_actions';

export function FlowsTab() {
  const cache = useQueryClient();
  const flows = useFlows();
  const approvals = useFlowApprovals();
  const templates = useFlowTemplates();
  const actions = useFlowActions();
  const refresh = useRefresh(async () => {
    void refreshApprovals(cache);
    void refreshTemplates(cache);
    await refreshFlows(cache).catch(() => undefined);
  });
  // A viewer reads the flows; the platform refuses every change, run and verdict.
  const readOnly = !useMayWrite();
  const locked = creating(actions.busy) || readOnly;
  return (
    <ScrollView alwaysBounceVertical contentContainerStyle={styles.content} refreshControl={refresh.control} testID="flows-tab">
      <View style={styles.end}>
        <WebRefreshButton of={refresh} label="Refresh the flows" />
      </View>
      <ApprovalsSection approvals={approvals} actions={actions} readOnly={readOnly} />
      <FlowsSection flows={flows} actions={actions} readOnly={readOnly} locked={locked} />
      <TemplatesSection templates={templates.data ?? []} actions={actions} locked={locked} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  end: { alignItems: 'flex-end' },
});
