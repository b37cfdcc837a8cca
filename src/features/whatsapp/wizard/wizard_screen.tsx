/**
 * "New WhatsApp campaign", the page "whatsapp-campaign" (its one param: the list to start ticked).
 * Four steps: a template, what fills its blanks (and the file at its top), who gets it with the
 * reach and cost counted live, then the name and when it goes. One press of "Send" sends one
 * request; while it runs every Back is held, so leaving and coming back can't send it twice.
 * Nothing is stored or sent before "Send"; leaving the page drops everything.
 */
import { memo, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { useQueryClient } from '@tanstack/react-query';
import { toApiException } from '@/core/api';
import { useSession } from '@/core/auth';
import { Fmt } from '@/core/fmt';
import { useBlockBack, type PageProps } from '@/core/router';
import { BottomBar, BusyButton, ErrorView, LoadingView, pickDayAndTime, ScreenHeader, TextField, toast, useAction, useAlive, useHandler } from '@/core/ui';
import { WaAudience } from '../campaign_records';
import { fillBody } from '../template_fill';
import type { WaTemplate } from '../template_records';
import { pickAndUploadMedia, pickFor, type WaMedia } from '../wa_files';
import { labelOf } from '../wa_format';
import { ChipChoices, FieldLabel, keyboardDismissMode } from '../wa_views';
import type { WaOverview } from '../wa_records';
import { afterNewCampaign, createCampaign, useWaOverview } from '../whatsapp_api';
import { creditBlocks, reachesSomeone, WaReachFailure } from './reach';
import { useBlanks } from './use_blanks';
import { useReach } from './use_reach';
import { ReachBox } from './reach_box';
import { audienceOf, campaignNameFor, createBody, needsMedia, scheduleLater, sentText, toggled, varsOk } from './wizard_logic';
import { BlankChoice, GoesOut, HeaderFile, Muted, Preview, StepChips, TemplateStep } from './wizard_parts';

/**
 * The furthest a campaign can be scheduled, as a plain 365 days; a leap day isn't added.
 */
const YEAR_MS = 365 * 86_400_000;

/**
 * Holds the wizard back until the overview is there, so the form can read its lists, stages and
 * sources without checks for missing data. Waiting and failing draw a header of their own, because
 * the form brings its own too.
 */
export function CampaignWizardPage({ params, close }: PageProps<string>) {
  const overview = useWaOverview();
  const { colors } = useTheme();
  const back = () => close();
  let body;
  // Data is looked at before the error, so a later failed read of the overview leaves the form
  // mounted. Swapping it for the error view would throw away what the user has filled in.
  if (overview.data) body = <Wizard overview={overview.data} list={params.list ?? ''} close={close} />;
  else if (overview.isError) {
    body = (
      <>
        <ScreenHeader title="New WhatsApp campaign" onBack={back} />
        <ErrorView message={toApiException(overview.error).message} query={overview} />
      </>
    );
  } else {
    body = (
      <>
        <ScreenHeader title="New WhatsApp campaign" onBack={back} />
        <LoadingView />
      </>
    );
  }
  return <View style={[styles.page, { backgroundColor: colors.background }]}>{body}</View>;
}

/**
 * `close` takes the message to show after a send; leaving by Back passes none.
 */
type WizardProps = { overview: WaOverview; list: string; close: (result?: string) => void };

/**
 * Holds every value of the form, because only the current step is mounted: the steps can come and
 * go without losing anything. Exactly one kind of template is in play: a chosen one, or, while
 * `template` is null, the manual fields.
 */
function Wizard({ overview, list, close }: WizardProps) {
  const cache = useQueryClient();
  const alive = useAlive();
  const orgName = useSession((s) => s.state.session?.orgName ?? '');
  const [step, setStep] = useState(1);
  const [template, setTemplate] = useState<WaTemplate | null>(null);
  const [manualName, setManualName] = useState('');
  const [manualLanguage, setManualLanguage] = useState('en');
  const [manualBlanks, setManualBlanks] = useState(1);
  const [media, setMedia] = useState<WaMedia | null>(null);
  const [campaignName, setCampaignName] = useState('');
  // Null means send now; a date means scheduled.
  const [sendAt, setSendAt] = useState<Date | null>(null);

  // A chosen template wins over the manual fields. Typing in the manual name clears the choice, so
  // the two don't compete for long.
  const templateName = template ? template.name : manualName.trim();
  // An empty language field falls back to 'en', and ' hi ' becomes 'hi'.
  const language = template ? template.language : manualLanguage.trim() || 'en';
  // A negative count from the template is raised to 0, so the blanks never get a length below
  // zero.
  const blankCount = template ? Math.max(0, template.vars) : manualBlanks;
  const { vars, resetBlanks, setVar, typedBlank, textOfBlank } = useBlanks(blankCount);
  // A manual template brings no category, so its reach is counted as 'MARKETING'.
  const category = template?.category ?? 'MARKETING';
  // Turned into pairs once per overview. A new array on every render would defeat the memo of each
  // blank and rebuild its menu at every key.
  const sourcesList = useMemo(() => [...overview.variableSources.entries()], [overview.variableSources]);

  // The ref, the reach and the two count functions are used here; the rest are the inputs and
  // their handlers, handed to step 3 as they are.
  const { audienceRef, reach, countNow, queueReach, ...audienceInputs } = useAudience(list, category, alive);

  // Starts over everything that belonged to the previous template: its blanks, a file uploaded for
  // it and the campaign name. Picking a template again therefore replaces a name the user had
  // typed.
  const choose = (t: WaTemplate) => {
    setTemplate(t);
    resetBlanks(t.defaultVariables);
    setMedia(null);
    setCampaignName(campaignNameFor(t, new Date()));
  };

  // The blanks are reset only when a chosen template is being dropped. On later keys `template` is
  // already null, so correcting the manual name keeps the texts already typed. The file and
  // campaign name follow each key.
  const typedManual = (text: string) => {
    setManualName(text);
    if (template) resetBlanks([]);
    setTemplate(null);
    setMedia(null);
    setCampaignName(text.trim());
  };

  // The template comes in as an argument, so the picker gets the kind of file that fitted when the
  // button was pressed.
  const uploadAction = useAction(async (t: WaTemplate) => {
    const got = await pickAndUploadMedia({ alive }, pickFor(t.header ?? 'IMAGE'));
    // No result keeps the file picked before, and a page that has gone gets no update.
    if (got && alive()) setMedia(got);
  });
  const uploading = uploadAction.busy;
  // Does nothing for a manual template, which has no header to say what kind of file to pick.
  const upload = async () => {
    if (template) await uploadAction.run(template);
  };

  // Step 1 needs a name. Step 2 needs its blanks filled, plus a newly uploaded file if the
  // template can't go without one. After that the reach decides, so 'Next' on step 3 waits for a
  // count that finds someone.
  const canNext = step === 1 ? templateName !== '' : step === 2 ? varsOk(vars) && (!needsMedia(template) || media !== null) : reachesSomeone(reach);

  // Entering step 3 queues a count each time, since a different template may have changed the
  // category. Going from 3 to 4 doesn't, so the send step shows the number just agreed to. From
  // step 2 the new step is min(4, 3) = 3.
  const next = useHandler(() => {
    Keyboard.dismiss();
    const to = Math.min(4, step + 1);
    setStep(to);
    if (to === 3) queueReach();
  });

  // The create request, once; the list and overview are read again even if the page has gone.
  const sendAction = useAction(async (body: Record<string, unknown>) => {
    await createCampaign(body);
    void afterNewCampaign(cache);
  });
  const sending = sendAction.busy;
  const send = async () => {
    // Drops a press that comes while a request is running.
    if (sending) return;
    const t = sendAt;
    // The page may have stood open past the chosen time, so it is compared with the clock at the
    // press. Sending now has no time to compare.
    if (t !== null && t.getTime() < Date.now()) {
      toast('Pick a time in the future.');
      return;
    }
    // The audience is read from the ref, the same place the count reads it, so what is sent
    // matches the inputs. `headerUrl` is null unless a new file was uploaded.
    const body = createBody({ campaignName, templateName, language, vars, headerUrl: media?.url ?? null, audience: audienceRef.current.a, sendAt: t });
    // Closed once the page no longer holds Back for the request.
    if ((await sendAction.run(body)) && alive()) close(sentText(t));
  };

  // Held, not asked about: the reply decides, and then the page may be left again.
  useBlockBack(sending, () => undefined);

  // Feeds the button's label alone: with no count yet, or a failed one, it is 0. Whether sending
  // is allowed is asked of the reach itself, so this 0 is not taken for an answer.
  const count = reach && !(reach instanceof WaReachFailure) ? reach.count : 0;
  // The bars keep stable handlers, so they stay as they are while the blanks are typed.
  const previewBody = usePreviewBody(template, vars, orgName, manualName);
  const back = useHandler(() => close());
  // Needs no lower limit, because the bar shows Back from step 2 on.
  const stepBack = useHandler(() => setStep(step - 1));
  const sendNow = useHandler(() => void send());
  // Step 1 has a bubble once a template is chosen; step 3 has none, as it is about people and not
  // the message.
  const showPreview = step === 2 || step === 4 || (step === 1 && template !== null);

  // Steps 3 and 4 draw their own box from the same reach, so the number doesn't change on the way.
  // The bubble prefers the new file, then the template's own, then nothing. The bar gets undefined
  // in place of a handler to hold 'Next' or the send button.
  return (
    <>
      <Header onBack={back} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardDismissMode={keyboardDismissMode()} keyboardShouldPersistTaps="handled">
        <StepChips step={step} />
        {step === 1 ? (
          <TemplateStep
            chosen={template}
            onChoose={choose}
            manualName={manualName}
            onManualName={typedManual}
            manualLanguage={manualLanguage}
            onManualLanguage={setManualLanguage}
            manualBlanks={manualBlanks}
            onManualBlanks={setManualBlanks}
          />
        ) : null}
        {step === 2 ? (
          <PersonaliseStep template={template} vars={vars} keyOf={`${templateName}-${language}`} sources={sourcesList} textOfBlank={textOfBlank} setVar={setVar} typedBlank={typedBlank} media={media} uploading={uploading} onUpload={() => void upload()} />
        ) : null}
        {step === 3 ? (
          <AudienceStep overview={overview} {...audienceInputs} reachBox={<ReachBox reach={reach} onRetry={() => void countNow()} />} />
        ) : null}
        {step === 4 ? (
          <SendStep campaignName={campaignName} onName={setCampaignName} sendAt={sendAt} onSendAt={setSendAt} onPick={() => void pickSendTime(sendAt, alive, setSendAt)} reachBox={<ReachBox reach={reach} onRetry={() => void countNow()} />} />
        ) : null}
        {showPreview ? (
          <Preview body={previewBody} template={template} mediaUrl={media?.url ?? template?.headerUrl ?? null} />
        ) : null}
      </ScrollView>
      <WizardBar
        step={step}
        sending={sending}
        onBack={stepBack}
        onNext={canNext ? next : undefined}
        sendLabel={sendAt === null ? `Send to ${Fmt.count(count)} now` : 'Schedule'}
        later={sendAt !== null}
        onSend={reachesSomeone(reach) && !creditBlocks(reach) ? sendNow : undefined}
      />
    </>
  );
}

/**
 * The audience's inputs and how many people they reach. The count reads the audience as it is
 * when its pause ends, so the latest is kept in a ref.
 */
function useAudience(list: string, category: string, alive: () => boolean) {
  // The page's parameter only seeds the ticks. An empty or blank one ticks nothing, which means
  // everyone.
  const [lists, setLists] = useState<readonly string[]>(() => (list.trim() !== '' ? [list] : []));
  const [stages, setStages] = useState<readonly string[]>([]);
  const [sources, setSources] = useState<readonly string[]>([]);
  // This and the next value are kept as text, so a field can be empty while it is being edited;
  // audienceOf takes them in that form.
  const [quietDays, setQuietDays] = useState('0');
  const [maxPeople, setMaxPeople] = useState('1000');
  const audience = useMemo(() => audienceOf(lists, stages, sources, quietDays, maxPeople), [lists, stages, sources, quietDays, maxPeople]);
  // Holds the category next to the audience, so the count picks up both together.
  const audienceRef = useRef<{ a: WaAudience; category: string }>({ a: audience, category });
  // Declared ahead of the effect that queues a count. Effects run in order, so the ref has the new
  // audience before that count is set up.
  useEffect(() => {
    audienceRef.current = { a: audience, category };
  }, [audience, category]);
  const { reach, countNow, queueReach } = useReach(audienceRef, alive);

  // The audience's inputs count again after a pause; only on step 3.
  const changedAudience = useRef(false);
  // Effects also run on mounting, which would start a count on step 1. The flag lets through
  // nothing but changes made by the user. Ticking a list sets the flag, stores the list and draws
  // again; then this clears the flag and queues one count.
  useEffect(() => {
    if (!changedAudience.current) return;
    changedAudience.current = false;
    queueReach();
  }, [lists, stages, sources, quietDays, maxPeople, queueReach]);
  // Wraps a setter so that the flag is up before the change is drawn. Used on the setter alone, a
  // new input would change the audience without a new count.
  const audienceChange = <T,>(set: (v: T) => void) => (v: T) => {
    changedAudience.current = true;
    set(v);
  };

  return {
    audienceRef,
    reach,
    countNow,
    queueReach,
    lists,
    stages,
    sources,
    quietDays,
    maxPeople,
    onLists: audienceChange(setLists),
    onStages: audienceChange(setStages),
    onSources: audienceChange(setSources),
    onQuietDays: audienceChange(setQuietDays),
    onMaxPeople: audienceChange(setMaxPeople),
  };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 16, gap: 14, paddingBottom: 32 },
  gap: { gap: 10 },
  bar: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  backButton: { minHeight: 48, justifyContent: 'center' },
  grow: { flex: 1 },
});

