/**
 * "New Google campaign": the user describes a Search campaign and gives its landing page; the
 * platform writes the whole plan, which opens for review. When the review creates the campaign,
 * this page closes too and hands the creation message to the tab that opened it.
 */
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { withoutBidiControls } from '@/core/fmt';
import type { PageProps } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { BusyButton, Note, Panel, ScreenHeader, TextField, toast, useAction, useAlive } from '@/core/ui';
import { ADS_PAGES, openGoogleGuide, pushPageWith } from '../ads_pages';
import { useGooglePick } from '../ads_picks';
import { googleRequests } from '../google_api';
import type { GooglePlan } from '../google_records';
import type { PlanHandOff } from './plan_screen';

export const DESCRIBE_FIRST = 'Describe the campaign first — what you offer, where, and your daily budget.';

/**
 * A press goes to `onGenerate`, which trims and checks the text, then to `generate`, which asks
 * for the plan, then to `open`, which pushes the review and waits for its result. The back button
 * calls `close` with nothing, so the opener can tell leaving from a created campaign.
 */
export function GoogleCreatePage({ close }: PageProps<string>) {
  const q = useAppColors();
  const alive = useAlive();
  const currency = useGooglePick((s) => s.pick.currency);
  const [prompt, setPrompt] = useState('');
  const [url, setUrl] = useState('');
  // The landing page as typed now: a plan opened after generating takes the latest text.
  const urlNow = useRef('');
  // The newest plan with the prompt it was made from. They are kept as a pair because the prompt
  // field may be edited afterwards, while the review needs the text that belongs to the plan. A
  // failed request doesn't reach the setter, so the earlier plan stays on offer.
  const [last, setLast] = useState<{ plan: GooglePlan; prompt: string } | null>(null);

  const open = async (shown: { plan: GooglePlan; prompt: string } | null) => {
    if (!shown) return;
    // Reads the ref because `open`, when called from `generate`, belongs to the render of the
    // press, and `url` there is the text of that moment. An address edited while the plan was
    // loading would be lost.
    const handOff: PlanHandOff = { plan: shown.plan, prompt: shown.prompt, finalUrl: urlNow.current.trim() };
    const message = await pushPageWith<string>(ADS_PAGES.googlePlan, handOff);
    // Going back from the review gives no message, and this page then stays open. `alive` covers
    // the page having gone away during the wait.
    if (message && alive()) close(message);
  };

  const generate = useAction(async (text: string, finalUrl: string, code: string) => {
    const plan = await googleRequests.plan(text, finalUrl, code);
    // The user may have left while the plan was being written; without this check the review would
    // open over whatever page they are on now.
    if (!alive()) return;
    const made = { plan, prompt: text };
    setLast(made);
    // Not awaited, since `open` lasts as long as the review is on screen and would keep this
    // action unfinished until then.
    void open(made);
  });

  const onGenerate = () => {
    const text = prompt.trim();
    if (text === '') {
      toast(DESCRIBE_FIRST);
      return;
    }
    // Read from the store at the press, so the request carries the currency of that moment; the
    // subscribed `currency` above is for the hint under the fields.
    const code = useGooglePick.getState().pick.currency;
    Keyboard.dismiss();
    void generate.run(text, url.trim(), code);
  };

  return (
    <View style={[styles.page, { backgroundColor: q.page }]}>
      <ScreenHeader title="New Google campaign" onBack={() => close()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="google-create">
        <Text style={[styles.intro, { color: q.muted }]}>
          Quorvel plans a complete Search campaign — locations, languages, bidding, ad groups with keywords, ads and extensions. You review it before it&apos;s created, paused.
        </Text>
        <Panel>
          <View style={styles.fields}>
            <TextField
              label="Describe the campaign"
              accessibilityLabel="Describe the campaign"
              placeholder="e.g. Search campaign for root canal treatment in Pune, about ₹500 a day, reassuring tone"
              value={prompt}
              onChangeText={setPrompt}
              multiline
              numberOfLines={3}
              autoCapitalize="sentences"
              style={styles.prompt}
            />
            <TextField
              label="Landing page (final URL)"
              accessibilityLabel="Landing page (final URL)"
              placeholder="e.g. https://sharmasweets.in"
              value={url}
              onChangeText={(t) => {
                // Set together with the state on each change: the state redraws the field, the ref
                // serves `open`. Updating one alone would let the field and the address handed to
                // the review drift apart.
                urlNow.current = t;
                setUrl(t);
              }}
              keyboardType="url"
              autoCapitalize="none"
              autoCorrect={false}
            />
            <Text style={[styles.small, { color: q.muted }]}>{`Budgets in ${currency} — change it with your Google Ads account.`}</Text>
          </View>
        </Panel>
        {last ? (
          <Note
            hue="violet"
            icon="task_alt_rounded"
            text={`Your plan is ready: ${withoutBidiControls(last.plan.campaignName)}`}
          >
            <Button mode="text" onPress={() => void open(last)} style={styles.review} contentStyle={styles.target}>
              Review the plan
            </Button>
          </Note>
        ) : null}
        <BusyButton label={last ? 'Generate a new plan' : 'Generate plan (preview)'} icon="auto_awesome_rounded" busy={generate.busy} onPressed={onGenerate} />
        <Button
          mode="text"
          icon={({ size, color }) => <MaterialIcons name="format-list-numbered" size={size} color={color} />}
          onPress={() => void openGoogleGuide()}
          contentStyle={styles.target}
        >
          Prefer to build it by hand? See the steps
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * The prompt field may grow with its text from 84 up to 200, after which it scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 40, gap: 14 },
  intro: { lineHeight: 20 },
  fields: { gap: 12 },
  prompt: { minHeight: 84, maxHeight: 200 },
  small: { fontSize: 12.5, lineHeight: 17 },
  review: { alignSelf: 'flex-start', marginLeft: -12 },
  target: { minHeight: 48 },
});
