/**
 * The body of a lead's page, as parts: how to reach them (the number, the address, MCube and the
 * quick actions), the follow-up panel, the stage, the owner, the AI voice agent's consent, the
 * calls and the history.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { BusyButton, ChoiceChip, choiceGroupProps, copyText, NameText, Panel, pickFromList, PlatformText, SectionLabel, Spinner, SwitchRow } from '@/core/ui';
import { LeadCallsSection } from '@/features/calls';
import { callLead, emailLead, QuickAction, whatsappLead } from '../lead_widgets';
import type { Lead, LeadActivity, LeadDetail, AssignableMember } from '../lead_records';
import { stages } from '../lead_tables';
import { LeadFollowUpPanel } from './outcome_panel';

/** The owner value of a lead: "ai", "none" or the member's id in decimal. */
export function ownerValue(lead: Lead): string {
  // The AI flag is tested first and wins over a member id: a lead with `assignedToAi` true and
  // `assignedUserId` 5 gives "ai", not "5". The result must equal a `value` built by `ownerItems`,
  // because `OwnerField` looks up its label by that string.
  if (lead.assignedToAi) return 'ai';
  if (lead.assignedUserId === null) return 'none';
  return String(lead.assignedUserId);
}

/** The owner choices: nobody, each member, the lead's own member when no longer listed, the AI. */
export function ownerItems(lead: Lead, members: readonly AssignableMember[]): { value: string; label: string }[] {
  // Ids become decimal strings here just as in `ownerValue`, so the two can be compared with
  // `===`. Members keep the order they arrive in.
  const items = [{ value: 'none', label: 'Unassigned' }, ...members.map((m) => ({ value: String(m.id), label: m.name }))];
  // Without this row the current owner would match no choice and the field would read "Unassigned"
  // for a lead that has an owner. With members 5 and 6 and `assignedUserId` 9, a row with value
  // "9" is added, labelled with `lead.owner`, or "Teammate" when that is null. It also covers the
  // time when `members` is still empty.
  if (lead.assignedUserId !== null && !members.some((m) => m.id === lead.assignedUserId)) {
    items.push({ value: String(lead.assignedUserId), label: lead.owner ?? 'Teammate' });
  }
  items.push({ value: 'ai', label: 'AI agent' });
  return items;
}

/**
 * What the page hands down. The body keeps no state of its own, so a change shows only once the
 * parent passes a new `detail`.
 */
export interface LeadBodyProps {
  detail: LeadDetail;
  isAgent: boolean;
  isViewer: boolean;
  /**
   * Gates the MCube button, and is also passed to the calls section as `showWhenEmpty`.
   */
  connected: boolean;
  calling: boolean;
  /**
   * The `stage` value being saved, not its label, or null when no move is running. It places the
   * spinner and does not disable the chips.
   */
  savingStage: string | null;
  members: readonly AssignableMember[];
  onCallMcube: () => void;
  onMoveStage: (stage: string) => void;
  /**
   * Receives a `value` from `ownerItems`: "none", "ai" or a member id in decimal. Turning it into
   * a request is the parent's task.
   */
  onAssign: (value: string) => void;
  /**
   * The keys are the platform's field names in snake case, such as `consent_to_call`, not the
   * camel-case names of `Lead`.
   */
  onPatch: (patch: Record<string, boolean>) => void;
  /** The lead the platform answered with, or null when the reply carried none. */
  onSaved: (lead: Lead | null) => void;
}

/**
 * Lays out the parts in reading order and decides which ones this user gets. A viewer loses the
 * MCube button and the follow-up panel and gets the stage, owner and consent controls disabled,
 * while calling, WhatsApp and email remain. An agent sees "You" instead of the owner field, so
 * `members` goes unused for that role.
 */