/**
 * The values and handlers of the audience, spread in from useAudience under the same names.
 */
type AudienceStepProps = {
  overview: WaOverview;
  lists: readonly string[];
  stages: readonly string[];
  sources: readonly string[];
  /**
   * Digits as typed, possibly empty, like `maxPeople`.
   */
  quietDays: string;
  maxPeople: string;
  onLists: (v: readonly string[]) => void;
  onStages: (v: readonly string[]) => void;
  onSources: (v: readonly string[]) => void;
  onQuietDays: (v: string) => void;
  onMaxPeople: (v: string) => void;
  reachBox: ReactNode;
};

/**
 * Reports every change upwards and keeps nothing. Lists and sources are hidden when the overview
 * has none. The two number fields drop whatever isn't a digit, so '12a' is stored as '12', and
 * their lengths cap them at 999 days and 99999 people.
 */
function AudienceStep({ overview, lists, stages, sources, quietDays, maxPeople, onLists, onStages, onSources, onQuietDays, onMaxPeople, reachBox }: AudienceStepProps) {
  // Each option pairs the stored value with its label. A list shown as 'Walk-in customers · 1,095'
  // is ticked and sent as 'Walk-in customers'; putting the label in its place would break both the
  // match and the request.
  return (
    <View style={styles.gap}>
      {overview.lists.length > 0 ? (
        <>
          <FieldLabel text="Uploaded lists" hint="none ticked = everyone" />
          <ChipChoices options={overview.lists.map((l) => [l.name, `${l.name} · ${Fmt.count(l.count)}`] as const)} isSelected={(v) => lists.includes(v)} onTap={(v) => onLists(toggled(lists, v))} />
        </>
      ) : null}
      <FieldLabel text="Lead stages" hint="none ticked = all open leads" />
      <ChipChoices options={overview.stages.map((s) => [s, labelOf(s)] as const)} isSelected={(v) => stages.includes(v)} onTap={(v) => onStages(toggled(stages, v))} />
      {overview.sources.length > 0 ? (
        <>
          <FieldLabel text="Where they came from" hint="none ticked = anywhere" />
          <ChipChoices options={overview.sources.map((s) => [s, labelOf(s)] as const)} isSelected={(v) => sources.includes(v)} onTap={(v) => onSources(toggled(sources, v))} />
        </>
      ) : null}
      <TextField label="Only people we haven't contacted for (days)" accessibilityLabel="Only people we haven't contacted for (days)" value={quietDays} keyboardType="number-pad" maxLength={3} onChangeText={(t) => onQuietDays(t.replace(/\D/g, ''))} />
      <TextField label="At most (people)" accessibilityLabel="At most (people)" value={maxPeople} keyboardType="number-pad" maxLength={5} onChangeText={(t) => onMaxPeople(t.replace(/\D/g, ''))} />
      {reachBox}
    </View>
  );
}

