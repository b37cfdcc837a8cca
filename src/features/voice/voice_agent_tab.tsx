/**
 * "Agent": the voice agent's settings, edited in place and saved whole. The form takes the
 * settings once, on the first read; later reads leave it alone, so edits survive a visit to
 * another tab. While a save runs the form is read-only: edits typed meanwhile would be lost to the
 * settings the platform answers with.
 *
 * Consent, calling hours, the DLT header and the calling caps are the platform's rules; the app
 * only shows them.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useIsViewer } from '@/core/auth';
import { pushPage } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { AsyncView, BusyButton, ChoiceChip, LoadingView, Note, Panel, paperGlyph, pickTime, SectionLabel, Spinner, SwitchRow, Tag, TextField, toast, useAction, useAlive } from '@/core/ui';
import { refreshAfterSave, useEngineStatus, useVoiceConfig, voiceApi } from './voice_api';
import { providerOptions, VoiceConfig, type VoiceConfigFields } from './voice_models';
import { validVoiceName, voiceMessage } from './voice_texts';
import { formatTime, parseTime, timeLabel } from './voice_widgets';

/**
 * Shared by the message under the voice field and the toast of a refused save, so both tell the
 * same rule.
 */
export const VOICE_NAME_ERROR = 'Enter a voice name like Polly.Aditi-Neural or Google.en-IN-Wavenet-D (letters, numbers, dots and dashes only).';

/**
 * A chip shows as selected when the trimmed voice text equals its entry exactly, capitals
 * included, so these must be spelled just as they are to be stored.
 */
export const voiceSuggestions = ['Polly.Aditi-Neural', 'Polly.Kajal-Neural', 'Polly.Raveena', 'Google.en-IN-Wavenet-D', 'Google.hi-IN-Wavenet-A'];

const autoCallRules = [
  'Only leads that consented to calls — never a do-not-call number.',
  'Only inside your calling hours. Outside them the call waits for the next window.',
  'At most 5 calls to the same phone number in 30 days, and 5 calls at the same time.',
  'If someone on your team owns the lead, the AI stays off it.',
  'If the person asks not to be called, the number goes on do-not-call straight away.',
];

/**
 * Fixed reading matter: nothing here is checked against the settings, unlike the "Needs" list of
 * AutoCallPanel, which shows what is met.
 */
const goLiveNeeds = [
  'A phone carrier — Twilio, or the self-hosted Quorvel engine',
  'TRAI DLT registration and a registered sender header (India)',
  'Each lead’s consent to call — turn it on for the lead in CRM',
  'Live calls enabled above, inside your calling hours',
];


/**
 * The settings edited by typing. They are held apart from the rest of the settings while the form
 * is open and are laid over them for the draft and for the save, so a key added here also needs
 * its line in `textsOf`.
 */
type Texts = Pick<VoiceConfigFields, 'businessName' | 'agentName' | 'goal' | 'disclosure' | 'optOutPhrase' | 'dltHeader' | 'fromNumber' | 'voice'>;

/**
 * Fills the text fields from a settings record, on the first read and again from the platform's
 * answer to each save.
 */
const textsOf = (c: VoiceConfig): Texts => ({
  businessName: c.businessName,
  agentName: c.agentName,
  goal: c.goal,
  disclosure: c.disclosure,
  optOutPhrase: c.optOutPhrase,
  dltHeader: c.dltHeader,
  fromNumber: c.fromNumber,
  voice: c.voice,
});

/** The toast of a save, by the settings the platform stored. */
export function voiceAgentSavedText(c: VoiceConfig): string {
  // The longer text needs both: auto-call switched on and its checks not all met. With auto-call
  // off, unmet checks are not mentioned.
  return !c.autoCall || c.autoCallReady ? 'Voice agent saved.' : 'Voice agent saved. Auto-calling starts once everything under “Auto-call new leads” is ticked.';
}

