/**
 * "MCube calling": the workspace's MCube product and key, calling on or off, who gets an unknown
 * caller, a check of the connection, the callback URL for MCube's dashboard with the last report,
 * the mobile MCube rings for each person, and disconnecting.
 *
 * The form is filled once, from the first read; from then on it shows the settings last copied
 * in, changed only by the user, by the replies of a save, a save of phones or a disconnect, and by
 * a pull. The key is never filled from the platform (it only says whether one is stored), is
 * cleared after each save and goes with the screen.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { PageProps } from '@/core/router';
import { withoutBidiControls } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import {
  AsyncView,
  confirm,
  LoadingView,
  Note,
  Panel,
  RadioRow,
  SaveButton,
  NameText,
  ScreenHeader,
  SECRET_INPUT,
  SecretCopyRow,
  SectionLabel,
  Spinner,
  SwitchRow,
  TextField,
  toast,
  useAction,
  useAlive,
  useRefresh,
  withOpacity,
} from '@/core/ui';
import { callsApi, mcubeSettingsProvider, refreshCallSetup, refreshMcube, reloadMcube, type McubeSettings } from './calls_api';
import {
  applySettings,
  checkFailed,
  checkPassed,
  isDirty,
  keyError,
  lastReportLine,
  MCUBE_LOGIN_SITES,
  phonesToSave,
  PRODUCT_CHOICES,
  roleLabel,
  mcubeSavedText,
  statusLine,
  type CheckResult,
  type McubeForm,
} from './mcube_setup_logic';

/**
 * The fallback text of a failed pull. A reply that carries its own detail shows that instead.
 */
const RELOAD_FAILED = 'Could not refresh — please try again.';

/**
 * Calls `close` without arguments, so whatever the header's back press passes along is not
 * mistaken for a result of the page.
 */
export function McubeSetupPage({ close }: PageProps) {
  return <McubeSetupScreen onClose={() => close()} />;
}

/**
 * Holds all the state of the page; the panels below only render it and report edits.
 * `form.current` is the baseline that status, hints and dirtiness are judged by, and the form's
 * other fields are what the user edits. Each request takes its input as an argument or from the
 * platform, and its reply becomes the new baseline through `settled`.
 */
