/**
 * The team's sheets: inviting someone by e-mail and role, the dialog with the join link to copy
 * or share, and a member's sheet for role, lead intake, cap and removal. The role option card and
 * the outcome note are shared by both sheets and by the lead routing page.
 *
 * The join link is a one-use bearer link: it lives only in the dialog's props, goes to the
 * clipboard or the share sheet only when the user presses for it, and is never logged or kept.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useSession } from '@/core/auth';
import { withoutBidiControls } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import {
  Avatar,
  BusyButton,
  confirm,
  copyText,
  DECORATIVE,
  Note,
  SectionLabel,
  SheetBody,
  SheetTitle,
  shareText,
  shownName,
  Spinner,
  SwitchRow,
  Tag,
  TextField,
  toast,
  useAction,
  useKeyedAction,
  useAlive,
  withOpacity,
} from '@/core/ui';
import {
  inviteAddress,
  isInviteAddress,
  roleHue,
  rolesFor,
  TeamData,
  teamRequests,
  useTeam,
  type InviteResult,
  type MemberChange,
  type RoleChoice,
  type TeamMember,
} from './team_api';
import { capChange, capDigits, fixedRoleReason, inviteSentText, inviteShare } from './team_logic';

// ---- shared pieces ------------------------------------------------------------------------

/** One selectable choice as a radio card, announced as a button with its selected state. */
export function RoleOption({ choice, selected, onTap }: { choice: RoleChoice; selected: boolean; onTap?: () => void }) {
  const q = useAppColors();
  const { colors } = useTheme();
  // Callers leave out onTap to make a card inert, either while a request runs or because its role
  // is already held. The same test sets `disabled` and the accessibility state, so what a screen
  // reader announces matches what a press does.
  return (
    <Pressable
      onPress={onTap}
      disabled={onTap === undefined}
      accessibilityRole="button"
      {...shownName(choice.label)}
      accessibilityHint={choice.description}
      accessibilityState={{ selected, disabled: onTap === undefined }}
      style={[
        styles.option,
        selected
          ? { backgroundColor: colors.primaryContainer ?? colors.primary, borderColor: colors.primary, borderWidth: 2 }
          : { borderColor: q.line, borderWidth: 1 },
      ]}
    >
      <MaterialIcons name={selected ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={selected ? colors.primary : q.muted} {...DECORATIVE} />
      <View style={styles.grow}>
        <Text style={styles.bold}>{choice.label}</Text>
        <Text style={[styles.small, { color: q.muted }]}>{choice.description}</Text>
      </View>
    </Pressable>
  );
}

/** The outcome of a sheet's last action: red for a failure, green for a success. */
export function SheetNote({ text, error }: { text: string; error: boolean }) {
  // `alert` follows `error`, so only a failure is marked as an alert; a success is drawn as a
  // plain note.
  return <Note text={text} hue={error ? 'red' : 'green'} alert={error} margin={{ bottom: 12 }} />;
}

/**
 * With no session the optional chain gives undefined, which isn't 'owner', so a signed-out user
 * counts as not an owner. The answer feeds rolesFor in both sheets and editableBy in the member's
 * sheet.
 */
function useIsOwner(): boolean {
  return useSession((s) => s.state.session?.role === 'owner');
}

// ---- inviting -----------------------------------------------------------------------------

const EXAMPLE_ADDRESS = 'anita@yourbusiness.in';

/**
 * The typed text goes through inviteAddress and isInviteAddress, then to teamRequests.invite, and
 * its result leaves through `close`. The sheet closes itself only on success: a bad address or a
 * failed request stays here as send.error, with the typed address and chosen role untouched for
 * another try.
 */
export function InviteSheet({ close }: { close: (result: InviteResult) => void }) {
  const isOwner = useIsOwner();
  const alive = useAlive();
  const cache = useQueryClient();
  const [typed, setTyped] = useState('');
  // Holds the role's key, not its label. It is sent as it stands if the user never taps a card.
  const [role, setRole] = useState('agent');
  const send = useAction(
    async (email: string, chosen: string) => {
      const result = await teamRequests.invite(email, chosen, cache);
      // Asked after the await, because the sheet may have been dismissed while the request ran,
      // and `close` would then answer for a sheet that is already gone.
      if (alive()) close(result);
    },
    { errorInPlace: true },
  );

  // Runs from both the Invite button and the keyboard's done key, so the checks live here and not
  // in the button.
  const submit = () => {
    // The text field stays live during a request, so without this line pressing done twice would
    // send two invitations.
    if (send.busy) return;
    // The address checked is the very one sent. The field keeps the raw text, so the user still
    // sees what they typed.
    const email = inviteAddress(typed);
    if (!isInviteAddress(email)) {
      // A rejected address uses the same error slot as a failed request, so the sheet has one
      // place for both. Returning here means no request is made.
      send.setError(`Enter their work email, like ${EXAMPLE_ADDRESS}.`);
      return;
    }
    void send.run(email, role);
  };

  // While an invitation is being sent each card gets no onTap, so the marked role can't drift from
  // the one in the request.
  return (
    <SheetBody>
      <SheetTitle title="Invite someone" subtitle="They get a link to join your team and set their own password." />
      {send.error !== null ? <SheetNote text={send.error} error /> : null}
      <TextField
        mode="outlined"
        label="Work email"
        accessibilityLabel="Work email"
        placeholder={EXAMPLE_ADDRESS}
        value={typed}
        onChangeText={setTyped}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        autoFocus
        returnKeyType="done"
        onSubmitEditing={submit}
      />
      <SectionLabel text="Role" />
      {rolesFor(isOwner).map((c) => (
        <RoleOption key={c.role} choice={c} selected={c.role === role} onTap={send.busy ? undefined : () => setRole(c.role)} />
      ))}
      <BusyButton label="Invite" icon="person_add_rounded" busy={send.busy} onPressed={submit} style={styles.top} />
    </SheetBody>
  );
}

/**
 * Draws everything from the result it is handed and makes no request. The sentence about the
 * invitation and the Done button are shown in either case; the link box, the expiry line and the
 * copy and share buttons come and go together, depending on whether there is a link.
 */
export function InviteSentDialog({ result, close }: { result: InviteResult; close: () => void }) {
  const q = useAppColors();
  const alive = useAlive();
  // Set once and never put back, so the button reads "Copied" until the dialog goes. It can still
  // be pressed to copy again.
  const [copied, setCopied] = useState(false);
  const copy = async () => {
    // The label changes only after copyText reports success, and only if the dialog is still up,
    // which is asked after the await because the clipboard answers later. A failed copy leaves
    // "Copy" in place.
    if ((await copyText(result.link, null, { failed: "Couldn't copy the link.", alive })) && alive()) setCopied(true);
  };
  // The message and its subject are built from the link at the press, so no text with the link in
  // it is made beforehand.
  const share = () => {
    const { text, subject } = inviteShare(result.link);
    void shareText(text, { subject, alive, copyWithoutSheet: true });
  };
  return (
    <View style={styles.dialog}>
      <Text variant="titleLarge" style={styles.extraBold} accessibilityRole="header">
        Invitation ready
      </Text>
      <Text style={styles.top}>{inviteSentText(result.email, result.emailed)}</Text>
      {/* An invitation made whose link neither the reply nor the team's list gave: no empty box to copy. */}
      {result.link === '' ? null : (
        <>
          <View style={[styles.linkBox, { backgroundColor: q.surface2 }]}>
            <Text selectable style={styles.link}>
              {result.link}
            </Text>
          </View>
          <Text style={[styles.small, { color: q.muted }]}>The link works once and expires in 7 days.</Text>
          <View style={styles.buttons}>
            <Button
              mode="outlined"
              icon={({ size, color }) => <MaterialIcons name={copied ? 'check' : 'content-copy'} size={size} color={color} />}
              onPress={() => void copy()}
              accessibilityLabel={copied ? 'Copied' : 'Copy'}
              contentStyle={styles.target}
            >
              {copied ? 'Copied' : 'Copy'}
            </Button>
            <Button
              mode="outlined"
              icon={({ size, color }) => <MaterialIcons name="share" size={size} color={color} />}
              onPress={share}
              accessibilityLabel="Share"
              contentStyle={styles.target}
            >
              Share
            </Button>
          </View>
        </>
      )}
      <Button mode="contained" onPress={close} accessibilityLabel="Done" style={styles.done} contentStyle={styles.target}>
        Done
      </Button>
    </View>
  );
}

// ---- a member -------------------------------------------------------------------------------

type Busy = '' | 'role' | 'leads' | 'max' | 'remove';

/**
 * Takes an id and looks the member up on every render instead of being handed a record. That is
 * how a change made in the sheet shows up: the team is read again, the lookup finds the fresh
 * record, and the body redraws with it.
 */
export function MemberSheet({ userId, close }: { userId: number; close: () => void }) {
  const team = useTeam();
  // A reload that failed with nothing on hand reads as an empty team.
  const data = team.data ?? (team.isError ? TeamData.empty : undefined);
  // Three cases meet here. Data on hand is used even if the latest reload failed; an error with no
  // data becomes the empty team, which falls through to the message below; neither data nor an
  // error means still loading, hence the spinner. Without the empty team, a failed first load
  // would spin on.
  if (!data) {
    return (
      <View style={styles.centre}>
        <Spinner />
      </View>
    );
  }
  const member = data.member(userId);
  // Also reached while the sheet is open, when a fresh team no longer holds this id, for example
  // after a removal.
  if (!member) {
    return (
      <View style={styles.centre}>
        <Text style={styles.centred}>This person is no longer on the team.</Text>
      </View>
    );
  }
  // MemberBody is mounted only once a member is found, so its state can be filled from the record
  // on the first render. Whether the user may manage comes from the team, not from the member.
  return <MemberBody member={member} canManage={data.canManage} close={close} />;
}

/**
 * Role, lead intake, cap and removal all run through `act`, which allows one at a time and keeps
 * the failure. The controls show the record's values, not the tapped ones; only the cap field has
 * text of its own. Results are gathered into a single note: `said` for success, `problem` for a
 * cap refused before sending, and the errors held by `act`.
 */
function MemberBody({ member: m, canManage, close }: { member: TeamMember; canManage: boolean; close: () => void }) {
  // The name is set inside sentences such as "Remove …?", where a bidirectional control character
  // in it could reorder the words around it.
  const name = withoutBidiControls(m.name);
  const q = useAppColors();
  const { colors } = useTheme();
  const isOwner = useIsOwner();
  const alive = useAlive();
  const cache = useQueryClient();
  // Filled once from the member; afterwards it holds what the user typed, also after saving.
  const [cap, setCap] = useState(() => (m.maxOpenLeads === null ? '' : String(m.maxOpenLeads)));
  const [said, setSaid] = useState<string | null>(null);
  // A cap that can't be saved, said in the note's place of a failure.
  const [problem, setProblem] = useState<string | null>(null);
  // Decides on the role cards and the remove button. The lead switch and the cap ask only
  // canManage, so a member whose role is fixed can still have those changed.
  const editable = m.editableBy(canManage, isOwner);

  // One change at a time; its failure is held for the note at the top.
  const act = useKeyedAction<Exclude<Busy, ''>, [() => Promise<unknown>, () => Promise<unknown> | void]>(
    async (_key, request, succeeded) => {
      // Both messages are cleared before the request, so the outcome of an earlier change isn't
      // read as the outcome of this one.
      setSaid(null);
      setProblem(null);
      // The order matters: a rejected request throws here, so `succeeded` is skipped and no
      // success is announced for a change that failed.
      await request();
      await succeeded();
    },
    { oneAtATime: true, errorInPlace: true },
  );
  // With one action at a time the set holds at most one key, so its first entry is the running
  // action. An empty set gives '', which the rest of the body reads as idle.
  const busy: Busy = act.busy.size > 0 ? [...act.busy][0] : '';
  // The cap's own problem comes first, then the first error held by `act`. A refused cap is
  // therefore shown even if an earlier request's failure is still held.
  const failure = problem ?? [...act.errors.values()][0] ?? null;

  // Sends a change of one field. The key marks which control is at work, so 'max' turns the cap's
  // button to "Saving…", and `done` is the sentence shown once the request has succeeded.
  const patch = (key: Exclude<Busy, ''>, change: MemberChange, done: string) =>
    // The controls show the new value with the fresh record; a failed re-read is left unsaid.
    void act.run(key, () => teamRequests.changeMember(m.userId, change, cache), () => {
      if (alive()) setSaid(done);
    });

  const saveMax = () => {
    // Reached from the button and from the keyboard. The button is drawn only for someone who can
    // manage, but the keyboard's submit has no such gate of its own, so both conditions are tested
    // again here.
    if (busy !== '' || !canManage) return;
    // capChange answers one of two shapes: a `problem` to show, or a `change` to send with its
    // `done` sentence. The `in` test tells them apart and narrows the type for the call to
    // `patch`.
    const next = capChange(cap);
    if ('problem' in next) {
      // This path never reaches `act`, which otherwise does the clearing, so the last success is
      // dropped here by hand.
      setSaid(null);
      setProblem(next.problem);
      return;
    }
    patch('max', next.change, next.done);
  };

  const remove = async () => {
    const yes = await confirm('Remove', `Remove ${name}?`, { message: "Their open leads go back to the queue and they're signed out.", danger: true });
    // The question can stay open for any length of time. A "no", or a sheet that went away
    // meanwhile, ends it before anything is sent.
    if (!yes || !alive()) return;
    void act.run('remove', () => teamRequests.removeMember(m.userId, cache), () => {
      // Not put behind alive(): if the fresh team has already lost this member, MemberSheet has
      // swapped this body for its message, and the sheet still has to close. The success is a
      // toast because a note would vanish with the sheet.
      close();
      toast(`${name} was removed.`);
    });
  };

  // A failure outranks a success, and with neither there is no note at all.
  const note = failure !== null ? { text: failure, error: true } : said !== null ? { text: said, error: false } : null;
  const idle = busy === '';

  // A role card is marked from m.role, so a tapped role isn't marked until the record says so. For
  // a member who is an agent, the agent card is marked and inert while the others can be tapped;
  // during any change they are all inert. The cap field passes each edit through capDigits, and a
  // member without a cap starts with the field empty, which shows "No cap".
  return (
    <SheetBody>
      <View style={styles.header}>
        <Avatar name={m.name} id={m.userId} size={48} />
        <View style={styles.grow}>
          <Text variant="titleMedium" style={styles.extraBold} accessibilityRole="header">
            {m.isYou ? `${name} (you)` : name}
          </Text>
          {m.email !== '' ? <Text style={{ color: q.muted }}>{m.email}</Text> : null}
        </View>
      </View>
      {note ? <SheetNote text={note.text} error={note.error} /> : null}
      <SectionLabel text="Role" />
      {editable ? (
        rolesFor(isOwner).map((c) => (
          <RoleOption
            key={c.role}
            choice={c}
            selected={m.role === c.role}
            onTap={idle && m.role !== c.role ? () => patch('role', { role: c.role }, `Role changed to ${c.label}.`) : undefined}
          />
        ))
      ) : (
        <View style={styles.fixedRole}>
          <Tag text={m.roleLabel} hue={roleHue(m.role)} />
          <Text style={[styles.small, styles.grow, { color: q.muted }]}>{fixedRoleReason(m)}</Text>
        </View>
      )}
      <SectionLabel text="Leads" />
      <SwitchRow
        label="Takes new leads"
        description={`${m.openLeads} open now`}
        value={m.acceptsLeads}
        disabled={!canManage || !idle}
        onValueChange={(on) => patch('leads', { accepts_leads: on }, on ? `${name} takes new leads.` : `${name} gets no new leads for now.`)}
      />
      <View style={styles.capRow}>
        <TextField
          mode="outlined"
          label="Most open leads at once"
          accessibilityLabel="Most open leads at once"
          placeholder="No cap"
          value={cap}
          onChangeText={(t) => setCap(capDigits(t))}
          keyboardType="number-pad"
          inputMode="numeric"
          editable={canManage && idle}
          onSubmitEditing={saveMax}
          style={styles.grow}
        />
        {canManage ? (
          <Button mode="outlined" onPress={saveMax} disabled={!idle} accessibilityLabel="Save" style={styles.capSave} contentStyle={styles.capSaveContent}>
            {busy === 'max' ? 'Saving…' : 'Save'}
          </Button>
        ) : null}
      </View>
      {editable ? (
        <Button
          mode="outlined"
          textColor={colors.error}
          icon={({ size }) => <MaterialIcons name="person-remove" size={size} color={colors.error} />}
          onPress={() => void remove()}
          disabled={!idle}
          accessibilityLabel="Remove from the team"
          style={[styles.remove, { borderColor: withOpacity(colors.error, 0.5) }]}
          contentStyle={styles.target}
        >
          Remove from the team
        </Button>
      ) : null}
    </SheetBody>
  );
}

/**
 * The cards and buttons set minHeight, not height, so they can grow when a long description or a
 * larger system font needs more room.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  extraBold: { fontWeight: '800' },
  small: { fontSize: 12.5 },
  top: { marginTop: 12 },
  option: { minHeight: 52, borderRadius: 12, marginBottom: 8, paddingHorizontal: 14, paddingVertical: 10, flexDirection: 'row', alignItems: 'center', gap: 12 },
  dialog: { padding: 24, gap: 10 },
  linkBox: { borderRadius: 10, padding: 12, alignSelf: 'stretch' },
  link: { fontSize: 12.5 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  target: { minHeight: 48 },
  done: { marginTop: 8, alignSelf: 'flex-end' },
  centre: { minHeight: 160, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  fixedRole: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  capRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 8 },
  capSave: { justifyContent: 'center' },
  capSaveContent: { minHeight: 52 },
  remove: { marginTop: 20 },
});
