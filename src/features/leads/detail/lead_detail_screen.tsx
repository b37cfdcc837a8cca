/**
 * The full page of one lead: reach it by phone, WhatsApp or e-mail, place a recorded call through
 * MCube, log how a call went and book the follow-up, move it between stages, change its owner,
 * record call consent or do-not-call, read its calls and its history, add to it, and delete it.
 *
 * After every change the page calls `refreshLeads`, so the list, the agenda, the stats, the call
 * results and this page show the new state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Switch, Text, TextInput, useTheme } from 'react-native-paper';
import { router } from 'expo-router';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { mayWrite, useSession } from '@/core/auth';
import { Fmt } from '@/core/fmt';
import { parseIntText } from '@/core/json';
import { useAppColors } from '@/core/theme';
import { AppBarAction, AsyncView, BusyButton, ChoiceChip, confirm, ErrorView, guard, openSheet, Panel, paperGlyph, ScreenHeader, SectionLabel, toast, useAction, Spinner, useRefresh } from '@/core/ui';
import { callViaMcube, LeadCallsSection, useCallScope, useCallSetup } from '@/features/calls';
import type { PageProps } from '@/core/router';
import { crmApi, leadKeys, refreshLeads, useLeadDetail, useTeamMembers } from '../crm_api';
import { callLead, copyText, emailLead, QuickAction, whatsappLead } from '../lead_widgets';
import type { Lead, LeadActivity, LeadDetail, TeamMember } from '../lead_records';
import { sourceLabel, stageInfo, stages } from '../lead_tables';
import { LeadFollowUpPanel } from './outcome_panel';
import { savedMessage } from './outcome_panel_logic';

/** The kinds of activity the composer logs, in the order of its chips. */
export const activityKinds = [
  { key: 'note', label: 'Note' },
  { key: 'call', label: 'Call' },
  { key: 'whatsapp', label: 'WhatsApp' },
  { key: 'email', label: 'Email' },
] as const;

type ActivityKind = (typeof activityKinds)[number]['key'];

/** The owner value of a lead: "ai", "none" or the member's id in decimal. */
export function ownerValue(lead: Lead): string {
  if (lead.assignedToAi) return 'ai';
  if (lead.assignedUserId === null) return 'none';
  return String(lead.assignedUserId);
}

/** The owner choices: nobody, each member, the lead's own member when no longer listed, the AI. */
export function ownerItems(lead: Lead, members: readonly TeamMember[]): { value: string; label: string }[] {
  const items = [{ value: 'none', label: 'Unassigned' }, ...members.map((m) => ({ value: String(m.id), label: m.name }))];
  if (lead.assignedUserId !== null && !members.some((m) => m.id === lead.assignedUserId)) {
    items.push({ value: String(lead.assignedUserId), label: lead.owner ?? 'Teammate' });
  }
  items.push({ value: 'ai', label: 'AI agent' });
  return items;
}

/** The composer's hint for a kind. */
export function composerHint(kind: ActivityKind): string {
  if (kind === 'note') return 'Add a note…';
  const label = activityKinds.find((k) => k.key === kind)?.label ?? kind;
  return `What happened on the ${label.toLowerCase()}?`;
}

/** The page as the page table opens it: the lead's id comes from the location as text. */
export function LeadDetailPage({ params, close }: PageProps) {
  const id = parseIntText(params.id ?? '');
  if (id === null || id < 1) return <MissingLead onClose={() => close()} />;
  return <LeadDetailScreen leadId={id} onClose={() => close()} />;
}

function MissingLead({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.flex}>
      <ScreenHeader title="Lead" onBack={onClose} />
      <ErrorView message="That lead could not be found." />
    </View>
  );
}

const goBack = () => {
  if (router.canGoBack()) router.back();
};

/**
 * The lead detail of `leadId`. Other modules may place it on a route of their own; without
 * `onClose` it leaves by going back.
 */
export function LeadDetailScreen({ leadId, onClose = goBack }: { leadId: number; onClose?: () => void }) {
  // Once deleted, the page stops watching the lead before the lead views reload, so it never
  // asks again for a lead that is gone.
  const [deleted, setDeleted] = useState(false);
  const client = useQueryClient();
  const closing = useRef(false);
  useEffect(() => {
    if (!deleted || closing.current) return;
    closing.current = true;
    void refreshLeads(client).then(onClose);
  }, [deleted, client, onClose]);
  if (deleted) return <View style={styles.flex} />;
  return <LeadDetailView leadId={leadId} onClose={onClose} onDeleted={() => setDeleted(true)} />;
}