type SendStepProps = { campaignName: string; onName: (t: string) => void; sendAt: Date | null; onSendAt: (d: Date | null) => void; onPick: () => void; reachBox: ReactNode };

/**
 * The chips have no state of their own: 'now' is shown whenever `sendAt` is null. Tapping 'later'
 * hands the present time to scheduleLater, so it can take it into account; tapping 'now' forgets
 * it.
 */
function SendStep({ campaignName, onName, sendAt, onSendAt, onPick, reachBox }: SendStepProps) {
  return (
    <View style={styles.gap}>
      <TextField label="Campaign name (only you see it)" accessibilityLabel="Campaign name (only you see it)" value={campaignName} maxLength={120} onChangeText={onName} />
      <ChipChoices options={WHEN} isSelected={(v) => (v === 'now' ? sendAt === null : sendAt !== null)} onTap={(v) => onSendAt(v === 'now' ? null : scheduleLater(sendAt, new Date()))} />
      {sendAt ? <GoesOut at={sendAt} onChange={onPick} /> : null}
      {reachBox}
    </View>
  );
}

/**
 * Stands below the component that reads it, which works because it is read on drawing, after the
 * whole module has run.
 */
const WHEN = [
  ['now', 'Send now'],
  ['later', 'Schedule for later'],
] as const;

