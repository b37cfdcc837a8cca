/**
 * A flow as a card of the flows tab, and an item waiting for approval. Both are stateless: they
 * show one record and hand every action back to the tab, which decides what runs and what is busy.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { iconGlyph } from '@/core/icons';
import { useAppColors } from '@/core/theme';
import { DropMenu, NameText, Panel, PlatformText, Tag, WrapButton, SwitchToggle, shownName } from '@/core/ui';
import { blockIcon } from '../block_catalog';
import type { FlowApproval, FlowSummary } from '../flow_records';
import { runStatus } from '../run_records';
import { triggerIcons } from './flows_tab_logic';

/**
 * The handlers take the flow as an argument instead of being bound to one, so a single set can
 * serve the whole list. The memo on FlowCard saves renders only while these functions keep their
 * identity.
 */
export interface FlowCardProps {
  flow: FlowSummary;
  /**
   * Turns off the switch and the menu button while an action on this flow runs; the card itself
   * can still be opened.
   */
  busy: boolean;
  /** A viewer: the switch is off and the menu offers only what reads. */
  readOnly?: boolean;
  /**
   * Called from the card's tap target and from Open in the menu, for viewers as well.
   */
  onOpen: (flow: FlowSummary) => void;
  /**
   * The second argument is the state asked for, not the one the flow has now.
   */
  onToggle: (flow: FlowSummary, enabled: boolean) => void;
  /**
   * The entry is offered whatever the triggers are, so the lead that a flow with onlyLeadTriggers
   * needs is left to the handler.
   */
  onRun: (flow: FlowSummary) => void;
  onRuns: (flow: FlowSummary) => void;
  /**
   * Called straight from the menu entry; the card itself asks for no confirmation.
   */
  onDelete: (flow: FlowSummary) => void;
}

/**
 * Holds only whether the menu is open. The entries come from FlowCard, which decides what a viewer
 * gets. Titles double as React keys, so they must differ within one menu.
 */
function FlowMenu({ busy, actions }: { busy: boolean; actions: readonly { title: string; onPress: () => void }[] }) {
  const [open, setOpen] = useState(false);
  return (
    <DropMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <IconButton
          icon={({ size, color }) => <MaterialIcons name={iconGlyph('more_vert_rounded')} size={size} color={color} />}
          onPress={() => setOpen(true)}
          disabled={busy}
          accessibilityLabel="Flow options"
          style={styles.target}
        />
      }
    >
      {actions.map((a) => (
        <DropMenu.Item
          key={a.title}
          title={a.title}
          accessibilityLabel={a.title}
          onPress={() => {
            // The open state lives here, out of the action's reach. Closing comes first so that
            // the menu does not stay open if the action throws.
            setOpen(false);
            a.onPress();
          }}
        />
      ))}
    </DropMenu>
  );
}

/**
 * The card keeps no copy of the switch's value: it passes flow.enabled down, and a tap only
 * reports the wish through onToggle. Since memo compares props by identity, a changed flow has to
 * arrive as a new record.
 */
