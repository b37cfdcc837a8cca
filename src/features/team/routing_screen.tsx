/**
 * "Lead distribution": whether new leads are handed out automatically, how the team shares them,
 * the AI agent's part and the business hours, and the first-match rules, all saved at once.
 *
 * The page edits a copy of the settings, loaded once: a refresh of the settings from elsewhere
 * never overwrites what is being edited, only a save reloads it. Each rule is a draft with an id
 * of its own for the page's life and its own Value text; a rule card redraws only when its own
 * draft changes. Without the manage permission (while the team loads or failed too) the page is
 * the same, inert. The rules are a virtualised list: with dozens of rules each offering the whole
 * team as chips, only the cards on screen are drawn.
 *
 * The settings below the switch stay at full strength while distribution is off (usable, and
 * saved): faded, their secondary texts, labels and chosen chips would fall below a legible
 * contrast (WCAG AA) in either theme; the switch's own line says distribution is off.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { Button, IconButton, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';
import type { PageProps } from '@/core/router';
import { openModule } from '@/core/router';
import { withoutBidiControls } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import {
  AsyncView,
  BusyButton,
  Dropdown,
  LoadingView,
  Panel,
  pickTime,
  ScreenHeader,
  SectionLabel,
  SwitchRow,
  TextField,
  TickChip,
  toast,
  useAction,
  useAlive,
} from '@/core/ui';
import {
  LeadRouting,
  RoleChoice,
  routingModes,
  saveRouting,
  useRouting,
  useTeam,
  type TeamMember,
} from './team_api';
import {
  draftOf,
  FIELDS,
  label,
  newDraft,
  OPS,
  parseTime,
  ruleOf,
  rulesProblem,
  timeText,
  toggleAi,
  togglePerson,
  valueHint,
  withUnknown,
  type RuleDraft,
} from './routing_logic';
import { RoleOption } from './team_sheets';

const MODE_CHOICES = routingModes.map((m) => new RoleChoice(m.key, m.label, m.description));

type ChangeDraft = (id: number, change: (d: RuleDraft) => RuleDraft) => void;

/**
 * The list's first row: the settings above the rules. It is a row of the list rather than its
 * header so that the list knows where the rules start before it has measured anything: it then
 * draws the first card or two, not the ten a card of the list's default size would take to fill
 * the screen (a card offering 200 people is some 3,000 points high).
 */
const HEAD = { head: true } as const;
type Row = typeof HEAD | RuleDraft;
const isHead = (row: Row): row is typeof HEAD => row === HEAD;

/** Cards kept drawn off screen for reuse: each one holds a chip per person of the team. */
const RECYCLED_CARDS = 2;