/**
 * A missing `onNext` or `onSend` means that the step isn't ready, and the button is then disabled.
 */
type WizardBarProps = { step: number; sending: boolean; onBack: () => void; onNext?: () => void; sendLabel: string; later: boolean; onSend?: () => void };

/**
 * A key typed in a blank draws the field alone; the bubble's long text follows a render behind, in
 * a render of its own that gives way to the next key.
 */
function usePreviewBody(template: WaTemplate | null, vars: readonly string[], orgName: string, manualName: string): string {
  // Gives back the earlier blanks during an urgent render and the new ones in a follow-up, which
  // React can drop when another key arrives.
  const shownVars = useDeferredValue(vars);
  // A manual template's body isn't known here, so its name stands in, or '…' while the name is
  // empty.
  return useMemo(() => (template ? fillBody(template.body, shownVars, orgName) : `Template “${manualName.trim() || '…'}”`), [template, shownVars, orgName, manualName]);
}

/**
 * Its one prop is a stable handler, so keys typed in the form don't redraw the header.
 */
const Header = memo(function Header({ onBack }: { onBack: () => void }) {
  return <ScreenHeader title="New WhatsApp campaign" onBack={onBack} />;
});

/**
 * Step 1 has no Back here, because the header's already leaves the page. On step 4 the send button
 * takes the place of 'Next'. Back is disabled while the create runs, as a step change then would
 * hide the form the reply may hand back.
 */
