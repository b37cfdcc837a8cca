/**
 * The views of the step rows. Each row is memoised on its row record, which is rebuilt only when
 * the graph or the catalogue changes, so typing in the name or the notes redraws no step.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppColors, type Hue } from '@/core/theme';
import { Eyebrow, IconChip, Note, Panel, PlatformText, SectionLabel, Tag, withOpacity, WrapButton, shownName } from '@/core/ui';
import type { FlowEdge } from '../flow_graph';
import type { ChainRow, StepCardRow } from './chain_rows';

/** What the rows can start; one stable object for the editor's life. */
export interface ChainHandlers {
  openConfig(nodeId: string): void;
  options(nodeId: string): void;
  insert(edge: FlowEdge): void;
  /**
   * A null handle means the step's plain output; otherwise it names the branch the new step goes
   * under.
   */
  addAfter(nodeId: string, handle: string | null): void;
  addTrigger(): void;
  removeLink(edge: FlowEdge): void;
}

/**
 * Level 0 gets no wrapper. Below that, content starts 12 further right per level, the rule's width
 * of 2 and the inner margin of 10 making up the first 12: at depth 3 the outer margin is 24, so
 * content begins at 36.
 */
function Indent({ depth, children }: { depth: number; children: ReactNode }) {
  const q = useAppColors();
  if (depth === 0) return <>{children}</>;
  return (
    <View style={[styles.indent, { marginLeft: (depth - 1) * 12 }]}>
      <View style={[styles.rule, { backgroundColor: q.line }]} />
      <View style={styles.indented}>{children}</View>
    </View>
  );
}

/**
 * The options button is a sibling of the pressable part, not inside it, so the card has two
 * separate targets: the body opens the settings and the dots open the options. The accessible name
 * joins label and description, and drops the comma when the description is empty.
 */
const StepCard = memo(function StepCard({ row, on }: { row: StepCardRow; on: ChainHandlers }) {
  const q = useAppColors();
  return (
    <View style={[styles.card, { borderColor: withOpacity(q.vivid(row.hue), 0.45) }]} testID={`step-${row.nodeId}`}>
      <Pressable
        onPress={() => on.openConfig(row.nodeId)}
        accessibilityRole="button"
        {...shownName(row.description ? `${row.label}, ${row.description}` : row.label)}
        style={({ pressed }) => [styles.cardPress, pressed && { backgroundColor: q.surface2 }]}
      >
        <IconChip icon={row.icon} hue={row.hue} size={36} />
        <View style={styles.cardText}>
          <Eyebrow text={row.eyebrow} hue={row.hue} />
          <Text style={styles.cardLabel}>{row.label}</Text>
          {row.description !== '' ? (
            <PlatformText style={[styles.cardDescription, { color: q.muted }]} numberOfLines={2} ellipsizeMode="tail">
              {row.description}
            </PlatformText>
          ) : null}
          {row.approve || row.needsSetup ? (
            <View style={styles.tags}>
              {row.approve ? <Tag text="You approve" hue="amber" icon="verified_user_rounded" /> : null}
              {row.needsSetup ? <Tag text="Needs setup" hue="red" icon="warning_amber_rounded" /> : null}
            </View>
          ) : null}
        </View>
      </Pressable>
      <IconButton
        icon={() => <MaterialIcons name="more-vert" size={22} color={q.muted} />}
        onPress={() => on.options(row.nodeId)}
        accessibilityLabel={`Step options, ${row.label}`}
        style={styles.optionsButton}
      />
    </View>
  );
});

/**
 * The line is placed absolutely and takes no room in the row, so the button is laid out from the
 * left edge over it. The edge tells the handler which link the new step goes into.
 */
function Connector({ edge, on }: { edge: FlowEdge; on: ChainHandlers }) {
  const q = useAppColors();
  return (
    <View style={styles.connector}>
      <View style={[styles.connectorLine, { backgroundColor: q.line }]} />
      <IconButton
        icon={() => <MaterialIcons name="add-circle-outline" size={20} color={q.muted} />}
        onPress={() => on.insert(edge)}
        accessibilityLabel="Insert a step here"
        style={styles.connectorButton}
      />
    </View>
  );
}

/**
 * The icon is a plain string cast past the glyph type, so the compiler won't catch a name that
 * MaterialIcons lacks.
 */
