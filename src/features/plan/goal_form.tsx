/**
 * The goal form: one business goal and how the plan is built from it (website, start day, weeks,
 * channels, ad settings, review or autopilot). It sends nothing itself: it hands the filled
 * `GoalBody` to its host, and only reads how ready each channel is for the chosen website.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, HelperText, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { addDays } from 'date-fns/addDays';
import { longDay } from '@/core/fmt';
import { canRoute, openRoute } from '@/core/router';
import { useAppTheme, useAppColors } from '@/core/theme';
import { BusyButton, ChoiceCard, ChoiceSegments, Dropdown, Eyebrow, pageStyles, Panel, pickDay, PlatformText, SectionLabel, TextField } from '@/core/ui';
import { channelReadyProvider } from './plan_api';
import { planChannelKeys, planChannels, type ChannelGroup, type ChannelReady, type GoalBody } from './plan_records';
import {
  anyNotReady,
  canSubmitGoal,
  GOAL_EXAMPLES,
  GOAL_MAX,
  goalBodyOf,
  goalFormDefaults,
  goalStatusLine,
  toggleChannel,
  wantsAds,
  WEEK_CHOICES,
  type GoalFormValues,
} from './plan_logic';
import { FieldButton } from './field_button';
import type { Website } from '@/features/websites';

/** The website drop-down's value for no website. */
const NO_SITE = '';

/**
 * Stands in while the readiness is loading or could not be read. One shared map keeps the same
 * identity from render to render, and a lookup in it gives undefined, so the cards simply have no
 * readiness line.
 */
const NO_READINESS: ReadonlyMap<string, ChannelReady> = new Map();

/**
 * The order here is the order of the sections on screen. Channels are picked by their `group`, so
 * a new group needs an entry here before its channels appear.
 */
const GROUPS: readonly { group: ChannelGroup; title: string }[] = [
  { group: 'found', title: 'Get found' },
  { group: 'social', title: 'Social' },
  { group: 'paid', title: 'Paid campaigns' },
  { group: 'nurture', title: 'Nurture' },
];

// ---- approval choice and readiness ----------------------------------------------------------

export function AutonomyChoice({ value, onChanged }: { value: string; onChanged?: (value: string) => void }) {
  // Without `onChanged` the cards get no tap handler and only display the choice. With it, a tap
  // on the selected card reports as well. A value other than `review` or `auto` marks neither
  // card.
  return (
    <View style={styles.choices}>
      <ChoiceCard
        title="Review first"
        blurb="You approve the calendar before anything goes out. Recommended."
        icon="verified_user_rounded"
        hue="violet"
        selected={value === 'review'}
        onTap={onChanged ? () => onChanged('review') : undefined}
      />
      <ChoiceCard
        title="Autopilot"
        blurb="Everything publishes on its date automatically. Ads still start paused."
        icon="bolt_rounded"
        hue="amber"
        selected={value === 'auto'}
        onTap={onChanged ? () => onChanged('auto') : undefined}
      />
    </View>
  );
}

/**
 * Shows the channel's note only when it is not ready; for a ready channel the note is ignored.
 */
export function Readiness({ info }: { info: ChannelReady }) {
  const q = useAppColors();
  // One colour serves both dot and text, so the two cannot disagree.
  const colour = q.vivid(info.ready ? 'green' : 'amber');
  return (
    <View style={styles.readyRow}>
      <View style={[styles.readyDot, { backgroundColor: colour }]} />
      <PlatformText style={[styles.readyText, { color: colour }]}>{info.ready ? 'Ready' : info.note}</PlatformText>
    </View>
  );
}

// ---- the form -------------------------------------------------------------------------------

export interface GoalFormProps {
  websites: readonly Website[];
  /**
   * Called only with a body that passed `canSubmitGoal`. Saving it, and whatever follows, is up to
   * the host.
   */
  onSubmit: (body: GoalBody) => void;
  /**
   * Leaving this out also removes the Cancel button.
   */
  onCancel?: () => void;
  /**
   * Read once, when the form mounts. Passing another body later does not refill the fields; the
   * host has to mount a new form for that, for example with a different `key`.
   */
  initial?: GoalBody | null;
}