const WizardBar = memo(function WizardBar({ step, sending, onBack, onNext, sendLabel, later, onSend }: WizardBarProps) {
  return (
    <BottomBar>
      <View style={styles.bar}>
        {step > 1 ? (
          <Button mode="outlined" disabled={sending} onPress={onBack} style={styles.backButton}>
            Back
          </Button>
        ) : null}
        {step < 4 ? (
          <BusyButton label="Next" onPressed={onNext} style={styles.grow} />
        ) : (
          <BusyButton label={sendLabel} icon={later ? 'schedule_send' : 'send'} busy={sending} onPressed={onSend} style={styles.grow} />
        )}
      </View>
    </BottomBar>
  );
});

/** The day, then the time, from today to a year ahead; a cancel at either changes nothing. */
async function pickSendTime(sendAt: Date | null, alive: () => boolean, set: (d: Date) => void): Promise<void> {
  // One reading of the clock serves the starting value and both limits, so they can't fall on
  // different sides of midnight.
  const now = new Date();
  // Without a time chosen before, the picker starts 3,600,000 ms, one hour, ahead.
  const initial = sendAt ?? new Date(now.getTime() + 3_600_000);
  // Local midnight, so that today itself can be picked. An hour already past is caught when 'Send'
  // is pressed.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const picked = await pickDayAndTime({ dayLabel: 'Send on', timeLabel: 'Send at', initial, first: today, last: new Date(now.getTime() + YEAR_MS), alive });
  if (picked) set(picked);
}

type PersonaliseStepProps = {
  template: WaTemplate | null;
  vars: readonly string[];
  /**
   * The template's name and language, used in the blanks' keys.
   */
  keyOf: string;
  sources: readonly (readonly [string, string])[];
  textOfBlank: (i: number) => string;
  setVar: (i: number, v: string) => void;
  /** Stable for the page's life. */
  typedBlank: (i: number, t: string) => void;
  media: WaMedia | null;
  uploading: boolean;
  onUpload: () => void;
};

function PersonaliseStep({ template, vars, keyOf, sources, textOfBlank, setVar, typedBlank, media, uploading, onUpload }: PersonaliseStepProps) {
  // The menu gives a bare '=' for fixed text, so the remembered text is put back behind it: with
  // '20% off' typed earlier, the blank becomes '=20% off' again after a detour to 'name'. A source
  // key is stored as it is.
  const onPick = useHandler((i: number, v: string) => setVar(i, v === '=' ? `=${textOfBlank(i)}` : v));
  // The 'no blanks' line is left out when the template has a media header, since there is then
  // still a file to look at. Hints may be fewer than blanks; a missing one becomes an empty
  // string.
  return (
    <View style={styles.gap}>
      {vars.length === 0 && !template?.mediaHeader ? <Muted text="This template has no blanks to fill — it goes out exactly as written." /> : null}
      {vars.map((c, i) => (
        <BlankChoice
          // A new template starts each blank's menu again from its own stored choice.
          key={`${keyOf}-${i}`}
          index={i}
          choice={c}
          hint={template?.variables[i] ?? ''}
          sources={sources}
          text={textOfBlank(i)}
          onPick={onPick}
          onText={typedBlank}
        />
      ))}
      {template?.mediaHeader ? <HeaderFile template={template} media={media} uploading={uploading} onUpload={onUpload} /> : null}
    </View>
  );
}