export function McubeSetupScreen({ onClose }: { onClose: () => void }) {
  const theme = useTheme();
  const cache = useQueryClient();
  // Requests and the confirm dialog can outlast the screen, so the code asks this after each wait
  // before it goes on.
  const alive = useAlive();
  const settings = useQuery(mcubeSettingsProvider);
  const [form, setForm] = useState<McubeForm | null>(null);
  // Lives outside the form, so copying settings in cannot touch it. That is how a typed key
  // survives a pull.
  const [key, setKey] = useState('');
  const [showKey, setShowKey] = useState(false);
  // Set when a save is stopped for want of a key; cleared by typing or by the next save that
  // passes that test.
  const [keyProblem, setKeyProblem] = useState<string | null>(null);
  // Null shows no result. It goes back to null when a new check starts and after a disconnect.
  const [check, setCheck] = useState<CheckResult | null>(null);

  // The form is filled once, from the first settings read.
  if (form === null && settings.data) setForm(applySettings(null, settings.data, { phones: true }));

  // The call setup follows MCube: the calls page, the lead pages and the follow-ups read it.
  const changed = () => void refreshCallSetup(cache);

  /**
   * A change went through: the form takes the settings it answered. Without them (the read after
   * it failed as well) the form stays as it is and the settings are read again.
   */
  const settled = (next: McubeSettings | null, how?: { phones: boolean }) => {
    // The updater works on the form as it is when the reply arrives, so phone numbers typed during
    // the request are kept unless `how.phones` is set. Product and switches follow the reply in
    // either case.
    if (next) setForm((now) => applySettings(now, next, how));
    else void refreshMcube(cache);
    // Runs without settings too: the change has been made on the platform even when the read after
    // it failed.
    changed();
  };

  const save = useAction(async (f: McubeForm, typed: string, quiet: boolean) => {
    // The key goes along as typed, blank included; with a blank one the request has no token and
    // the stored key stays.
    const next = await callsApi.saveMcube({ product: f.product, token: typed, enabled: f.enabled, assignInbound: f.assignInbound });
    if (!alive()) return;
    // A key left in the field would count as an unsaved change, and every later check would then
    // save it again first.
    setKey('');
    // The next key typed starts out hidden, even if this one was being shown.
    setShowKey(false);
    // No `how` is given, so phones that were typed but not yet saved stay in their fields.
    settled(next);
    // The save before a check passes `quiet`, because the result of the check is the answer the
    // user is waiting for.
    if (!quiet) toast(mcubeSavedText(next));
  });

  /** Saves the form; answers whether it was saved. Without a stored key one must be typed. */
  const runSave = async (quiet: boolean): Promise<boolean> => {
    // Null only until the first read has filled the form; there is nothing to save before that.
    if (!form) return false;
    // With no key stored, a field of blanks stops here. With one stored, the same field passes and
    // means "keep it".
    const problem = keyError(form, key);
    if (problem) {
      setKeyProblem(problem);
      return false;
    }
    setKeyProblem(null);
    // Sends the form and key as they were at this press; edits made while the request runs do not
    // change it.
    return save.run(form, key, quiet);
  };

  // Has no `done` text: the outcome stays on the page as a note under the button and is not a
  // passing toast.
  const checkRequest = useAction(async () => {
    // Removes the previous result first, so an old answer is not shown beside the running check.
    setCheck(null);
    let result: CheckResult;
    try {
      result = checkPassed(await callsApi.check());
    } catch (e) {
      // A refusal is a result too. Catching it here turns it into the red note instead of a failed
      // action.
      result = checkFailed(e);
    }
    if (alive()) setCheck(result);
  });

  // Picking VMC while Cloud is stored sends a save and then the check; an untouched form sends the
  // check alone. If the save is stopped or fails, no check follows, since it would test the old
  // settings.
  const runCheck = async () => {
    // The check tests what is stored, so unsaved changes are saved first, without a word.
    if (isDirty(form, key) && !(await runSave(true))) return;
    // The save may have taken a while, so the screen can be gone by now.
    if (alive()) await checkRequest.run();
  };

  // Saves the phones of all members in one request, apart from the account settings and the key.
  const savePhones = useAction(
    async (f: McubeForm) => {
      const next = await callsApi.saveAgentPhones(phonesToSave(f));
      if (!alive()) return;
      // With `phones` the fields are rewritten from the reply, so 9876543210 turns into 98765
      // 43210. Product and switches are copied from the same reply.
      settled(next, { phones: true });
    },
    { done: 'Phones saved.' },
  );

  const disconnect = useAction(
    async () => {
      const next = await callsApi.disconnect();
      if (!alive()) return;
      // A result from before would still say "Connected" under a status that no longer does.
      setCheck(null);
      // Once the reply says that no key is stored, the status turns gray and the disconnect button
      // disappears. The phone fields keep their text.
      settled(next);
    },
    { done: 'MCube disconnected.' },
  );

  // The dialog says what stops and what stays, and only an explicit yes sends the request.
  const askDisconnect = async () => {
    const sure = await confirm('Disconnect', 'Disconnect MCube?', {
      message: 'Call via MCube stops and new calls aren’t logged. Your call log and recordings stay.',
      danger: true,
    });
    // The dialog is awaited, so the screen is checked again before anything is sent.
    if (sure && alive()) await disconnect.run();
  };

  // A pull puts back the platform's product, switches and phones; a typed key stays.
  const refresh = useRefresh(
    async () => {
      const fresh = await reloadMcube(cache);
      // New query data does not reach the form by itself, as the first fill runs only while the
      // form is null, so the pull copies it in. Without fresh settings the form stays as it was.
      if (fresh && alive()) setForm((now) => applySettings(now, fresh, { phones: true }));
    },
    { failed: RELOAD_FAILED },
  );

  // Keeps `current` as it is, so dirtiness is measured against the saved settings: switching
  // something off and on again leaves the form clean.
  const edit = (change: AccountEdit) => setForm((now) => (now ? { ...now, ...change } : now));
  // Copies both the form and its phone map, because neither may be changed in place. The text is
  // stored as typed and gets its spacing only from saved settings.
  const setPhone = (userId: number, text: string) => setForm((now) => (now ? { ...now, phones: { ...now.phones, [userId]: text } } : now));

  // The query's data and the form are separate, so the form is tested again inside the data
  // branch; past that test the panels can rely on it. Taps are handled while the keyboard is open,
  // so Save works on the first press after typing.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScreenHeader title="MCube calling" onBack={onClose}>
        {refresh.webAction}
      </ScreenHeader>
      <AsyncView
        query={settings}
        data={() =>
          form === null ? (
            <LoadingView />
          ) : (
            <ScrollView refreshControl={refresh.control} contentContainerStyle={styles.body} alwaysBounceVertical keyboardShouldPersistTaps="handled">
              <StatusBox settings={form.current} />
              <SectionLabel text="Your MCube account" />
              <AccountPanel
                form={form}
                onEdit={edit}
                keyField={
                  <KeyField
                    value={key}
                    onChange={(text) => {
                      setKey(text);
                      // The message was about an empty field, so it goes at the first change; the
                      // next save judges the key anew.
                      setKeyProblem(null);
                    }}
                    shown={showKey}
                    onToggle={() => setShowKey((s) => !s)}
                    stored={form.current.tokenSet}
                    error={keyProblem}
                  />
                }
                saving={save.busy}
                onSave={() => void runSave(false)}
                checking={checkRequest.busy}
                check={check}
                onCheck={() => void runCheck()}
              />
              <SectionLabel text="Callback URL" />
              <CallbackPanel settings={form.current} />
              <SectionLabel text="Team phones" />
              <TeamPhones form={form} onPhone={setPhone} saving={savePhones.busy} onSave={() => void savePhones.run(form)} />
              {form.current.tokenSet ? <DisconnectButton busy={disconnect.busy} onPress={() => void askDisconnect()} /> : null}
            </ScrollView>
          )
        }
      />
    </View>
  );
}

