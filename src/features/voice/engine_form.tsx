/**
 * The online engine's form: a test call to the user's own phone, how the agent sounds, the
 * greeting and business info it speaks from, a spoken preview for an audio app, and a voice cloned
 * from a clip. Four actions, each with its own busy flag, may run side by side.
 *
 * A test call goes only on "Call me now", with the cleaned number, once it passes the E.164 rule.
 * The preview's path goes back only as the query of the platform's audio address. The clip is sent
 * from its file under its base name, never opened or played here; the platform judges it. The
 * greeting and business info are sent as typed and shown as plain text.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsViewer, useSession } from '@/core/auth';
import { FILE_KINDS, fileDevice, type ChosenFile } from '@/core/files';
import { perfMark } from '@/core/perf_mark';
import { useAppColors } from '@/core/theme';
import { BusyButton, confirm, Dropdown, Tag, Note, Panel, paperGlyph, SectionLabel, Spinner, StepSlider, SwitchRow, TextField, toast, useAction, useAlive, useRefresh, WebRefreshButton } from '@/core/ui';
import { afterSave, CLONED_VOICE, DEFAULT_VOICE, sharedView, speedSpoken, speedText, testNumber } from './engine_logic';
import { SPEED_MAX, SPEED_MIN, toneOptions, type EngineData, type EngineSettings, type EngineStatus, type EngineTone } from './engine_models';
import { voiceApi } from './voice_api';
import { voiceMessage } from './voice_texts';
import { shareAudio } from './voice_widgets';

/**
 * Built once at module level, so the dropdown gets the same array on each render. The labels and
 * values come from toneOptions, the same list EngineSettings.fromJson checks a tone against.
 */
const TONES = toneOptions.map((t) => ({ value: t.value, label: t.label }));

/**
 * Holds the state its cards share and hands each card callbacks to change it. data seeds that
 * state on the first render only: a later data prop changes the labels and switches in view, but
 * not the typed texts, the settings or the voice, unless the form is mounted afresh.
 */