export function RoutingScreen({ close }: { close?: () => void } = {}) {
  const query = useRouting();
  const team = useTeam();
  const cache = useQueryClient();
  const alive = useAlive();
  const canManage = team.status === 'success' && team.data.canManage;
  const teamData = team.status === 'success' ? team.data : undefined;
  const takers = useMemo(() => teamData?.takers ?? [], [teamData]);

  const [routing, setRouting] = useState<LeadRouting | null>(null);
  const [drafts, setDrafts] = useState<readonly RuleDraft[]>([]);
  const nextId = useRef(0);

  const load = useCallback((r: LeadRouting) => {
    const start = nextId.current;
    nextId.current += r.rules.length;
    setDrafts(r.rules.map((rule, i) => draftOf(rule, start + i)));
    setRouting(r);
  }, []);

  // Only the first record is taken; later reads (a refresh from elsewhere) leave the edits alone.
  const fetched = query.data;
  useEffect(() => {
    if (routing === null && fetched) load(fetched);
  }, [routing, fetched, load]);

  const set = useCallback((change: (r: LeadRouting) => LeadRouting) => setRouting((r) => (r === null ? r : change(r))), []);
  const changeDraft = useCallback<ChangeDraft>((id, change) => setDrafts((ds) => ds.map((d) => (d.id === id ? change(d) : d))), []);
  const removeDraft = useCallback((id: number) => setDrafts((ds) => ds.filter((d) => d.id !== id)), []);
  // A rule added goes last, below the screen: the list is brought to its card once it is drawn.
  const list = useRef<FlashListRef<Row>>(null);
  const added = useRef(false);
  const addDraft = useCallback(() => {
    const id = nextId.current++;
    added.current = true;
    setDrafts((ds) => [...ds, newDraft(id)]);
  }, []);

  const pickHour = useCallback(
    async (start: boolean) => {
      if (routing === null) return;
      const at = parseTime(start ? routing.hoursStart : routing.hoursEnd);
      const picked = await pickTime({ label: start ? 'Business hours start (IST)' : 'Business hours end (IST)', hours: at.hours, minutes: at.minutes });
      if (!picked || !alive()) return;
      const text = timeText(picked.hours, picked.minutes);
      set((r) => r.copyWith(start ? { hoursStart: text } : { hoursEnd: text }));
    },
    [routing, alive, set],
  );

  // One request per press; a failure toasts and keeps every edit.
  const save = useAction(async (sent: LeadRouting) => {
    const saved = await saveRouting(sent, cache);
    if (alive()) load(saved);
    if (alive()) toast(saved.enabled ? 'Lead distribution saved — new leads are assigned automatically.' : 'Saved. Auto-distribution is off.');
  });

  const onSave = () => {
    if (routing === null || save.busy) return;
    const rules = drafts.map(ruleOf);
    const problem = rulesProblem(rules);
    if (problem !== null) {
      toast(problem);
      return;
    }
    void save.run(routing.copyWith({ rules }));
  };

  // The parts above and below the rules, drawn again only when what they show changes: a key
  // typed in a rule redraws that rule's card alone.
  const header = useMemo(
    () =>
      routing === null ? null : (
        <View style={styles.group}>
          <Intro />
          <Panel>
            <SwitchRow
              label="Auto-distribute"
              description={routing.enabled ? 'New leads are assigned automatically.' : 'Off — new leads wait in Unassigned.'}
              value={routing.enabled}
              disabled={!canManage}
              onValueChange={(on) => set((r) => r.copyWith({ enabled: on }))}
            />
          </Panel>
          <SectionLabel text="How the team shares leads" />
          {MODE_CHOICES.map((c) => (
            <RoleOption key={c.role} choice={c} selected={routing.mode === c.role} onTap={canManage ? () => set((r) => r.copyWith({ mode: c.role })) : undefined} />
          ))}
          <SectionLabel text="AI agent" />
          <AiPanel routing={routing} canManage={canManage} set={set} pickHour={pickHour} />
          <RulesHeader canManage={canManage} onAdd={addDraft} />
        </View>
      ),
    [routing, canManage, set, pickHour, addDraft],
  );
  const rows = useMemo<readonly Row[]>(() => [HEAD, ...drafts], [drafts]);
  useEffect(() => {
    if (!added.current) return;
    added.current = false;
    void list.current?.scrollToIndex({ index: rows.length - 1, animated: true });
  }, [rows]);
  const footer = (
    <View style={styles.group}>
      {drafts.length > 0 ? (
        <Muted small text="Sources: website, google_ads, call_tracking, whatsapp, web (chat), manual. If a rule’s people are all busy or away, the lead goes to the rest of the team." />
      ) : (
        <NoRules />
      )}
      {canManage ? (
        <BusyButton label="Save distribution" icon="save_rounded" busy={save.busy} onPressed={onSave} style={styles.save} />
      ) : (
        <Muted text="Only the owner or an admin can change lead distribution." />
      )}
    </View>
  );

  const back = () => {
    if (close) close();
    else if (router.canGoBack()) router.back();
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Lead distribution" onBack={back} />
      {routing === null ? (
        <AsyncView query={query} data={() => <LoadingView />} />
      ) : (
        <FlashList
          ref={list}
          data={rows}
          keyExtractor={(row) => (isHead(row) ? 'head' : String(row.id))}
          getItemType={(row) => (isHead(row) ? 'head' : 'rule')}
          renderItem={({ item }) =>
            isHead(item) ? header : <RuleCard draft={item} takers={takers} canManage={canManage} onChange={changeDraft} onRemove={removeDraft} />
          }
          extraData={`${String(canManage)}-${takers.length}`}
          maxItemsInRecyclePool={RECYCLED_CARDS}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          ListFooterComponent={footer}
        />
      )}
    </View>
  );
}