export function LeadBody(props: LeadBodyProps) {
  const { detail, isAgent, isViewer, connected, calling, savingStage, members } = props;
  const lead = detail.lead;
  const q = useAppColors();
  // Tests for digits rather than for text, so a phone of "call me" counts as no number and brings
  // up no call, WhatsApp or MCube button.
  const hasPhone = Fmt.phoneDigits(lead.phone) !== '';
  // Null and the empty string become one case, so the checks below need only compare with ''.
  const email = lead.email ?? '';
  return (
    <>
      <ContactPanel lead={lead} />
      {lead.message ? (
        <View style={[styles.message, { backgroundColor: q.surface2 }]}>
          <PlatformText selectable>{lead.message}</PlatformText>
        </View>
      ) : null}
      {hasPhone && connected && !isViewer ? (
        <View style={styles.mcube}>
          <BusyButton label="Call via MCube" icon="phone-forwarded" busy={calling} onPressed={props.onCallMcube} />
          <Text style={[styles.small, { color: q.muted }]}>MCube rings your phone first, then connects them. The call is recorded.</Text>
        </View>
      ) : null}
      {hasPhone || email !== '' ? <QuickActions phone={hasPhone ? lead.phone : null} email={email} /> : null}
      {/* A viewer reads the lead: the platform refuses every outcome, move and change. */}
      {isViewer ? null : <LeadFollowUpPanel lead={lead} onSaved={props.onSaved} />}
      <SectionLabel text="Stage" />
      <StageChips stage={lead.stage} saving={savingStage} disabled={isViewer} onMove={props.onMoveStage} />
      <SectionLabel text="Assigned to" />
      {isAgent ? (
        <Text style={styles.you}>You</Text>
      ) : (
        <OwnerField lead={lead} members={members} disabled={isViewer} onAssign={props.onAssign} />
      )}
      <SectionLabel text="AI voice agent" />
      <ConsentPanel lead={lead} disabled={isViewer} onPatch={props.onPatch} />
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

/** The number (a tap calls, a long press copies), the address (likewise) and what they asked about; nothing when there is none. */
function ContactPanel({ lead }: { lead: Lead }) {
  const q = useAppColors();
  const theme = useTheme();
  const hasPhone = Fmt.phoneDigits(lead.phone) !== '';
  const email = lead.email ?? '';
  // The value counts only above 0, so a lead with no service and a value of 0 gets no row, while a
  // null service with a positive value shows the money alone.
  const hasService = lead.service !== null || lead.value > 0;
  // Returns before `Panel` is built; otherwise a bare lead would show an empty padded box.
  if (!hasPhone && email === '' && !hasService) return null;
  return (
    <Panel padding={16}>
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
          <PlatformText style={styles.flex}>{[lead.service ?? '', lead.value > 0 ? Fmt.money(lead.value) : ''].filter((s) => s !== '').join(' · ')}</PlatformText>
        </View>
      ) : null}
    </Panel>
  );
}

/**
 * Call and WhatsApp stand or fall together on `phone`; Email depends on its own address. Each
 * button sits in a `flex: 1` box, so those present share the width equally: three get a third
 * each, and a lone Email fills the row. The caller renders this only when at least one of the two
 * exists.
 */
function QuickActions({ phone, email }: { phone: string | null; email: string }) {
  return (
    <View style={styles.quick}>
      {phone !== null ? (
        <>
          <View style={styles.flex}>
            <QuickAction icon="call" label="Call" hue="violet" onTap={() => void callLead(phone)} />
          </View>
          <View style={styles.flex}>
            <QuickAction icon="chat" label="WhatsApp" hue="green" onTap={() => void whatsappLead(phone)} />
          </View>
        </>
      ) : null}
      {email !== '' ? (
        <View style={styles.flex}>
          <QuickAction icon="mail-outline" label="Email" hue="gray" onTap={() => void emailLead(email)} />
        </View>
      ) : null}
    </View>
  );
}

/** One chip per stage, the lead's marked, a spinner in the one being saved. */
function StageChips({ stage, saving, disabled, onMove }: { stage: string; saving: string | null; disabled: boolean; onMove: (stage: string) => void }) {
  const q = useAppColors();
  return (
    <View style={styles.chips} {...choiceGroupProps('radio')}>
      {stages.map((s) => {
        // The mark follows the lead, not the press. During a move from "qualified" to "booked" the
        // Qualified chip stays selected and the spinner turns in Booked, until a lead with the new
        // stage arrives. `onMove` fires for the selected chip too, so the parent has to ignore
        // that press.
        const selected = stage === s.stage;
        return (
          <ChoiceChip
            key={s.stage}
            selected={selected}
            showSelectedCheck={false}
            onPress={() => onMove(s.stage)}
            disabled={disabled}
            accessibilityRole="radio"
            accessibilityLabel={`Stage ${s.label}`}
            hitSlop={{ top: 8, bottom: 8 }}
            icon={() => (saving === s.stage ? <Spinner size={10} /> : <View style={[styles.dot, { backgroundColor: q.vivid(s.hue) }]} />)}
          >
            {s.label}
          </ChoiceChip>
        );
      })}
    </View>
  );
}