export function EngineForm({ data, status, onReload }: { data: EngineData; status: EngineStatus; onReload: () => void }) {
  const q = useAppColors();
  const alive = useAlive();
  const viewer = useIsViewer();
  // Without a session this is false, so the test call is then allowed by the shared flag alone.
  const superAdmin = useSession((s) => s.state.session?.isSuperAdmin ?? false);
  const view = sharedView(data.shared, superAdmin);
  // One flag for the whole form: fields and sliders turn inactive for a viewer, while the save and
  // restore buttons are left out altogether.
  const canEdit = !viewer;

  // The speed, tone and two switches are edited here. Its greeting and knowledge are those of the
  // first read or the last save; the text being typed lives in the two states below until a save
  // merges it in.
  const [s, setS] = useState<EngineSettings>(data.settings);
  // An empty string stands for the default voice; VoiceCard turns it into DEFAULT_VOICE for
  // display.
  const [voice, setVoice] = useState(data.voice);
  const [greeting, setGreeting] = useState(data.settings.greeting);
  const [knowledge, setKnowledge] = useState(data.settings.knowledge);
  // Null hides the "Listen to the preview" button. A save or a clone can set it, and a voice reset
  // clears it.
  const [previewPath, setPreviewPath] = useState<string | null>(null);
  // Points at the View around the preview button and goes to shareAudio with the bytes. That View
  // is marked collapsable={false} because Android may otherwise flatten a plain layout View away,
  // leaving the ref no native view to refer to.
  const previewButton = useRef<View>(null);
  const refresh = useRefresh(onReload);

  // Runs in a fixed order: store the settings, refill the form from the reply, then fetch a
  // preview if the view asks for one, and toast last. A failed store throws before any state
  // changes, so the typed text stays for another try.
  const save = useAction(
    async () => {
      // Joins the two text states with the tuned settings into one record. It is kept in a
      // variable since afterSave falls back on it when the platform answers with no settings.
      const sent = s.copyWith({ greeting, knowledge });
      const stored = await voiceApi.saveEngine(sent);
      // The form may have been closed during the request; stopping here avoids setting state and
      // showing a toast for a page that is gone. The check is repeated after the next await for
      // the same reason.
      if (!alive()) return;
      const next = afterSave(sent, stored, data.defaultKnowledge);
      setS(next.settings);
      // Null means the reply held no settings, so the field keeps its text. An empty string is a
      // real value and does clear the field, which is why the test is against null and not for
      // truthiness.
      if (next.greeting !== null) setGreeting(next.greeting);
      if (next.knowledge !== null) setKnowledge(next.knowledge);
      if (view.previewAfterSave) {
        // The settings are already stored by now, so a failed preview is turned into null rather
        // than an error: the save still ends with its toast, and the listen button is hidden
        // because null replaces any earlier path.
        const path = await voiceApi.preview().catch(() => null);
        if (!alive()) return;
        setPreviewPath(path);
      }
      toast(view.savedToast);
    },
    { describe: voiceMessage },
  );

  const preview = useAction(
    async () => {
      // The button is drawn only with a path, so this mainly narrows the type for the call below.
      if (previewPath === null) return;
      // The audio is fetched anew on each press; the form keeps the path, not the bytes.
      const bytes = await voiceApi.audio(previewPath);
      // alive is also passed on, so that shareAudio can ask again during its own waiting.
      if (alive()) await shareAudio(bytes, { view: previewButton, alive });
    },
    { describe: voiceMessage },
  );

  // Called while rendering. Its counterpart 'voice:engine-form-shown' is sent from a layout
  // callback in TestCard, so this form sends that one only when the test call card is displayed.
  perfMark('voice:engine-form');
  return (
    <ScrollView contentContainerStyle={styles.content} refreshControl={refresh.control} alwaysBounceVertical keyboardShouldPersistTaps="handled">
      <View style={styles.end}>
        <WebRefreshButton of={refresh} />
      </View>
      <StatusRow status={status} />
      <Note hue="blue" icon="translate" text="Speaks natural Telugu, and switches to Hindi / English when the caller asks. Callers can interrupt any time (barge-in)." />

      <SectionLabel text="Test call" />
      {view.testAllowed ? <TestCard canEdit={canEdit} /> : <Note hue="gray" icon="lock" text="Test calls are limited to the voice engine's owner for now. Call one of your consented leads instead." />}
      {view.sharedNote !== null ? <Note hue="gray" icon="groups" text={view.sharedNote} /> : null}

      {view.tuning ? (
        <>
          <SectionLabel text="How the agent sounds" />
          <Tuning s={s} canEdit={canEdit} onChange={setS} />
        </>
      ) : null}

      <SectionLabel text="What the agent says" />
      <View>
        <TextField
          label="Greeting (first line the caller hears)"
          accessibilityLabel="Greeting (first line the caller hears)"
          placeholder={view.greetingHint}
          value={greeting}
          onChangeText={setGreeting}
          editable={canEdit}
          multiline
          numberOfLines={2}
          style={styles.twoLines}
        />
        {view.greetingHelp !== null ? (
          <HelperText type="info" visible>
            {view.greetingHelp}
          </HelperText>
        ) : null}
      </View>
      <View>
        <TextField
          label={view.knowledgeLabel}
          accessibilityLabel={view.knowledgeLabel}
          value={knowledge}
          onChangeText={setKnowledge}
          editable={canEdit}
          multiline
          numberOfLines={5}
          style={styles.fiveLines}
        />
        <HelperText type="info" visible>
          The agent answers only from this.
        </HelperText>
      </View>
      {canEdit ? (
        <View style={styles.end}>
          <Button mode="text" onPress={() => setKnowledge(data.defaultKnowledge)} contentStyle={styles.target}>
            Restore default
          </Button>
        </View>
      ) : null}
      {canEdit ? <BusyButton label={view.saveLabel} icon="save" busy={save.busy} onPressed={() => void save.run()} /> : null}
      {previewPath !== null ? (
        <View ref={previewButton} collapsable={false}>
          <Button
            mode="outlined"
            icon={preview.busy ? SmallSpinner : paperGlyph('headphones')}
            disabled={preview.busy}
            onPress={() => void preview.run()}
            contentStyle={styles.target}
          >
            Listen to the preview
          </Button>
          <Text style={[styles.small, { color: q.muted }]}>Opens the sample in an audio app on your phone.</Text>
        </View>
      ) : null}

      {view.tuning ? (
        <>
          <SectionLabel text="Voice" />
          <VoiceCard
            voice={voice}
            canEdit={canEdit}
            onCloned={(path) => {
              // The cloned voice goes by a fixed label here, not by a name from the platform.
              setVoice(CLONED_VOICE);
              // A clone may come back without a preview path. An earlier path is then kept, so the
              // listen button stays as it was.
              if (path !== null) setPreviewPath(path);
            }}
            onReset={() => {
              // Empty selects the default voice's label, matching how the engine settings read
              // reports it.
              setVoice('');
              // The sample belongs to the voice just given up, so its button goes too, until a
              // save or clone brings a new path.
              setPreviewPath(null);
            }}
          />
        </>
      ) : null}
    </ScrollView>
  );
}