/** The page-table entry: the screen pushed as a page. */
export function RoutingPage({ close }: PageProps) {
  return <RoutingScreen close={() => close()} />;
}

// ---- parts --------------------------------------------------------------------------------

function Muted({ text, small = false }: { text: string; small?: boolean }) {
  const q = useAppColors();
  return <Text style={[small ? styles.small : null, { color: q.muted }]}>{text}</Text>;
}

function Intro() {
  return (
    <Muted text="Every new lead — website form, Google Ads lead form, calls, WhatsApp, chat — is given to the right person the moment it arrives. Leads you add by hand follow the same rules unless you pick someone." />
  );
}

const AiPanel = memo(function AiPanel({
  routing,
  canManage,
  set,
  pickHour,
}: {
  routing: LeadRouting;
  canManage: boolean;
  set: (change: (r: LeadRouting) => LeadRouting) => void;
  pickHour: (start: boolean) => Promise<void>;
}) {
  const q = useAppColors();
  return (
    <Panel>
      <SwitchRow
        label="AI first"
        description="The AI calls every new lead within seconds (or keeps chatting on WhatsApp), then hands interested, booked and unreachable leads to the team. “Not interested” stays closed with the AI."
        value={routing.aiFirst}
        disabled={!canManage}
        onValueChange={(on) => set((r) => r.copyWith({ aiFirst: on }))}
      />
      <SwitchRow label="After hours, the AI takes new leads" value={routing.aiAfterHours} disabled={!canManage} onValueChange={(on) => set((r) => r.copyWith({ aiAfterHours: on }))} />
      <Text style={[styles.hoursLabel, { color: q.muted }]}>Business hours (IST)</Text>
      <View style={styles.hours}>
        <HourButton time={routing.hoursStart} what="Business hours start" onPress={canManage ? () => void pickHour(true) : undefined} />
        <Text>to</Text>
        <HourButton time={routing.hoursEnd} what="Business hours end" onPress={canManage ? () => void pickHour(false) : undefined} />
      </View>
      <Muted
        small
        text="The AI only calls leads that gave call consent, with live calls, the Quorvel engine and a DLT header set up on the AI Voice Agent page. Any lead it can’t reach goes straight to a person."
      />
      <Button mode="text" onPress={() => openModule('voice')} accessibilityLabel="Open the AI Voice Agent" style={styles.voice} contentStyle={styles.target}>
        Open the AI Voice Agent
      </Button>
    </Panel>
  );
});

function HourButton({ time, what, onPress }: { time: string; what: string; onPress?: () => void }) {
  const shown = label(time);
  return (
    <Button
      mode="outlined"
      icon={({ size, color }) => <MaterialIcons name="schedule" size={size} color={color} />}
      onPress={onPress}
      disabled={onPress === undefined}
      accessibilityLabel={`${shown}, ${what}`}
      contentStyle={styles.target}
    >
      {shown}
    </Button>
  );
}

function RulesHeader({ canManage, onAdd }: { canManage: boolean; onAdd: () => void }) {
  const q = useAppColors();
  return (
    <View style={styles.rulesHead}>
      <Text style={[styles.rulesLabel, { color: q.muted }]} accessibilityRole="header">
        RULES — FIRST MATCH WINS
      </Text>
      {canManage ? (
        <Button mode="text" icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />} onPress={onAdd} accessibilityLabel="Add rule" contentStyle={styles.target}>
          Add rule
        </Button>
      ) : null}
    </View>
  );
}

function NoRules() {
  const q = useAppColors();
  return (
    <View style={[styles.noRules, { backgroundColor: q.surface2 }]}>
      <Muted text="No rules — every lead goes to the whole team. Add one to send, say, Google Ads leads to your senior counsellor, or an “IVF” campaign to its specialists." />
    </View>
  );
}

const aiIcon = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="smart-toy" size={size} color={color} />;