function AddRow({ label, icon, onPress }: { label: string; icon: string; onPress: () => void }) {
  const q = useAppColors();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={({ pressed }) => [styles.addRow, { borderColor: q.line }, pressed && { backgroundColor: q.surface2 }]}>
      <MaterialIcons name={icon as never} size={18} color={q.muted} />
      <Text style={styles.addLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * A plain label is muted text and ignores hue; chainRows asks for it just for the line above paths
 * that run together.
 */
function BranchLabel({ text, hue, plain }: { text: string; hue: Hue; plain: boolean }) {
  const q = useAppColors();
  if (plain) return <Text style={[styles.plainBranch, { color: q.muted }]}>{text}</Text>;
  return (
    <View style={styles.branch}>
      <Tag text={text} hue={hue} />
    </View>
  );
}

/**
 * Stands where the target's card would have come had it not been placed earlier. The label is the
 * target's, but the button concerns the link, not the step.
 */
function JoinRow({ label, onRemove }: { label: string; onRemove: () => void }) {
  const q = useAppColors();
  return (
    <View style={[styles.join, { backgroundColor: q.surface2 }]}>
      <MaterialIcons name="turn-right" size={20} color={q.muted} />
      <Text style={[styles.joinText, { color: q.muted }]}>{`Then continues at “${label}”`}</Text>
      <IconButton icon={() => <MaterialIcons name="link-off" size={20} color={q.muted} />} onPress={onRemove} accessibilityLabel="Remove this link" style={styles.joinButton} />
    </View>
  );
}

/**
 * For an empty graph this is the only row, so it brings its own button: chainRows returns before
 * it would add the "Add a trigger" row.
 */
function StartPanel({ onAdd }: { onAdd: () => void }) {
  const q = useAppColors();
  return (
    <Panel>
      <View style={styles.start}>
        <MaterialIcons name="account-tree" size={36} color={q.muted} />
        <Text style={styles.startText}>Start with a trigger — e.g. Schedule.</Text>
        <WrapButton label="Add a trigger" icon="add_rounded" primary onPressed={onAdd} />
      </View>
    </Panel>
  );
}

/**
 * memo compares row and on by identity, so a new handlers object on each render would redraw every
 * row. The switch has no default: a kind added to ChainRow needs a case here to be drawn.
 */
export const ChainRowView = memo(function ChainRowView({ row, on }: { row: ChainRow; on: ChainHandlers }) {
  switch (row.kind) {
    case 'start':
      // The method is passed on without its object, here and for the addTrigger row, so its
      // implementation can't rely on "this".
      return <StartPanel onAdd={on.addTrigger} />;
    case 'divider':
      return <Divider style={styles.divider} />;
    case 'noTrigger':
      // The trigger names are fixed text, not read from the catalogue, so a change to the
      // catalogue doesn't reach them.
      return <Note text="Add a trigger (Schedule, New lead or Lead gone quiet) to start the flow." hue="amber" icon="warning_amber_rounded" margin={{ bottom: 8 }} />;
    case 'addTrigger':
      return <AddRow label={row.label} icon="bolt" onPress={on.addTrigger} />;
    case 'section':
      return <SectionLabel text={row.text} />;
    case 'card':
      // The kind check narrows row to StepCardRow, and passing it whole gives StepCard's memo a
      // single object to compare.
      return (
        <Indent depth={row.depth}>
          <StepCard row={row} on={on} />
        </Indent>
      );
    case 'connector':
      return (
        <Indent depth={row.depth}>
          <Connector edge={row.edge} on={on} />
        </Indent>
      );
    case 'add':
      // An empty "No" section passes the check's id with the handle "no"; the end of a plain chain
      // passes null.
      return (
        <Indent depth={row.depth}>
          <AddRow label={row.label} icon="add" onPress={() => on.addAfter(row.nodeId, row.handle)} />
        </Indent>
      );
    case 'branch':
      return (
        <Indent depth={row.depth}>
          <BranchLabel text={row.text} hue={row.hue} plain={row.plain} />
        </Indent>
      );
    case 'join':
      // The row's own edge goes to the handler, so when two links join the same step each button
      // stands for its own link.
      return (
        <Indent depth={row.depth}>
          <JoinRow label={row.label} onRemove={() => on.removeLink(row.edge)} />
        </Indent>
      );
  }
});

/**
 * Some sizes depend on each other: the rule's width plus the indented margin must equal the 12
 * that Indent steps by, and connectorLine must be as tall as connector to span the gap between
 * rows. The zero minWidth lets long text shrink inside a row rather than push it wider.
 */
const styles = StyleSheet.create({
  indent: { flexDirection: 'row' },
  rule: { width: 2 },
  indented: { flex: 1, minWidth: 0, marginLeft: 10 },
  card: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 16, overflow: 'hidden', marginVertical: 2 },
  cardPress: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', padding: 12, minHeight: 48 },
  cardText: { flex: 1, minWidth: 0, marginLeft: 12 },
  cardLabel: { fontWeight: '900', fontSize: 15.5, marginTop: 1 },
  cardDescription: { fontSize: 13, marginTop: 2 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  optionsButton: { width: 48, height: 48, margin: 0 },
  connector: { height: 44, flexDirection: 'row', alignItems: 'center' },
  connectorLine: { position: 'absolute', left: 18, top: 0, width: 2, height: 44 },
  connectorButton: { marginLeft: 0, width: 40, height: 40 },
  addRow: { alignSelf: 'flex-start', flexDirection: 'row', alignItems: 'center', minHeight: 44, minWidth: 44, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, marginVertical: 4 },
  addLabel: { marginLeft: 6, fontWeight: '600' },
  plainBranch: { fontWeight: '700', fontSize: 13, marginVertical: 6 },
  branch: { alignSelf: 'flex-start', marginVertical: 6 },
  join: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingLeft: 12, marginVertical: 4 },
  joinText: { flex: 1, fontWeight: '600', marginLeft: 8 },
  joinButton: { width: 48, height: 48, margin: 0 },
  start: { alignItems: 'center', gap: 10 },
  startText: { fontWeight: '700', textAlign: 'center' },
  divider: { marginVertical: 12 },
});