/** The test call: the user's own number, cleaned and checked, then "Call me now"; its outcome shows in a note. */
function TestCard({ canEdit }: { canEdit: boolean }) {
  const alive = useAlive();
  const [phone, setPhone] = useState('');
  // The text of the green note, or null for none. It holds the number that was dialled, so editing
  // the field afterwards doesn't alter the message.
  const [calling, setCalling] = useState<string | null>(null);
  // errorInPlace goes with the red note below: the card draws test.error itself, and callMe puts
  // its own number error in the same place.
  const test = useAction(
    async (number: string) => {
      // The green note is set only once this resolves. A refusal throws past it, leaving just the
      // error.
      await voiceApi.testCall(number);
      if (alive()) setCalling(`Calling ${number} — answer your phone to hear the agent.`);
    },
    { errorInPlace: true, describe: voiceMessage },
  );
  // Shared by the button and the keyboard's submit key, so both go through the same number check.
  const callMe = () => {
    // For example "+91 (98765) 432-10" comes back as the number "+919876543210", while
    // "9876543210" has no country code and comes back as an error.
    const checked = testNumber(phone);
    // Cleared before either outcome, so a green note from an earlier call can't stand beside a new
    // error.
    setCalling(null);
    // The result holds either error or number, so this test also tells TypeScript which one it is.
    // A bad number ends here with no request sent.
    if ('error' in checked) test.setError(checked.error);
    else void test.run(checked.number);
  };

  // A viewer gets undefined in place of callMe on both the field and the button. While a call is
  // being placed the field is locked, so the number can't change under the request.
  return (
    <Panel>
      <Text style={styles.bold} onLayout={() => perfMark('voice:engine-form-shown')}>
        Dial your own phone to hear the agent
      </Text>
      <TextField
        label="Your phone number"
        accessibilityLabel="Your phone number"
        placeholder="+9198xxxxxxxx"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        editable={canEdit && !test.busy}
        onSubmitEditing={canEdit ? callMe : undefined}
        style={styles.field}
      />
      <HelperText type="info" visible>
        E.164 format with country code. A one-off test — no lead or consent needed.
      </HelperText>
      <BusyButton label="Call me now" icon="phone" busy={test.busy} onPressed={canEdit ? callMe : undefined} />
      {test.error !== null ? (
        <View style={styles.gap}>
          <Note hue="red" icon="error-outline" text={test.error} />
        </View>
      ) : null}
      {calling !== null ? (
        <View style={styles.gap}>
          <Note hue="green" icon="phone" text={calling} />
        </View>
      ) : null}
    </Panel>
  );
}

/**
 * Keeps no state of its own. Each control passes onChange a function from the latest settings to
 * new ones, which the form gives to setS; two quick changes, say speed 1.25 and then tone "warm",
 * therefore both last. Nothing is sent until the form's save.
 */
function Tuning({ s, canEdit, onChange }: { s: EngineSettings; canEdit: boolean; onChange: (change: (s: EngineSettings) => EngineSettings) => void }) {
  // The slider spans 0.8 to 2.0 in steps of 0.05, which is 24 steps. Small floating-point
  // remainders don't reach the platform, as toJson rounds the speed to two decimals. The tone cast
  // holds because the items come from toneOptions.
  return (
    <Panel>
      <View style={styles.row}>
        <Text style={[styles.semi, styles.grow]}>Talking speed</Text>
        <Text style={styles.bold}>{speedText(s.speed)}</Text>
      </View>
      <StepSlider
        label="Talking speed"
        value={s.speed}
        min={SPEED_MIN}
        max={SPEED_MAX}
        step={0.05}
        unit="×"
        format={speedText}
        spoken={speedSpoken}
        disabled={!canEdit}
        onChange={(speed) => onChange((x) => x.copyWith({ speed }))}
      />
      <Dropdown label="Tone" items={TONES} value={s.tone} disabled={!canEdit} onChoose={(tone) => onChange((x) => x.copyWith({ tone: tone as EngineTone }))} />
      <SwitchRow
        label="Interrupt (barge-in)"
        description="Callers can talk over the agent and it stops to listen."
        value={s.bargeIn}
        disabled={!canEdit}
        onValueChange={(bargeIn) => onChange((x) => x.copyWith({ bargeIn }))}
      />
      <SwitchRow label="Voice cleanup EQ" value={s.enhance} disabled={!canEdit} onValueChange={(enhance) => onChange((x) => x.copyWith({ enhance }))} />
    </Panel>
  );
}