const RuleCard = memo(function RuleCard({
  draft: d,
  takers,
  canManage,
  onChange,
  onRemove,
}: {
  draft: RuleDraft;
  takers: readonly TeamMember[];
  canManage: boolean;
  onChange: ChangeDraft;
  onRemove: (id: number) => void;
}) {
  return (
    <Panel style={styles.rule} testID={`rule-${d.id}`}>
      <View style={styles.ruleHead}>
        <Text style={styles.extraBold}>If</Text>
        {canManage ? (
          <IconButton icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />} onPress={() => onRemove(d.id)} accessibilityLabel="Remove rule" size={20} style={styles.remove} />
        ) : null}
      </View>
      <RulePickers id={d.id} field={d.field} op={d.op} canManage={canManage} onChange={onChange} />
      <RuleValue id={d.id} field={d.field} value={d.value} canManage={canManage} onChange={onChange} />
      <Text style={styles.bold}>Give it to</Text>
      <View style={styles.chips}>
        <TickChip label="AI agent" checked={d.toAi} icon={aiIcon} tick={false} disabled={!canManage} onToggle={() => onChange(d.id, toggleAi)} />
        {takers.map((m) => (
          <PersonChip key={m.userId} draftId={d.id} userId={m.userId} name={m.name} checked={!d.toAi && d.userIds.includes(m.userId)} disabled={!canManage} onChange={onChange} />
        ))}
      </View>
    </Panel>
  );
});

/** The rule's two pickers, redrawn only when their own values change (not for a chip or a key). */
const RulePickers = memo(function RulePickers({ id, field, op, canManage, onChange }: { id: number; field: string; op: string; canManage: boolean; onChange: ChangeDraft }) {
  return (
    <View style={styles.pickers}>
      <Dropdown key={`field-${id}`} label="Field" items={withUnknown(FIELDS, field)} value={field} disabled={!canManage} onChoose={(v) => onChange(id, (x) => ({ ...x, field: v }))} style={styles.grow} />
      <Dropdown key={`op-${id}`} label="Match" items={withUnknown(OPS, op)} value={op} disabled={!canManage} onChoose={(v) => onChange(id, (x) => ({ ...x, op: v }))} style={styles.grow} />
    </View>
  );
});

/** The rule's own Value text. */
const RuleValue = memo(function RuleValue({ id, field, value, canManage, onChange }: { id: number; field: string; value: string; canManage: boolean; onChange: ChangeDraft }) {
  return (
    <TextField
      mode="outlined"
      label="Value"
      accessibilityLabel="Value"
      placeholder={valueHint(field)}
      value={value}
      editable={canManage}
      disabled={!canManage}
      onChangeText={(t) => onChange(id, (x) => ({ ...x, value: t }))}
      autoCapitalize="none"
      autoCorrect={false}
      style={styles.value}
    />
  );
});

/** One person's chip; memoised, so ticking one redraws that chip and the AI agent's alone. */
const PersonChip = memo(function PersonChip({ draftId, userId, name, checked, disabled, onChange }: { draftId: number; userId: number; name: string; checked: boolean; disabled: boolean; onChange: ChangeDraft }) {
  const toggle = useCallback(() => onChange(draftId, (x) => togglePerson(x, userId)), [onChange, draftId, userId]);
  return <TickChip label={withoutBidiControls(name)} checked={checked} disabled={disabled} onToggle={toggle} />;
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 40 },
  group: { gap: 10, marginBottom: 8 },
  small: { fontSize: 12.5 },
  bold: { fontWeight: '700', marginTop: 10 },
  extraBold: { fontWeight: '800' },
  grow: { flex: 1 },
  hoursLabel: { fontSize: 12.5, fontWeight: '600', marginTop: 8 },
  hours: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10, marginVertical: 8 },
  voice: { alignSelf: 'flex-start', marginTop: 4 },
  target: { minHeight: 48 },
  rulesHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12, minHeight: 48 },
  rulesLabel: { fontSize: 12, fontWeight: '800', letterSpacing: 1.2 },
  noRules: { borderRadius: 12, padding: 14 },
  rule: { marginBottom: 8 },
  ruleHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  remove: { margin: 0, width: 48, height: 48 },
  pickers: { flexDirection: 'row', gap: 10 },
  value: { marginTop: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  save: { marginTop: 8 },
});
