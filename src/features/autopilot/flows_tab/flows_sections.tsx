/** The three sections of the flows tab: what waits for approval, the user's flows, and the templates to start from. */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { UseQueryResult } from '@tanstack/react-query';
import { useAppColors } from '@/core/theme';
import { AsyncView, errorText, ErrorView, NameText, Panel, PlatformText, SectionLabel, WrapButton } from '@/core/ui';
import type { FlowApproval, FlowSummary, FlowTemplate } from '../flow_records';
import { ApprovalCard, FlowCard } from './flow_cards';
import { approvalKey, runKey, toggleKey } from './flows_tab_logic';
import type { FlowActions } from './use_flow_actions';

/**
 * Items already read win over an error: when a later refetch fails, they stay on screen with their
 * buttons. The busy set is asked per approval, so a verdict on one item leaves the others usable.
 */
export function ApprovalsSection({ approvals, actions, readOnly }: { approvals: UseQueryResult<readonly FlowApproval[]>; actions: FlowActions; readOnly: boolean }) {
  const waiting = approvals.data ?? [];
  if (waiting.length > 0) {
    return (
      <View style={styles.section}>
        <SectionLabel text={`Waiting for your approval (${waiting.length})`} padding={{ bottom: 8 }} />
        {waiting.map((a) => (
          <ApprovalCard key={a.id} approval={a} busy={actions.busy.has(approvalKey(a.id))} readOnly={readOnly} onAct={actions.onAct} />
        ))}
      </View>
    );
  }
  // Approvals that could not be read may still be waiting: say so rather than hide them.
  if (approvals.isError && approvals.data === undefined) {
    // The heading has no number here, because how many items wait is unknown.
    return (
      <View style={styles.section}>
        <SectionLabel text="Waiting for your approval" padding={{ bottom: 8 }} />
        <ErrorView message={errorText(approvals.error)} query={approvals} />
      </View>
    );
  }
  // Reached during the first load, when nothing waits, and when a refetch fails after an empty
  // list was read.
  return null;
}

/**
 * locked is also true while a flow is being created, so it only governs the New flow button; the
 * cards get readOnly and stay usable meanwhile. A card is busy while its own toggle or run key is
 * in the set, which leaves its neighbours alone.
 */
export function FlowsSection({ flows, actions, readOnly, locked }: { flows: UseQueryResult<readonly FlowSummary[]>; actions: FlowActions; readOnly: boolean; locked: boolean }) {
  const q = useAppColors();
  // card is spread into FlowCard, so its keys have to match that component's handler props.
  const { busy, card } = actions;
  return (
    <>
      <Text variant="headlineSmall" style={styles.heading}>
        Your flows
      </Text>
      <Text style={[styles.line, { color: q.muted }]}>Each flow fills your Marketing Calendar by itself.</Text>
      <WrapButton label="New flow" icon="add_rounded" primary busy={busy.has('blank')} onPressed={locked ? undefined : () => void actions.create(null)} style={styles.newFlow} />
      <AsyncView
        query={flows}
        data={(list) =>
          list.length === 0 ? (
            <Text style={{ color: q.muted }}>No flows yet — start from a template below, or build one from scratch.</Text>
          ) : (
            <View>
              {list.map((f) => (
                <FlowCard key={f.id} flow={f} busy={busy.has(toggleKey(f.id)) || busy.has(runKey(f.id))} readOnly={readOnly} {...card} />
              ))}
            </View>
          )
        }
      />
    </>
  );
}

/**
 * Takes plain records instead of the query: the tab passes an empty list while templates load or
 * fail, and the section is then left out. One creation locks all the buttons, but progress shows
 * only on the template whose key is in the busy set.
 */
export function TemplatesSection({ templates, actions, locked }: { templates: readonly FlowTemplate[]; actions: FlowActions; locked: boolean }) {
  // The hook has to stay above the early return. Templates often arrive after an empty first
  // render, and React needs the same hooks in the same order each time.
  const q = useAppColors();
  if (templates.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text variant="headlineSmall" style={styles.heading}>
        Start from a template
      </Text>
      <Text style={[styles.line, { color: q.muted }]}>Each one opens in the builder — change any block before you switch it on.</Text>
      {templates.map((t) => (
        <Panel key={t.key} style={styles.template} testID={`template-${t.key}`}>
          <NameText style={styles.bold}>{t.name}</NameText>
          <PlatformText style={{ color: q.muted }}>{t.description}</PlatformText>
          <PlatformText style={[styles.small, { color: q.muted }]}>{`${t.blocks} blocks · ${t.summary}`}</PlatformText>
          <WrapButton label="Use template" icon="add_rounded" busy={actions.busy.has(t.key)} onPressed={locked ? undefined : () => void actions.create(t)} style={styles.useTemplate} />
        </Panel>
      ))}
    </View>
  );
}

/**
 * The flex-start keeps Use template at its own width, while New flow stretches across the page.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 16 },
  heading: { fontWeight: '800', marginTop: 8 },
  line: { marginBottom: 12 },
  newFlow: { marginBottom: 12, alignSelf: 'stretch' },
  template: { marginBottom: 10 },
  bold: { fontWeight: '800' },
  small: { fontSize: 12.5, marginTop: 4 },
  useTemplate: { marginTop: 10, alignSelf: 'flex-start' },
});