export const FlowCard = memo(function FlowCard({ flow, busy, readOnly = false, onOpen, onToggle, onRun, onRuns, onDelete }: FlowCardProps) {
  const q = useAppColors();
  const { colors } = useTheme();
  // Null when the reply held no last_run object; the status tag is then left out.
  const last = flow.lastRun ? runStatus(flow.lastRun.status) : null;
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: q.line }]} testID={`flow-card-${flow.id}`}>
      {/* The switch and the menu sit beside the card's tap target, not in it: a tap on them must
          never also open the flow (on the web build a click bubbles up to its parents). */}
      <View style={styles.cardInner}>
        <Pressable
          onPress={() => onOpen(flow)}
          accessibilityRole="button"
          {...shownName(`Open ${flow.name}`)}
          android_ripple={{ color: q.line }}
          style={({ pressed }) => [styles.open, pressed && { backgroundColor: q.surface2 }]}
        >
          <View style={styles.nameRow}>
            {triggerIcons(flow.triggers).map((icon) => (
              <MaterialIcons key={icon} name={blockIcon(icon)} size={16} color={colors.primary} style={styles.triggerIcon} />
            ))}
            <NameText style={[styles.name, styles.grow]}>{flow.name}</NameText>
          </View>
          {flow.summary !== '' ? (
            <PlatformText style={[styles.summary, { color: q.muted }]} numberOfLines={2} ellipsizeMode="tail">
              {flow.summary}
            </PlatformText>
          ) : null}
          <View style={styles.facts}>
            <Text style={[styles.small, { color: q.muted }]}>{`${flow.blocks} blocks · ${flow.runs30d} runs in 30 days`}</Text>
            {last ? <Tag text={`Last run: ${last.label}`} hue={last.hue} /> : null}
            {flow.running > 0 ? <Tag text={`${flow.running} in progress`} hue="blue" /> : null}
          </View>
        </Pressable>
        <View style={styles.side}>
          <SwitchToggle value={flow.enabled} onValueChange={(v) => onToggle(flow, v)} disabled={busy || readOnly} accessibilityLabel={flow.enabled ? 'Switch off' : 'Switch on'} />
          <FlowMenu
            busy={busy}
            actions={
              readOnly
                ? [
                    { title: 'Open', onPress: () => onOpen(flow) },
                    { title: 'Runs', onPress: () => onRuns(flow) },
                  ]
                : [
                    { title: 'Open', onPress: () => onOpen(flow) },
                    { title: 'Run now', onPress: () => onRun(flow) },
                    { title: 'Runs', onPress: () => onRuns(flow) },
                    { title: 'Delete', onPress: () => onDelete(flow) },
                  ]
            }
          />
        </View>
      </View>
    </View>
  );
});

/**
 * Both buttons are turned off by leaving onPressed undefined, either while a verdict is being sent
 * or for a viewer. The progress mark sits on Approve whichever verdict is running, and an empty
 * flow name leaves out its line.
 */
export const ApprovalCard = memo(function ApprovalCard({
  approval,
  busy,
  readOnly = false,
  onAct,
}: {
  approval: FlowApproval;
  /**
   * One flag covers both verdicts, so Reject is off while an approval is under way.
   */
  busy: boolean;
  readOnly?: boolean;
  /**
   * The action word is all that tells the two buttons apart for the handler.
   */
  onAct: (approval: FlowApproval, action: 'approve' | 'reject') => void;
}) {
  const q = useAppColors();
  return (
    <Panel padding={12} style={styles.approval} testID={`approval-${approval.id}`}>
      <PlatformText style={styles.bold}>{approval.title}</PlatformText>
      {approval.flow !== '' ? <NameText style={[styles.small, { color: q.muted }]}>{approval.flow}</NameText> : null}
      <View style={styles.buttons}>
        <WrapButton label="Approve" icon="check_circle_rounded" primary busy={busy} onPressed={busy || readOnly ? undefined : () => onAct(approval, 'approve')} style={styles.grow} />
        <WrapButton label="Reject" icon="cancel_outlined" onPressed={busy || readOnly ? undefined : () => onAct(approval, 'reject')} style={styles.grow} />
      </View>
    </Panel>
  );
});

/**
 * The card's hidden overflow keeps the pressed colour inside its rounded corners. The flex of open
 * gives the tap target all the width that the side column leaves.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, overflow: 'hidden', marginBottom: 10 },
  cardInner: { flexDirection: 'row' },
  open: { flex: 1, padding: 14, paddingRight: 6 },
  grow: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  triggerIcon: { marginRight: 4 },
  name: { fontWeight: '800', fontSize: 16 },
  summary: { fontSize: 13, marginTop: 4 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 6, rowGap: 4, marginTop: 8 },
  small: { fontSize: 12.5 },
  side: { alignItems: 'center', paddingTop: 10, paddingRight: 6 },
  approval: { marginBottom: 8 },
  target: { width: 48, height: 48, margin: 0 },
  bold: { fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 10 },
});