function LeadDetailView({ leadId, onClose, onDeleted }: { leadId: number; onClose: () => void; onDeleted: () => void }) {
  const client = useQueryClient();
  const scope = useCallScope();
  const session = useSession((s) => s.state.session);
  const isAgent = session?.isAgent ?? false;
  const isViewer = !mayWrite(session);
  const detail = useLeadDetail(leadId);
  const setup = useCallSetup();
  const members = useTeamMembers(!isAgent);
  const connected = setup.data?.connected ?? false;

  const [text, setText] = useState('');
  const [kind, setKind] = useState<ActivityKind>('note');
  const [calling, setCalling] = useState(false);
  const [savingStage, setSavingStage] = useState<string | null>(null);

  const changed = useCallback(
    async (done?: string) => {
      await refreshLeads(client);
      if (done && scope.mounted()) toast(done);
    },
    [client, scope],
  );

  const { control: refreshControl, webAction: refreshAction } = useRefresh(() => client.refetchQueries({ queryKey: leadKeys.detail(leadId) }));

  const logging = useAction((body: string) => crmApi.addActivity(leadId, kind, body));
  const log = async () => {
    const body = text.trim();
    if (body === '') return;
    // Closed on the press, not on the reply: by then the person may be typing in a sheet opened
    // meanwhile, whose field must keep the keyboard.
    Keyboard.dismiss();
    if ((await logging.run(body)) && scope.mounted()) {
      setText('');
      void changed();
    }
  };

  const stageMove = useAction(async (stage: string) => {
    setSavingStage(stage);
    try {
      await crmApi.update(leadId, { stage });
    } finally {
      if (scope.mounted()) setSavingStage(null);
    }
  });
  const moveStage = async (lead: Lead, stage: string) => {
    if (stage === lead.stage) return;
    if (await stageMove.run(stage)) void changed(`Moved to ${stageInfo(stage).label}.`);
  };

  const assign = async (lead: Lead, value: string) => {
    if (value === '' || value === ownerValue(lead)) return;
    if (await guard(() => crmApi.assign([leadId], value))) void changed('Saved.');
  };

  const changeConsent = async (lead: Lead, patch: Record<string, boolean>) => {
    if (await guard(() => crmApi.update(leadId, patch))) void changed();
  };

  const mcube = useAction(() =>
    callViaMcube(scope, leadId, (busy) => {
      if (scope.mounted()) setCalling(busy);
    }),
  );
  const callMcube = () => void mcube.run();

  const remove = async (lead: Lead) => {
    const yes = await confirm('Delete', `Delete lead “${lead.name}”?`, { message: "This can't be undone.", danger: true });
    if (!yes || !scope.mounted()) return;
    const ok = await guard(() => crmApi.delete(leadId), { done: 'Lead deleted.', alive: scope.mounted });
    if (!ok) return;
    // The lead is gone: the lead views reload even when the page was left meanwhile.
    if (scope.mounted()) onDeleted();
    else void refreshLeads(client);
  };

  const data = detail.data;
  const lead = data?.lead;
  const subtitle = lead ? [sourceLabel(lead.source), Fmt.ago(lead.createdAt)].filter((s) => s !== '').join(' · ') : '';
  const canDelete = lead !== undefined && !isAgent && !isViewer;

  return (
    <View style={styles.flex}>
      <ScreenHeader title={lead ? lead.name : 'Lead'} subtitle={lead ? subtitle : undefined} onBack={onClose}>
        {lead ? refreshAction : null}
        {canDelete ? <AppBarAction icon={paperGlyph('delete-outline')} onPress={() => void remove(lead)} accessibilityLabel="Delete lead" /> : null}
      </ScreenHeader>
      <AsyncView
        value={detail}
        onRetry={() => void client.invalidateQueries({ queryKey: leadKeys.detail(leadId) })}
        data={(d: LeadDetail) => (
          <View style={styles.flex}>
            <ScrollView
              style={styles.flex}
              contentContainerStyle={styles.body}
              alwaysBounceVertical
              keyboardShouldPersistTaps="handled"
              refreshControl={refreshControl}
            >
              <LeadBody
                detail={d}
                isAgent={isAgent}
                isViewer={isViewer}
                connected={connected}
                calling={calling}
                savingStage={savingStage}
                members={members.data ?? []}
                onCallMcube={callMcube}
                onMoveStage={(stage) => void moveStage(d.lead, stage)}
                onAssign={(value) => void assign(d.lead, value)}
                onPatch={(patch) => void changeConsent(d.lead, patch)}
                onSaved={(saved) => void changed(savedMessage(saved))}
              />
            </ScrollView>
            <Composer
              kind={kind}
              onKind={setKind}
              text={text}
              onText={setText}
              logging={logging.busy}
              onLog={() => void log()}
            />
          </View>
        )}
      />
    </View>
  );
}