/**
 * Leaves out `current` and `phones`: a panel can edit the account fields but cannot replace the
 * baseline they are compared with.
 */
type AccountEdit = Partial<Pick<McubeForm, 'product' | 'enabled' | 'assignInbound'>>;

/** The product, the key, the two switches, and the save and the check of the connection. */
function AccountPanel(props: {
  form: McubeForm;
  onEdit: (change: AccountEdit) => void;
  /**
   * Passed in ready-made, so this panel needs to know neither the key's text nor whether it is
   * visible.
   */
  keyField: ReactNode;
  /**
   * Besides marking Save as busy, this blocks the check button, so a check cannot start in the
   * middle of a save.
   */
  saving: boolean;
  onSave: () => void;
  checking: boolean;
  check: CheckResult | null;
  onCheck: () => void;
}) {
  const { form, onEdit, keyField, saving, onSave, checking, check, onCheck } = props;
  return (
    <Panel>
      <Text variant="titleSmall" style={styles.bold}>
        Which MCube do you use?
      </Text>
      <View accessibilityRole="radiogroup" accessibilityLabel="Which MCube do you use?">
        {PRODUCT_CHOICES.map((c) => (
          <RadioRow
            key={c.value}
            title={c.title}
            subtitle={`You log in on ${MCUBE_LOGIN_SITES[c.value]}`}
            selected={form.product === c.value}
            onPress={() => onEdit({ product: c.value })}
          />
        ))}
      </View>
      <Muted text="Not sure? Try Cloud, then Check connection." />
      {keyField}
      <SwitchRow label="Calling on" description="Call via MCube on leads, and log every call" value={form.enabled} onValueChange={(on) => onEdit({ enabled: on })} />
      <SwitchRow
        label="Give an unassigned caller to the agent who answers"
        description="When someone who isn’t anyone’s lead yet rings and an agent picks up, the lead becomes theirs."
        value={form.assignInbound}
        onValueChange={(on) => onEdit({ assignInbound: on })}
      />
      <SaveButton label="Save" icon="check" busy={saving} onPressed={onSave} style={styles.gap} />
      <CheckArea checking={checking} disabled={checking || saving} result={check} onPress={onCheck} />
    </Panel>
  );
}