export function VoiceAgentTab() {
  const config = useVoiceConfig();
  // Null until the first read arrives. It is held here rather than in AgentForm, which gets it as
  // a prop and sends back a whole new state for each change.
  const [form, setForm] = useState<{ saved: VoiceConfig; cfg: VoiceConfig; texts: Texts } | null>(null);

  // The form takes the settings once, as soon as they come; later reads don't touch what is being edited.
  if (form === null && config.data) setForm({ saved: config.data, cfg: config.data, texts: textsOf(config.data) });

  // The render that calls `setForm` still carries on with `form` null. React drops its output and
  // renders again at once, so the loading view given for data is just a filler; this branch
  // matters for the wait and for a failed read.
  if (form === null) {
    return <AsyncView query={config} data={() => <LoadingView />} />;
  }
  return <AgentForm form={form} onForm={setForm} />;
}

/**
 * `saved` is what the platform last answered, `cfg` adds the switches, times and carrier picked
 * since, and `texts` holds what is typed. Picking a carrier changes `cfg.provider` at once but
 * `saved.provider` only after a save, which is how the form knows whether to offer the engine's
 * page.
 */
type FormState = { saved: VoiceConfig; cfg: VoiceConfig; texts: Texts };

function AgentForm({ form, onForm }: { form: FormState; onForm: (f: FormState) => void }) {
  const cache = useQueryClient();
  const alive = useAlive();
  const q = useAppColors();
  const viewer = useIsViewer();
  const { saved, cfg, texts } = form;
  // The settings as they stand on screen, typed texts included. The auto-call checks read this, so
  // they follow the edits before anything is saved.
  const draft = cfg.copyWith(texts);

  const save = useAction(
    async () => {
      let voice = texts.voice;
      if (!validVoiceName(voice)) {
        // The voice field is shown for this carrier alone, so only here can the person correct a
        // bad name: the save stops before any request and the edits stay. With another carrier the
        // field is hidden, and stopping would block the save over something that can't be seen.
        if (cfg.provider === 'twilio') {
          toast(VOICE_NAME_ERROR);
          return;
        }
        // An invalid voice id is never sent: with another carrier it means nothing anyway.
        voice = '';
      }
      // The order of the spread matters: `voice` comes after `texts`, so the value settled above
      // wins over the typed one.
      const stored = await voiceApi.saveConfig(cfg.copyWith({ ...texts, voice }));
      // The tab may have been closed while the request ran. Nothing below happens then, neither
      // the form's update nor the toast.
      if (!alive()) return;
      // All three parts start again from the stored record, so the fields show what the platform
      // kept, even where it differs from what was typed. This has to be done here, since the
      // refreshed read below doesn't reach a form that is already filled.
      onForm({ saved: stored, cfg: stored, texts: textsOf(stored) });
      // Not awaited, so the Save button is free again without waiting for these reads.
      void refreshAfterSave(cache);
      toast(voiceAgentSavedText(stored));
    },
    { describe: voiceMessage },
  );

  // Every input takes its disabled state from this one flag. A viewer has no Save button either;
  // during a save the button stays and shows that it is busy.
  const editable = !viewer && !save.busy;
  // For switches, times and the carrier. `texts` is left as it is, so a text setting must go
  // through `type` instead: changed here, it would be covered by `texts` in the draft and in the
  // save.
  const set = (change: Partial<VoiceConfigFields>) => onForm({ ...form, cfg: cfg.copyWith(change) });
  // Gives a change handler for one text setting. The voice chips call it too, so picking a
  // suggestion is the same as typing it.
  const type = (key: keyof Texts) => (value: string) => onForm({ ...form, texts: { ...texts, [key]: value } });

  // One picker for both ends of the calling hours, opened at the time now in force for the chosen
  // end.
  const pick = async (after: boolean) => {
    const { hour, minute } = parseTime(after ? cfg.callAfter : cfg.callBefore);
    const picked = await pickTime({ label: after ? 'Call after (IST)' : 'Call before (IST)', hours: hour, minutes: minute });
    // A dismissed picker gives no time and changes nothing. The tab may also have gone while the
    // picker was open.
    if (!picked || !alive()) return;
    const text = formatTime({ hour: picked.hours, minute: picked.minutes });
    // The names mislead: `quietStart` is when calls may begin and `quietEnd` is when they must
    // stop. With 09:30 and 20:00, calls go out between those times, not outside them.
    set(after ? { quietStart: text } : { quietEnd: text });
  };

  // Worked out on every render for any carrier, but shown under the voice field, which appears for
  // Twilio alone. The save checks the voice again for itself.
  const voiceBad = !validVoiceName(texts.voice);
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={{ color: q.muted }}>Calls consented leads, qualifies them, logs to the CRM.</Text>
      <Panel>
        <SwitchRow
          label="Enable live calls"
          description={cfg.enabled ? 'Real calls can go out to consented leads.' : 'Off — only simulations run.'}
          value={cfg.enabled}
          disabled={!editable}
          onValueChange={(enabled) => set({ enabled })}
        />
      </Panel>

      <SectionLabel text="Agent" />
      <Field label="Business name" value={texts.businessName} onChange={type('businessName')} disabled={!editable} />
      <Field label="Agent name" hint="e.g. Asha" value={texts.agentName} onChange={type('agentName')} disabled={!editable} />
      <Field label="Call goal" hint="e.g. confirm interest, offer consultation" value={texts.goal} onChange={type('goal')} disabled={!editable} multiline />

      <SectionLabel text="Compliance" />
      <Field
        label="Automated-call disclosure (required, spoken first)"
        help="{business} becomes your business name."
        value={texts.disclosure}
        onChange={type('disclosure')}
        disabled={!editable}
        multiline
        lines={2}
      />
      <Field label="Opt-out phrase" hint="e.g. Say STOP and we won’t call again" value={texts.optOutPhrase} onChange={type('optOutPhrase')} disabled={!editable} />
      <Field label="DLT sender header" help="Your TRAI DLT registered header — required for live calls in India." value={texts.dltHeader} onChange={type('dltHeader')} disabled={!editable} />

      <Text style={[styles.heading, { color: q.muted }]}>Calling hours (IST)</Text>
      <View style={styles.wrap}>
        <Button mode="outlined" icon={paperGlyph('schedule')} disabled={!editable} onPress={() => void pick(true)} contentStyle={styles.target}>
          {`Call after ${timeLabel(cfg.callAfter)}`}
        </Button>
        <Button mode="outlined" icon={paperGlyph('schedule')} disabled={!editable} onPress={() => void pick(false)} contentStyle={styles.target}>
          {`Call before ${timeLabel(cfg.callBefore)}`}
        </Button>
      </View>
      <Text style={[styles.small, { color: q.muted }]}>Live calls only go out inside these hours. Left blank, it’s 9:00 AM–8:00 PM (the TRAI limit is 9 PM).</Text>

      <SectionLabel text="Phone carrier" />
      {providerOptions.map((o) => (
        <ChoiceTile key={o.value} title={o.label} subtitle={o.hint} selected={cfg.provider === o.value} onTap={editable ? () => set({ provider: o.value }) : undefined} />
      ))}
      {cfg.provider === 'twilio' ? (
        <>
          <Field label="From number" hint="+9198xxxxxxxx" value={texts.fromNumber} onChange={type('fromNumber')} disabled={!editable} phone />
          <Field
            label="Voice"
            hint="Polly.Aditi-Neural"
            help="Blank uses Polly.Aditi-Neural."
            error={voiceBad ? VOICE_NAME_ERROR : undefined}
            value={texts.voice}
            onChange={type('voice')}
            disabled={!editable}
            plain
          />
          <View style={styles.wrap}>
            {voiceSuggestions.map((v) => (
              <ChoiceChip key={v} selected={texts.voice.trim() === v} disabled={!editable} onPress={() => type('voice')(v)}>
                {v}
              </ChoiceChip>
            ))}
          </View>
        </>
      ) : null}
      {cfg.provider === 'quorvia' ? (
        saved.provider === 'quorvia' ? (
          <EngineTile />
        ) : (
          <Note hue="gray" icon="info-outline" text="Save to open the real-time engine: test calls, greeting, business info and the voice." />
        )
      ) : null}

      <SectionLabel text="Auto-call" />
      <AutoCallPanel draft={draft} editable={editable} onChange={(autoCall) => set({ autoCall })} />

      {viewer ? (
        <Text style={{ color: q.muted }}>You have view-only access, so the voice agent can’t be changed from your account.</Text>
      ) : (
        <BusyButton label="Save" icon="save" busy={save.busy} onPressed={() => void save.run()} />
      )}
      <GoLivePanel />
    </ScrollView>
  );
}