interface LeadBodyProps {
  detail: LeadDetail;
  isAgent: boolean;
  isViewer: boolean;
  connected: boolean;
  calling: boolean;
  savingStage: string | null;
  members: readonly TeamMember[];
  onCallMcube: () => void;
  onMoveStage: (stage: string) => void;
  onAssign: (value: string) => void;
  onPatch: (patch: Record<string, boolean>) => void;
  onSaved: (lead: Lead) => void;
}

function LeadBody(props: LeadBodyProps) {
  const { detail, isAgent, isViewer, connected, calling, savingStage, members } = props;
  const lead = detail.lead;
  const q = useAppColors();
  const theme = useTheme();
  const hasPhone = Fmt.phoneDigits(lead.phone) !== '';
  const email = lead.email ?? '';
  const hasService = lead.service !== null || lead.value > 0;
  const showContact = hasPhone || email !== '' || hasService;

  return (
    <>
      {showContact ? (
        <Panel padding={16}>
          <View style={styles.contact}>
            {hasPhone ? (
              <Pressable
                onPress={() => void callLead(lead.phone)}
                onLongPress={() => void copyText(Fmt.phone(lead.phone), 'Number copied.')}
                accessibilityRole="button"
                accessibilityLabel={`Call ${Fmt.phone(lead.phone)}`}
                accessibilityHint="Long press to copy the number"
                style={styles.contactRow}
              >
                <MaterialIcons name="call" size={20} color={theme.colors.primary} />
                <Text style={[styles.contactStrong, { color: theme.colors.primary }]}>{Fmt.phone(lead.phone)}</Text>
              </Pressable>
            ) : null}
            {email !== '' ? (
              <Pressable
                onPress={() => void emailLead(email)}
                onLongPress={() => void copyText(email, 'Email copied.')}
                accessibilityRole="button"
                accessibilityLabel={`Email ${email}`}
                accessibilityHint="Long press to copy the address"
                style={styles.contactRow}
              >
                <MaterialIcons name="mail-outline" size={20} color={theme.colors.primary} />
                <Text numberOfLines={1} style={[styles.flex, { color: theme.colors.primary }]}>
                  {email}
                </Text>
              </Pressable>
            ) : null}
            {hasService ? (
              <View style={styles.contactRow}>
                <MaterialIcons name="sell" size={20} color={q.muted} />
                <Text style={styles.flex}>{[lead.service ?? '', lead.value > 0 ? Fmt.money(lead.value) : ''].filter((s) => s !== '').join(' · ')}</Text>
              </View>
            ) : null}
          </View>
        </Panel>
      ) : null}

      {lead.message ? (
        <View style={[styles.message, { backgroundColor: q.surface2 }]}>
          <Text selectable>{lead.message}</Text>
        </View>
      ) : null}

      {hasPhone && connected && !isViewer ? (
        <View style={styles.mcube}>
          <BusyButton label="Call via MCube" icon="phone-forwarded" busy={calling} onPressed={props.onCallMcube} />
          <Text style={[styles.small, { color: q.muted }]}>MCube rings your phone first, then connects them. The call is recorded.</Text>
        </View>
      ) : null}

      {hasPhone || email !== '' ? (
        <View style={styles.quick}>
          {hasPhone ? (
            <>
              <View style={styles.flex}>
                <QuickAction icon="call" label="Call" hue="violet" onTap={() => void callLead(lead.phone)} />
              </View>
              <View style={styles.flex}>
                <QuickAction icon="chat" label="WhatsApp" hue="green" onTap={() => void whatsappLead(lead.phone)} />
              </View>
            </>
          ) : null}
          {email !== '' ? (
            <View style={styles.flex}>
              <QuickAction icon="mail-outline" label="Email" hue="gray" onTap={() => void emailLead(email)} />
            </View>
          ) : null}
        </View>
      ) : null}

      <LeadFollowUpPanel lead={lead} onSaved={props.onSaved} />

      <SectionLabel text="Stage" />
      <View style={styles.chips}>
        {stages.map((s) => {
          const selected = lead.stage === s.stage;
          return (
            <ChoiceChip
              key={s.stage}
              selected={selected}
              showSelectedCheck={false}
              onPress={() => props.onMoveStage(s.stage)}
              accessibilityLabel={`Stage ${s.label}`}
              accessibilityState={{ selected, busy: savingStage === s.stage }}
              hitSlop={{ top: 8, bottom: 8 }}
              icon={() =>
                savingStage === s.stage ? (
                  <Spinner size={10} />
                ) : (
                  <View style={[styles.dot, { backgroundColor: q.vivid(s.hue) }]} />
                )
              }
            >
              {s.label}
            </ChoiceChip>
          );
        })}
      </View>

      <SectionLabel text="Assigned to" />
      {isAgent ? (
        <Text style={styles.you}>You</Text>
      ) : (
        <OwnerField
          key={`owner-${lead.id}-${String(lead.assignedToAi)}-${String(lead.assignedUserId)}-${members.length}`}
          lead={lead}
          members={members}
          onAssign={props.onAssign}
        />
      )}

      <SectionLabel text="AI voice agent" />
      <Panel padding={16}>
        <View style={styles.switchRow}>
          <MaterialIcons name="phone-in-talk" size={20} color={q.muted} />
          <Text style={styles.flex}>{lead.consentToCall ? 'Consented to calls' : 'Mark consent to call'}</Text>
          <Switch
            value={lead.consentToCall}
            disabled={lead.doNotCall}
            onValueChange={(v) => props.onPatch({ consent_to_call: v })}
            accessibilityLabel={lead.consentToCall ? 'Consented to calls' : 'Mark consent to call'}
          />
        </View>
        <View style={styles.switchRow}>
          <MaterialIcons name="phone-disabled" size={20} color={q.muted} />
          <Text style={styles.flex}>{lead.doNotCall ? 'Do not call' : 'Mark do-not-call'}</Text>
          <Switch
            value={lead.doNotCall}
            onValueChange={(v) => props.onPatch(v ? { do_not_call: true, consent_to_call: false } : { do_not_call: false })}
            accessibilityLabel={lead.doNotCall ? 'Do not call' : 'Mark do-not-call'}
          />
        </View>
        <Text style={[styles.small, { color: q.muted }]}>
          Only mark consent if this person agreed to be called (for example, ticked the box on your form). Consented leads appear in the AI Voice Agent and can be called back automatically.
        </Text>
      </Panel>

      <LeadCallsSection leadId={lead.id} showWhenEmpty={connected} />

      <SectionLabel text="Activity" />
      {detail.activities.length === 0 ? (
        <Text style={{ color: q.muted }}>No activity yet.</Text>
      ) : (
        detail.activities.map((a, i) => <ActivityTile key={`${i}-${a.createdAt ?? ''}`} activity={a} />)
      )}
    </>
  );
}