/** The active voice, and cloning one from a clip or going back to the default. */
function VoiceCard({ voice, canEdit, onCloned, onReset }: { voice: string; canEdit: boolean; onCloned: (previewPath: string | null) => void; onReset: () => void }) {
  const q = useAppColors();
  const alive = useAlive();
  // Optional text sent along with the clip; an empty string goes as it is.
  const [words, setWords] = useState('');
  // Cloning and resetting share one action, and so one busy flag: while either runs, the Reset
  // button is disabled and the words field is locked, which keeps the two from racing over the
  // active voice.
  const cloning = useAction(
    async (job: { clip: ChosenFile } | 'reset') => {
      if (job === 'reset') {
        // The form hears of the reset only after the platform has accepted it; on a failure the
        // card still names the voice that was active.
        await voiceApi.resetVoice();
        if (!alive()) return;
        onReset();
        toast('Voice reset to default.');
        return;
      }
      // Gives the preview's path, or null when the reply has none; onCloned decides what to do
      // with null.
      const url = await voiceApi.cloneVoice(job.clip, words);
      if (!alive()) return;
      onCloned(url);
      toast('Voice cloned — live on calls.');
    },
    { describe: voiceMessage },
  );
  // Picking the file happens before the action starts, so the busy state covers only the upload.
  const clone = async () => {
    let clip: ChosenFile | null;
    try {
      // The picker is limited to the audio clip kind. Its failure is caught here because it lies
      // outside useAction, which handles the errors of the upload itself.
      clip = await fileDevice().chooseFile(FILE_KINDS.audioClip.picker);
    } catch {
      toast("Couldn't open your files.");
      return;
    }
    // Null means no file was chosen, and nothing happens. The alive check matters because the
    // picker can stay open long after the card has gone.
    if (clip && alive()) await cloning.run({ clip });
  };
  // Asks first, because a reset changes the voice of every call on the engine.
  const reset = async () => {
    const yes = await confirm('Reset voice', 'Go back to the default voice?', {
      message: 'Every call on the engine uses the default voice again. You can clone a voice again any time.',
      danger: true,
    });
    if (yes && alive()) await cloning.run('reset');
  };

  // The active voice is shown to everyone who sees the card; the words field and both buttons need
  // canEdit.
  return (
    <Panel>
      <View style={styles.row}>
        <MaterialIcons name="mic" size={20} color={q.muted} accessibilityElementsHidden importantForAccessibility="no" />
        <Text style={[styles.grow, { color: q.muted }]}>
          {'Active: '}
          <Text style={[styles.bold, { color: undefined }]}>{voice === '' ? DEFAULT_VOICE : voice}</Text>
        </Text>
      </View>
      <Text style={[styles.gap, { color: q.muted }]}>Clone a voice: upload 10–15s of a warm, casual Telugu clip and it speaks in that voice on calls.</Text>
      {canEdit ? (
        <>
          <TextField
            label="What the clip says (optional)"
            accessibilityLabel="What the clip says (optional)"
            value={words}
            onChangeText={setWords}
            editable={!cloning.busy}
            multiline
            style={styles.field}
          />
          <HelperText type="info" visible>
            The exact words spoken help the clone sound right.
          </HelperText>
          <View style={styles.wrap}>
            <BusyButton label={cloning.busy ? 'Cloning…' : 'Upload & clone'} icon="upload" busy={cloning.busy} onPressed={() => void clone()} />
            <Button mode="outlined" icon={paperGlyph('restart-alt')} disabled={cloning.busy} onPress={() => void reset()} contentStyle={styles.target}>
              Reset
            </Button>
          </View>
        </>
      ) : null}
    </Panel>
  );
}

/** The engine's name and state. */
export function StatusRow({ status }: { status: EngineStatus }) {
  const { colors } = useTheme();
  // online is tested first, so configured only chooses between "Offline" and "Not connected" for
  // an engine that is not online.
  return (
    <View style={styles.row}>
      <MaterialIcons name="bolt" size={24} color={colors.primary} accessibilityElementsHidden importantForAccessibility="no" />
      <Text style={styles.name}>Quorvel real-time engine</Text>
      {status.online ? <Tag text="Online" hue="green" /> : status.configured ? <Tag text="Offline" hue="amber" /> : <Tag text="Not connected" hue="gray" />}
    </View>
  );
}

/**
 * Given to Paper's Button as its icon while the preview loads. Paper passes a size and a colour;
 * the colour is used, and the size gives way to a fixed 16.
 */
function SmallSpinner({ color }: { size: number; color: string }) {
  return <Spinner size={16} color={color} />;
}

/**
 * target gives Paper's plain buttons a height of at least 48, the minimum touch size in Material
 * Design.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  end: { alignItems: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { fontWeight: '800', flex: 1 },
  grow: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '800' },
  semi: { fontWeight: '700' },
  small: { fontSize: 12.5, marginTop: 4 },
  gap: { marginTop: 8 },
  field: { marginTop: 8 },
  twoLines: { minHeight: 76 },
  fiveLines: { minHeight: 148 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  target: { minHeight: 48 },
});