/** Call consent and do-not-call; do-not-call takes consent away and locks it. */
function ConsentPanel({ lead, disabled, onPatch }: { lead: Lead; disabled: boolean; onPatch: (patch: Record<string, boolean>) => void }) {
  // Both switches show the lead's own values, so they turn only when a changed lead comes back.
  // Setting do-not-call sends both fields in one patch, so consent is withdrawn in the same
  // request. Clearing it sends `do_not_call: false` alone: consent stays off and has to be marked
  // again on purpose.
  const q = useAppColors();
  return (
    <Panel padding={16}>
      <SwitchRow
        icon="phone-in-talk"
        label={lead.consentToCall ? 'Consented to calls' : 'Mark consent to call'}
        value={lead.consentToCall}
        disabled={lead.doNotCall || disabled}
        onValueChange={(v) => onPatch({ consent_to_call: v })}
      />
      <SwitchRow
        icon="phone-disabled"
        label={lead.doNotCall ? 'Do not call' : 'Mark do-not-call'}
        value={lead.doNotCall}
        disabled={disabled}
        onValueChange={(v) => onPatch(v ? { do_not_call: true, consent_to_call: false } : { do_not_call: false })}
      />
      <Text style={[styles.small, { color: q.muted }]}>
        Only mark consent if this person agreed to be called (for example, ticked the box on your form). Consented leads appear in the AI Voice Agent and can be called back automatically.
      </Text>
    </Panel>
  );
}

/**
 * The owner field: it reads like a drop-down and opens the choices as a sheet, which behaves the
 * same on phones and on the web build.
 */
function OwnerField({ lead, members, disabled, onAssign }: { lead: Lead; members: readonly AssignableMember[]; disabled: boolean; onAssign: (value: string) => void }) {
  const q = useAppColors();
  // Built on each render, so the list fills in when `members` arrives after the first paint.
  const items = ownerItems(lead, members);
  const current = ownerValue(lead);
  // `ownerItems` holds a row for whatever `ownerValue` can return, so the fallback mainly
  // satisfies the type of `find`.
  const label = items.find((i) => i.value === current)?.label ?? 'Unassigned';
  const choose = async () => {
    // An undefined result means there is nothing to assign, so `onAssign` is not called.
    const value = await pickFromList('Assigned to', items, current);
    if (value !== undefined) onAssign(value);
  };
  return (
    <Pressable
      onPress={() => void choose()}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={`Assigned to ${withoutBidiControls(label)}. Change the owner`}
      accessibilityState={{ disabled }}
      style={[styles.ownerField, { borderColor: q.line }]}
    >
      <MaterialIcons name="person-outline" size={20} color={q.muted} />
      <NameText style={styles.flex} numberOfLines={1}>
        {label}
      </NameText>
      <MaterialIcons name="arrow-drop-down" size={24} color={q.muted} />
    </Pressable>
  );
}

/**
 * Direction controls are stripped from the label and the author's name because they are set in the
 * page's own text, where such a character could reorder what stands beside it. The author line is
 * dropped when `createdBy` is null or empty.
 */
function ActivityTile({ activity }: { activity: LeadActivity }) {
  const q = useAppColors();
  return (
    <View style={[styles.activity, { backgroundColor: q.surface2 }]}>
      <View style={styles.activityHead}>
        <Text style={[styles.activityLabel, { color: q.muted }]}>{withoutBidiControls(activity.label).toUpperCase()}</Text>
        <Text style={[styles.small, { color: q.muted }]}>{Fmt.when(activity.createdAt)}</Text>
      </View>
      <PlatformText>{activity.body}</PlatformText>
      {activity.createdBy ? (
        <Text numberOfLines={1} style={[styles.small, { color: q.muted }]}>
          {`— ${withoutBidiControls(activity.createdBy)}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The row heights of 48 and 52 keep the contact rows and the owner field large enough to tap. The
 * dot's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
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
  activity: { borderRadius: 12, padding: 12, marginBottom: 8, gap: 4 },
  activityHead: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  activityLabel: { fontSize: 11, fontWeight: '800', letterSpacing: 1.1 },
});