export function GoalForm({ websites, onSubmit, onCancel, initial }: GoalFormProps) {
  const q = useAppColors();
  const theme = useAppTheme();
  // The initialiser is a function, so the defaults are worked out on the first render only. After
  // that the values belong to the user, and a new `websites` list does not reset them.
  const [values, setValues] = useState<GoalFormValues>(() => goalFormDefaults(initial, websites));
  const goalRef = useRef<NativeTextInput>(null);
  // Tells a picker that answers late whether the form is still mounted.
  const alive = useRef(true);
  // Asks for the website now chosen, so picking another one reads the readiness anew. Neither
  // loading nor failure is handled here, because the form must stay usable without an answer.
  const readinessQuery = useQuery(channelReadyProvider(values.websiteId));
  const readiness = readinessQuery.data ?? NO_READINESS;

  // Merges into the latest values and not into those of the current render, so two changes made in
  // quick succession both survive. It depends on nothing and keeps its identity.
  const set = useCallback((patch: Partial<GoalFormValues>) => setValues((v) => ({ ...v, ...patch })), []);
  // Settings sit one level deeper, so this copies them before changing one key. Passing `{
  // settings: { [key]: text } }` to `set` would drop the other settings.
  const setSetting = (key: string, text: string) => setValues((v) => ({ ...v, settings: { ...v.settings, [key]: text } }));

  const takeExample = (text: string) => {
    // Replaces the whole goal, including anything already typed.
    set({ goal: text });
    // The cursor goes to the end of the example, as if it had been typed.
    requestAnimationFrame(() => {
      // The cast describes `setSelection` as optional, and the calls below are optional too, so a
      // missing field or a field without that method is passed over. Waiting for the next frame
      // gives the new text time to reach the field; a position beyond the old text could otherwise
      // be refused.
      const input = goalRef.current as unknown as { setSelection?: (a: number, b: number) => void } | null;
      try {
        // Start and end are the same, which places a cursor and selects nothing.
        input?.setSelection?.(text.length, text.length);
      } catch {
        // A field without selection control keeps the cursor where the platform puts it.
      }
    });
  };

  const pickStart = async () => {
    const today = new Date();
    // Midnight today, because a day from the picker is compared with it. With the current time of
    // day, today itself would count as being in the past.
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    // A start day that has passed, such as 2001-01-01 from an older body, opens the picker on
    // today, since it lies outside the allowed range. The range runs from today to 365 days later.
    // Opening the picker alone does not change the form's value.
    const picked = await pickDay({ label: 'Plan starts on', initial: values.start < start ? start : values.start, start, end: addDays(start, 365) });
    // Cancelling gives no day and keeps the old one.
    if (picked && alive.current) set({ start: picked });
  };

  const submit = () => {
    // The button already has no handler while the goal cannot be submitted. Checking again here
    // keeps the promise made to `onSubmit` whoever calls this.
    if (!canSubmitGoal(values)) return;
    Keyboard.dismiss();
    onSubmit(goalBodyOf(values));
  };

  // A picker that closes after the form is gone changes nothing.
  useEffect(() => {
    // Set again on every mount and not only in `useRef`: React's strict mode runs the cleanup and
    // then the effect once more during development, and the flag would otherwise stay false and
    // picked days would be ignored.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Worked out from the values on each render, so the line follows every keystroke. The same
  // result says whether to use the error colour.
  const status = goalStatusLine(values);
  const website = websites.find((w) => w.id === values.websiteId);
  // The drop-down works with strings, so ids are turned into text here, 31 into "31". On choosing,
  // the id is found again by comparing in the same form, and the entry for no website becomes
  // null.
  const websiteItems = [{ value: NO_SITE, label: 'No website' }, ...websites.map((w) => ({ value: String(w.id), label: w.label }))];

  // `handled` lets a button take the first tap while the keyboard is open, instead of losing that
  // tap to closing it. The counter shows the raw length with spaces included, although surrounding
  // spaces do not help to reach the minimum. Durations pass through the segments as strings and
  // come back through `Number`, so "1" is stored as 1.
  return (
    <ScrollView contentContainerStyle={pageStyles.content} keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled" testID="goal-form">
      <Panel>
        <View style={styles.eyebrowRow}>
          <Eyebrow text="01 · Plan — your goal" hue="violet" />
          {onCancel ? (
            <Button mode="text" onPress={onCancel} accessibilityLabel="Cancel" contentStyle={styles.textButton}>
              Cancel
            </Button>
          ) : null}
        </View>
        <Text variant="titleLarge" style={styles.heading} accessibilityRole="header">
          What do you want to grow?
        </Text>
        <Text style={[styles.body, { color: q.muted }]}>
          {"Say it the way you'd tell a marketer — what, how many, by when, for whom, and the budget if there is one. Quorvel turns it into a strategy and a day-by-day calendar."}
        </Text>
        <TextField
          ref={goalRef}
          label="Business goal"
          placeholder="e.g. Get 40 IVF consultation bookings in Hyderabad this month — couples 28–40, ₹30,000 for ads"
          value={values.goal}
          onChangeText={(goal) => set({ goal })}
          multiline
          numberOfLines={4}
          maxLength={GOAL_MAX}
          autoCapitalize="sentences"
          style={styles.goalField}
          accessibilityLabel="Business goal"
          testID="goal-field"
        />
        <HelperText type="info" style={styles.counter}>{`${values.goal.length}/${GOAL_MAX}`}</HelperText>
        <Text style={[styles.small, { color: q.muted }]}>Try an example</Text>
        {GOAL_EXAMPLES.map((text) => (
          <Pressable key={text} onPress={() => takeExample(text)} accessibilityRole="button" accessibilityLabel={text} style={[styles.example, { backgroundColor: q.surface2, borderColor: q.line }]}>
            <Text numberOfLines={2} ellipsizeMode="tail" style={styles.exampleText}>
              {text}
            </Text>
          </Pressable>
        ))}
        <Dropdown
          label="Website"
          items={websiteItems}
          value={website ? String(website.id) : NO_SITE}
          hint="No website"
          onChoose={(v) => set({ websiteId: v === NO_SITE ? null : (websites.find((w) => String(w.id) === v)?.id ?? null) })}
          icon="language_rounded"
          style={styles.gapTop}
          testID="website-field"
        />
        <FieldButton label="Start" value={longDay(values.start)} icon="calendar_month_rounded" onPress={() => void pickStart()} testID="start-field" />
        <Text style={[styles.small, styles.gapTop, { color: q.muted }]}>Duration</Text>
        <ChoiceSegments
          value={String(values.weeks)}
          onValueChange={(v) => set({ weeks: Number(v) })}
          buttons={WEEK_CHOICES.map((w) => ({ value: String(w), label: `${w}w`, accessibilityLabel: `${w} ${w === 1 ? 'week' : 'weeks'}`, showSelectedCheck: false, style: styles.segment }))}
          style={styles.segments}
        />
      </Panel>

      <ChannelsPanel values={values} readiness={readiness} set={set} setSetting={setSetting} />

      <Panel>
        <Eyebrow text="Approval" hue="red" />
        <View style={styles.gapTop}>
          <AutonomyChoice value={values.autonomy} onChanged={(autonomy) => set({ autonomy })} />
        </View>
      </Panel>

      <Text style={[styles.status, { color: status.error ? theme.colors.error : q.muted }]} accessibilityLiveRegion="polite" testID="goal-status">
        {status.text}
      </Text>
      <BusyButton label="Build my growth plan" icon="arrow_forward_rounded" onPressed={canSubmitGoal(values) ? submit : undefined} style={styles.submit} />
    </ScrollView>
  );
}

interface ChannelsPanelProps {
  values: GoalFormValues;
  readiness: ReadonlyMap<string, ChannelReady>;
  /**
   * Merges whole fields of the form; a single ad setting has to go through `setSetting` instead.
   */
  set: (patch: Partial<GoalFormValues>) => void;
  setSetting: (key: string, text: string) => void;
}

/** The channels by group with how ready each is, the way to Integrations when some aren't, and the ad settings when ads are picked. */
function ChannelsPanel({ values, readiness, set, setSetting }: ChannelsPanelProps) {
  const q = useAppColors();
  // Decides whether the settings box is drawn, not whether its values are kept: they stay in
  // `values.settings` while it is hidden and are there again when an ad channel is chosen.
  const ads = wantsAds(values);
  // Looks at the chosen channels, so one that is not ready but also not chosen does not bring up
  // the note.
  const notReady = anyNotReady(values.channels, readiness);
  // The way to Integrations is offered only where `canRoute` allows it, while the explanation
  // shows either way. The account fields depend on their own channel, so choosing both ad channels
  // shows all four fields. The customer ID and the ad account use the default keyboard because
  // their examples contain dashes, letters or an underscore; the page ID is digits only.
  return (
    <Panel>
      <Eyebrow text="02 · Launch — channels" hue="blue" />
      <Text variant="titleLarge" style={styles.heading} accessibilityRole="header">
        Where should the plan run?
      </Text>
      {GROUPS.map(({ group, title }) => (
        <View key={group}>
          <SectionLabel text={title} />
          <View style={styles.choices}>
            {planChannelKeys
              .filter((k) => planChannels[k].group === group)
              .map((k) => {
                const meta = planChannels[k];
                // Undefined until the answer is in, or when the answer does not mention this
                // channel. The card then shows no readiness instead of a guess.
                const info = readiness.get(k);
                // A tap passes the current list through `toggleChannel`, which adds the channel or
                // takes it out, and stores the result as the new list.
                return (
                  <ChoiceCard
                    key={k}
                    title={meta.label}
                    blurb={meta.blurb}
                    icon={meta.icon}
                    hue={meta.hue}
                    selected={values.channels.includes(k)}
                    onTap={() => set({ channels: toggleChannel(values.channels, k) })}
                    readiness={info ? <Readiness info={info} /> : undefined}
                    testID={`channel-${k}`}
                  />
                );
              })}
          </View>
        </View>
      ))}
      {notReady ? (
        <View style={styles.gapTop}>
          <Text style={[styles.body, { color: q.muted }]}>
            {"Channels that aren't connected yet are still planned — connect them in Integrations before their dates and they'll publish normally."}
          </Text>
          {canRoute() ? (
            <Button
              mode="text"
              icon={({ size, color }) => <MaterialIcons name="extension" size={size} color={color} />}
              onPress={() => openRoute('/m/integrations')}
              style={styles.start}
              contentStyle={styles.textButton}
            >
              Open Integrations
            </Button>
          ) : null}
        </View>
      ) : null}
      {ads ? (
        <View style={[styles.adBox, { backgroundColor: q.surface2 }]} testID="ad-settings">
          <Text style={styles.adTitle}>Ad settings</Text>
          <Text style={[styles.body, { color: q.muted }]}>Campaigns are always created paused — nothing spends until you switch them on.</Text>
          <SettingField label="Landing page" hint="https://sharmasweets.in/diwali-offer (defaults to your website)" value={values.settings.final_url} onChange={(t) => setSetting('final_url', t)} keyboard="url" />
          {values.channels.includes('google_ads') ? (
            <SettingField label="Google Ads customer ID" hint="123-456-7890" value={values.settings.google_ads_customer_id} onChange={(t) => setSetting('google_ads_customer_id', t)} keyboard="default" />
          ) : null}
          {values.channels.includes('meta_ads') ? (
            <>
              <SettingField label="Meta ad account" hint="act_1234567890" value={values.settings.meta_ad_account_id} onChange={(t) => setSetting('meta_ad_account_id', t)} keyboard="default" />
              <SettingField label="Facebook Page ID" hint="102938475610293" value={values.settings.meta_page_id} onChange={(t) => setSetting('meta_page_id', t)} keyboard="number-pad" />
            </>
          ) : null}
        </View>
      ) : null}
    </Panel>
  );
}


function SettingField({ label, hint, value, onChange, keyboard }: { label: string; hint: string; value: string | undefined; onChange: (t: string) => void; keyboard: 'url' | 'default' | 'number-pad' }) {
  // A setting not filled in yet is undefined; the empty string keeps the field controlled from the
  // start. Correction and capitals are off because addresses and account numbers must stay exactly
  // as typed.
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={value ?? ''}
      onChangeText={onChange}
      keyboardType={keyboard}
      autoCapitalize="none"
      autoCorrect={false}
      style={styles.setting}
      accessibilityLabel={label}
    />
  );
}

/**
 * `goalField` grows with its text from 112 up to 200 high. `readyText` may shrink, so a long note
 * wraps inside its card instead of running past the edge. The 48 minimum heights are there for
 * tapping and should survive changes to the spacing.
 */
const styles = StyleSheet.create({
  eyebrowRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  textButton: { minHeight: 48 },
  heading: { fontWeight: '800', marginTop: 4 },
  body: { fontSize: 14, lineHeight: 20, marginTop: 6 },
  goalField: { marginTop: 12, minHeight: 112, maxHeight: 200 },
  counter: { textAlign: 'right' },
  small: { fontSize: 12.5, fontWeight: '700' },
  example: { borderRadius: 12, borderWidth: 1, padding: 12, marginTop: 8, minHeight: 48, justifyContent: 'center' },
  exampleText: { fontSize: 13.5 },
  gapTop: { marginTop: 12 },
  segments: { marginTop: 8, alignSelf: 'stretch' },
  segment: { minHeight: 48, justifyContent: 'center' },
  choices: { gap: 8 },
  readyRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  readyDot: { width: 7, height: 7, borderRadius: 4 },
  readyText: { fontSize: 12.5, fontWeight: '600', flexShrink: 1 },
  start: { alignSelf: 'flex-start' },
  adBox: { borderRadius: 14, padding: 14, marginTop: 14 },
  adTitle: { fontWeight: '800', fontSize: 15 },
  setting: { marginTop: 10 },
  status: { fontSize: 14, textAlign: 'center', marginTop: 4 },
  submit: { alignSelf: 'stretch' },
});