/**
 * `disabled` is wider than `checking`: during a save the button is blocked but keeps its tower
 * icon, and the spinner appears only once the check itself runs. The result's `ok` picks both the
 * colour and the icon of the note.
 */
function CheckArea({ checking, disabled, result, onPress }: { checking: boolean; disabled: boolean; result: CheckResult | null; onPress: () => void }) {
  return (
    <>
      <Button
        mode="outlined"
        icon={({ size, color }) => (checking ? <Spinner size={size} color={color} /> : <MaterialIcons name="cell-tower" size={size} color={color} />)}
        disabled={disabled}
        onPress={onPress}
        accessibilityLabel="Check connection"
        style={styles.gap}
        contentStyle={styles.target}
      >
        Check connection
      </Button>
      {result ? <Note hue={result.ok ? 'green' : 'red'} icon={result.ok ? 'check-circle' : 'error'} text={result.text} margin={{ top: 12 }} /> : null}
    </>
  );
}

/**
 * The rows come from the settings last copied in and their text from `form.phones`, joined by user
 * id. A missing entry shows as an empty field, just as `phonesToSave` sends it. Edits go straight
 * to the parent; nothing is kept here.
 */
export function TeamPhones({ form, onPhone, saving, onSave }: { form: McubeForm; onPhone: (userId: number, text: string) => void; saving: boolean; onSave: () => void }) {
  return (
    <Panel>
      <Muted text="The mobile MCube rings for each person — for Call via MCube, and to know who answered an incoming call. Use the same numbers as the agents in your MCube dashboard." />
      {form.current.members.map((m) => {
        // Null for an empty role, which drops the line. An `editor` reads "Marketing", and a role
        // not in the list is shown as written.
        const role = roleLabel(m.role);
        // The labels use the name without its bidi control characters, so that a name cannot
        // change the direction of the words around it.
        return (
          <View key={m.userId} style={styles.member}>
            <NameText style={styles.bold}>{m.name}</NameText>
            {role ? <Muted text={role} /> : null}
            <TextField
              mode="outlined"
              label={`Phone for ${withoutBidiControls(m.name)}`}
              accessibilityLabel={`Phone for ${withoutBidiControls(m.name)}`}
              placeholder="98765 43210"
              value={form.phones[m.userId] ?? ''}
              onChangeText={(text) => onPhone(m.userId, text)}
              keyboardType="phone-pad"
              autoComplete="tel"
              textContentType="telephoneNumber"
              style={styles.field}
            />
          </View>
        );
      })}
      <SaveButton label="Save phones" icon="check" busy={saving} onPressed={onSave} style={styles.gap} />
    </Panel>
  );
}

/**
 * Rendered only while a key is stored. The icon ignores the colour the button offers, so the link
 * icon and the spinner stay in the error colour even when the button is disabled.
 */
function DisconnectButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Button
      mode="outlined"
      icon={({ size }) => (busy ? <Spinner size={size} color={colors.error} /> : <MaterialIcons name="link-off" size={size} color={colors.error} />)}
      textColor={colors.error}
      disabled={busy}
      onPress={onPress}
      accessibilityLabel="Disconnect MCube"
      style={[styles.disconnect, { borderColor: withOpacity(colors.error, 0.5) }]}
      contentStyle={styles.target}
    >
      Disconnect MCube
    </Button>
  );
}

/**
 * The colour comes from the theme through a hook, so it is added at render time; the static styles
 * hold only the size.
 */
function Muted({ text }: { text: string }) {
  const q = useAppColors();
  return <Text style={[styles.muted, { color: q.muted }]}>{text}</Text>;
}