/**
 * `error` and `help` share the one place under the input: while there is an error the help is not
 * shown. `lines` has an effect only together with `multiline`.
 */
type FieldProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  disabled: boolean;
  hint?: string;
  help?: string;
  error?: string;
  multiline?: boolean;
  lines?: number;
  phone?: boolean;
  /** A code rather than words: no autocorrection or capitals. */
  plain?: boolean;
};

/**
 * A labelled input with its message below. A multiline one gets a minimum height of 28 plus 24 a
 * line: the disclosure with 2 lines starts at 76, the call goal with the default 1 at 52. The
 * keyboard for `phone` changes what is offered for typing, not what is accepted.
 */
function Field({ label, value, onChange, disabled, hint, help, error, multiline = false, lines = 1, phone = false, plain = false }: FieldProps) {
  return (
    <View>
      <TextField
        label={label}
        accessibilityLabel={label}
        placeholder={hint}
        value={value}
        onChangeText={onChange}
        editable={!disabled}
        multiline={multiline}
        numberOfLines={multiline ? lines : undefined}
        keyboardType={phone ? 'phone-pad' : 'default'}
        autoCorrect={!plain}
        autoCapitalize={plain ? 'none' : 'sentences'}
        error={error !== undefined}
        style={multiline ? { minHeight: 28 + lines * 24 } : undefined}
      />
      {error !== undefined ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : help !== undefined ? (
        <HelperText type="info" visible>
          {help}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * One carrier of the list. Leaving `onTap` out is what disables it: the tile then can't be pressed
 * and is announced as disabled, while its selected look stays, so a viewer still sees which
 * carrier is in use.
 */
function ChoiceTile({ title, subtitle, selected, onTap }: { title: string; subtitle: string; selected: boolean; onTap?: () => void }) {
  const { colors } = useTheme();
  const q = useAppColors();
  return (
    <Pressable
      onPress={onTap}
      disabled={onTap === undefined}
      accessibilityRole="button"
      accessibilityState={{ selected, disabled: onTap === undefined }}
      style={[
        styles.tile,
        selected ? { borderWidth: 1.6, borderColor: colors.primary, backgroundColor: colors.primaryContainer } : { borderWidth: 1, borderColor: q.line, backgroundColor: colors.surface },
      ]}
    >
      <MaterialIcons name={selected ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={selected ? colors.primary : q.muted} />
      <View style={styles.grow}>
        <Text style={[styles.bold, selected ? { color: colors.onPrimaryContainer } : null]}>{title}</Text>
        <Text style={[styles.sub, { color: selected ? colors.onPrimaryContainer : q.muted }]}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The switch can be turned on while some needs are unmet; the list shows which, and the toast
 * after the save says that calling waits for them. Each need's text is also its React key, so two
 * needs must not read the same.
 */
function AutoCallPanel({ draft, editable, onChange }: { draft: VoiceConfig; editable: boolean; onChange: (on: boolean) => void }) {
  const q = useAppColors();
  return (
    <Panel>
      <SwitchRow
        label="Auto-call new leads"
        description="When a new consented lead comes in, the AI calls them within seconds, qualifies interest, and books an appointment or a follow-up — automatically."
        value={draft.autoCall}
        disabled={!editable}
        onValueChange={onChange}
      />
      <Text style={[styles.heading, { color: q.muted }]}>Needs</Text>
      {draft.autoCallChecks.map(([text, met]) => (
        <View key={text} style={styles.check} accessible accessibilityLabel={`${text}: ${met ? 'done' : 'not yet'}`}>
          <MaterialIcons name={met ? 'check-circle' : 'radio-button-unchecked'} size={18} color={q.vivid(met ? 'green' : 'amber')} />
          <Text style={styles.grow}>{text}</Text>
        </View>
      ))}
      <Text style={[styles.heading, { color: q.muted }]}>The AI always follows these rules</Text>
      {autoCallRules.map((rule) => (
        <View key={rule} style={styles.check}>
          <MaterialIcons name="shield" size={16} color={q.muted} accessibilityElementsHidden importantForAccessibility="no" />
          <Text style={[styles.grow, { color: q.muted }]}>{rule}</Text>
        </View>
      ))}
    </Panel>
  );
}

/**
 * Mounted only when the saved carrier is the engine, so the form doesn't ask for the engine's
 * status for other carriers. The status is the same cached read that the engine's own page uses,
 * so a check made there shows here too.
 */
function EngineTile() {
  const { colors } = useTheme();
  const q = useAppColors();
  const status = useEngineStatus();
  const s = status.data;
  // The order of the tests matters. With no data, a first read still under way gives null, drawn
  // as a spinner, and a failed one reads "Not connected". With data, online is tested before
  // configured, so "Offline" means set up but not answering.
  const tag = s === undefined ? (status.isPending ? null : <Tag text="Not connected" hue="gray" />) : s.online ? <Tag text="Online" hue="green" /> : s.configured ? <Tag text="Offline" hue="amber" /> : <Tag text="Not connected" hue="gray" />;
  const open = () => void pushPage('voice-engine');
  return (
    <Panel onTap={open}>
      <View style={styles.switchRow}>
        <MaterialIcons name="bolt" size={24} color={colors.primary} />
        <View style={styles.grow}>
          <Text style={styles.bold}>Real-time engine</Text>
          <Text style={[styles.sub, { color: q.muted }]}>Test call, greeting, business info and the voice</Text>
          <View style={styles.tagRow}>{tag ?? <Spinner size={16} />}</View>
        </View>
        <MaterialIcons name="chevron-right" size={22} color={q.muted} />
      </View>
    </Panel>
  );
}

/**
 * Shown to everyone, viewers included, and the same whatever the settings are.
 */
function GoLivePanel() {
  const q = useAppColors();
  return (
    <Panel>
      <View style={styles.check}>
        <MaterialIcons name="warning-amber" size={20} color={q.vivid('amber')} />
        <Text style={[styles.bold, styles.grow]}>To place real calls, you need</Text>
      </View>
      {goLiveNeeds.map((need) => (
        <Text key={need} style={{ color: q.muted }}>{`•  ${need}`}</Text>
      ))}
    </Panel>
  );
}

/**
 * The 48 minimum heights keep buttons, carrier tiles and the engine row large enough to tap.
 * `minWidth: 0` beside `flex: 1` lets long text shrink and wrap inside a row instead of pushing
 * its neighbours out.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  heading: { fontWeight: '700', marginTop: 8 },
  small: { fontSize: 12.5 },
  sub: { fontSize: 12.5 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  target: { minHeight: 48 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  grow: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '800' },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, padding: 14, minHeight: 48 },
  check: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  tagRow: { flexDirection: 'row', marginTop: 6 },
});