/**
 * The owner field: it reads like a drop-down and opens the choices as a sheet, which behaves the
 * same on phones and on the web build.
 */
function OwnerField({ lead, members, onAssign }: { lead: Lead; members: readonly TeamMember[]; onAssign: (value: string) => void }) {
  const q = useAppColors();
  const items = ownerItems(lead, members);
  const current = ownerValue(lead);
  const label = items.find((i) => i.value === current)?.label ?? 'Unassigned';
  const choose = async () => {
    const value = await openSheet<string>((close) => <OwnerChoices items={items} current={current} close={close} />);
    if (value !== undefined) onAssign(value);
  };
  return (
    <Pressable
      onPress={() => void choose()}
      accessibilityRole="button"
      accessibilityLabel={`Assigned to ${label}. Change the owner`}
      style={[styles.ownerField, { borderColor: q.line }]}
    >
      <MaterialIcons name="person-outline" size={20} color={q.muted} />
      <Text style={styles.flex} numberOfLines={1}>
        {label}
      </Text>
      <MaterialIcons name="arrow-drop-down" size={24} color={q.muted} />
    </Pressable>
  );
}

function OwnerChoices({ items, current, close }: { items: { value: string; label: string }[]; current: string; close: (value: string) => void }) {
  const theme = useTheme();
  return (
    <ScrollView contentContainerStyle={styles.choices}>
      <Text variant="titleMedium" style={styles.choicesTitle} accessibilityRole="header">
        Assigned to
      </Text>
      {items.map((item) => {
        const selected = item.value === current;
        return (
          <Pressable
            key={item.value}
            onPress={() => close(item.value)}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            accessibilityLabel={`Assign to ${item.label}`}
            style={styles.choice}
          >
            <MaterialIcons name={selected ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={theme.colors.primary} />
            <Text style={styles.flex} numberOfLines={1}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

function ActivityTile({ activity }: { activity: LeadActivity }) {
  const q = useAppColors();
  return (
    <View style={[styles.activity, { backgroundColor: q.surface2 }]}>
      <View style={styles.activityHead}>
        <Text style={[styles.activityLabel, { color: q.muted }]}>{activity.label.toUpperCase()}</Text>
        <Text style={[styles.small, { color: q.muted }]}>{Fmt.when(activity.createdAt)}</Text>
      </View>
      <Text>{activity.body}</Text>
      {activity.createdBy ? (
        <Text numberOfLines={1} style={[styles.small, { color: q.muted }]}>
          {`— ${activity.createdBy}`}
        </Text>
      ) : null}
    </View>
  );
}

interface ComposerProps {
  kind: ActivityKind;
  onKind: (kind: ActivityKind) => void;
  text: string;
  onText: (text: string) => void;
  logging: boolean;
  onLog: () => void;
}

function Composer({ kind, onKind, text, onText, logging, onLog }: ComposerProps) {
  const q = useAppColors();
  const theme = useTheme();
  const enabled = !logging && text.trim() !== '';
  return (
    <View style={[styles.composer, { borderTopColor: q.line, backgroundColor: theme.colors.surface }]}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.kinds} keyboardShouldPersistTaps="handled">
        {activityKinds.map((k) => (
          <ChoiceChip
            key={k.key}
            compact
            selected={kind === k.key}
            showSelectedCheck={false}
            onPress={() => onKind(k.key)}
            accessibilityLabel={`Log a ${k.label}`}
            accessibilityState={{ selected: kind === k.key }}
            hitSlop={{ top: 8, bottom: 8 }}
          >
            {k.label}
          </ChoiceChip>
        ))}
      </ScrollView>
      <View style={styles.composerRow}>
        <TextInput
          mode="outlined"
          dense
          multiline
          numberOfLines={1}
          value={text}
          onChangeText={onText}
          placeholder={composerHint(kind)}
          autoCapitalize="sentences"
          returnKeyType="send"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={onLog}
          accessibilityLabel={composerHint(kind)}
          style={styles.composerInput}
        />
        <Button mode="contained" onPress={onLog} disabled={!enabled} style={styles.logButton} accessibilityLabel="Log">
          {logging ? <Spinner size={16} color={theme.colors.onPrimary} /> : 'Log'}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  body: { padding: 16, paddingBottom: 32, gap: 4 },
  contact: {},
  contactRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  contactStrong: { fontWeight: '700' },
  message: { borderRadius: 12, padding: 12, marginTop: 12 },
  mcube: { marginTop: 12, gap: 6 },
  small: { fontSize: 12.5 },
  quick: { flexDirection: 'row', gap: 8, marginTop: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  you: { fontWeight: '700', paddingHorizontal: 4 },
  ownerField: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, minHeight: 52 },
  choices: { paddingHorizontal: 16, paddingBottom: 8 },
  choicesTitle: { fontWeight: '800', marginBottom: 8 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  activity: { borderRadius: 12, padding: 12, marginBottom: 8, gap: 4 },
  activityHead: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  activityLabel: { fontSize: 11, fontWeight: '800', letterSpacing: 1.1 },
  composer: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 12, paddingTop: 8, paddingBottom: 12, gap: 8 },
  kinds: { gap: 8 },
  composerRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  composerInput: { flex: 1, maxHeight: 120 },
  logButton: { minHeight: 48, justifyContent: 'center', marginBottom: 2 },
});