/**
 * Gets the settings last copied in and not the edited form, so flipping a switch changes nothing
 * here until it is saved.
 */
function StatusBox({ settings }: { settings: McubeSettings }) {
  const s = statusLine(settings);
  return <Note hue={s.hue} icon={s.icon} text={s.text} />;
}

interface KeyFieldProps {
  value: string;
  onChange: (text: string) => void;
  /**
   * Owned by the screen and not by the field, because a finished save has to hide the key again.
   */
  shown: boolean;
  onToggle: () => void;
  /**
   * Only picks the hint below the field. Whether a key is required is decided by `keyError`.
   */
  stored: boolean;
  /**
   * Null means no problem; a text turns the field red and is announced to screen readers when it
   * appears.
   */
  error: string | null;
}

/** The MCube key: hidden unless shown, never corrected, suggested or offered to a password manager. */
function KeyField({ value, onChange, shown, onToggle, stored, error }: KeyFieldProps) {
  const q = useAppColors();
  const theme = useTheme();
  return (
    <View style={styles.gap}>
      <TextField
        mode="outlined"
        label="MCube key"
        accessibilityLabel="MCube key"
        value={value}
        onChangeText={onChange}
        secureTextEntry={!shown}
        {...SECRET_INPUT}
        error={error !== null}
        right={
          <TextInput.Icon
            icon={({ size, color }) => <MaterialIcons name={shown ? 'visibility-off' : 'visibility'} size={size} color={color} />}
            onPress={onToggle}
            accessibilityLabel={shown ? 'Hide key' : 'Show key'}
          />
        }
      />
      <Text numberOfLines={3} style={[styles.note, { color: q.muted }]}>
        {stored ? 'Key saved — leave blank to keep' : 'The API key (token) from your MCube dashboard'}
      </Text>
      {error ? (
        <Text numberOfLines={3} style={[styles.note, { color: theme.colors.error }]} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The address comes from the settings last copied in. With no report yet the panel suggests a test
 * call; otherwise it shows the report's age and, if there are any, the names of the fields MCube
 * sent, as selectable text.
 */
function CallbackPanel({ settings }: { settings: McubeSettings }) {
  const q = useAppColors();
  // The age is worked out at each render and does not tick, so "5 minutes ago" stays until
  // something renders the panel again.
  const report = lastReportLine(settings);
  return (
    <Panel>
      <Text>Paste this in your MCube dashboard as the callback / webhook URL for incoming and outgoing calls.</Text>
      <Muted text="It has a private key for your business — don’t share it." />
      <View style={styles.gap}>
        <SecretCopyRow label="Callback URL" value={settings.webhookUrl} />
      </View>
      {report === null ? (
        <View style={styles.report}>
          <MaterialIcons name="info-outline" size={20} color={q.muted} />
          <Muted text="No call reports yet — make a test call." />
        </View>
      ) : (
        <View style={styles.report}>
          <MaterialIcons name="check-circle" size={20} color={q.vivid('green')} />
          <View style={styles.grow}>
            <Text style={styles.bold}>{report}</Text>
            {settings.lastEventKeys.length > 0 ? (
              <>
                <Muted text="Fields MCube sent (for support):" />
                <Text selectable style={[styles.muted, { color: q.muted }]}>
                  {settings.lastEventKeys.join(', ')}
                </Text>
              </>
            ) : null}
          </View>
        </View>
      )}
    </Panel>
  );
}

/**
 * `target` keeps the outlined buttons at least 48 high for easy tapping. `grow` on the body's
 * container stretches short content to the full height, and the style of that name lets a report's
 * text wrap beside its icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  bold: { fontWeight: '700' },
  muted: { fontSize: 13 },
  note: { fontSize: 12.5, marginTop: 4, marginHorizontal: 4 },
  gap: { marginTop: 12 },
  target: { minHeight: 48 },
  field: { marginTop: 6 },
  member: { marginTop: 14 },
  report: { flexDirection: 'row', gap: 10, alignItems: 'flex-start', marginTop: 8 },
  grow: { flex: 1 },
  disconnect: { marginTop: 20 },
});
