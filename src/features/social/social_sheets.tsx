/** The sheets that follow a submit: each network's result, and connecting a network on the web app. */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppColors } from '@/core/theme';
import { BusyButton, ChoiceChip, NameText, Note, openSheet, PlatformText, SheetBody, SheetTitle, shownName, Spinner, TextField, useAction, useAlive, useKeyedAction } from '@/core/ui';
import { withoutBidiControls } from '@/core/fmt';
import { webAppHost } from '@/core/links';
import { chooseMetaPage, writeCaption } from './social_api';
import { openWebsite } from './social_links';
import { submitError, type PublishResult } from './social_publish';
import { networkByKey, type Caption, type MetaPage, type MetaPages, type SocialNetwork } from './social_records';
import { openLink } from './social_widgets';

/**
 * Settles once the sheet is gone, whether by "Done" or by dismissal, so a caller can await it
 * before tidying up. The sheet's answer is dropped because it carries no choice.
 */
export function showResults(result: PublishResult): Promise<void> {
  return openSheet<void>((close) => <ResultsSheet result={result} close={() => close()} />).then(() => undefined);
}

/**
 * Each network has its own row because one submit can succeed on one network and fail on another.
 * For example, a Facebook entry with `ok` and a `url` reads "Posted" with an "Open post" button,
 * while a LinkedIn entry that isn't `ok` shows its error in red. A success without a `url` still
 * reads "Posted", just without the button, and a failure without a message leaves that line empty.
 */
export function ResultsSheet({ result, close }: { result: PublishResult; close: () => void }) {
  const q = useAppColors();
  const theme = useTheme();
  return (
    <SheetBody testID="publish-results">
      <SheetTitle title={result.title} />
      {[...result.results.entries()].map(([key, r]) => (
        <View key={key} style={[styles.card, { borderColor: q.line }]}>
          <MaterialIcons
            name={r.ok ? 'check-circle' : 'error'}
            size={22}
            color={q.tone(r.ok ? 'green' : 'red').fg}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
          <View style={styles.grow}>
            <Text style={styles.label}>{networkByKey(key).label}</Text>
            <PlatformText style={{ color: r.ok ? q.muted : theme.colors.error }}>{r.ok ? 'Posted' : (r.error ?? '')}</PlatformText>
            {r.ok && r.url ? (
              <Button
                mode="text"
                compact
                style={styles.start}
                icon={({ size, color }) => <MaterialIcons name="open-in-new" size={size} color={color} />}
                onPress={() => void openLink(r.url)}
              >
                Open post
              </Button>
            ) : null}
          </View>
        </View>
      ))}
      <Button mode="contained" style={styles.done} onPress={() => close()}>
        Done
      </Button>
    </SheetBody>
  );
}

/**
 * The promise says only that the sheet has closed, not that the network is now connected:
 * connecting happens in the browser, and the screen learns of it on a refresh.
 */
export function showConnect(network: SocialNetwork): Promise<void> {
  return openSheet<void>((close) => <ConnectSheet network={network} close={() => close()} />).then(() => undefined);
}

/**
 * Facebook and Instagram share the `meta` account, so the title may say "Connect Instagram" while
 * the text explains that both connect together. Any other `account` value gets the LinkedIn
 * wording, so a further kind of account needs its own branch.
 */
function ConnectSheet({ network, close }: { network: SocialNetwork; close: () => void }) {
  const q = useAppColors();
  const host = webAppHost();
  const body =
    network.account === 'meta'
      ? `Facebook and Instagram connect together, with the Facebook account that manages your Page. Connect on ${host} — it opens in your browser.`
      : `Connect LinkedIn on ${host} — it opens in your browser.`;
  return (
    <SheetBody testID="connect-sheet">
      <SheetTitle title={`Connect ${network.label}`} />
      <Text variant="bodyLarge">{body}</Text>
      <Text style={[styles.gap, { color: q.muted }]}>{"When you're done, come back here and pull down to refresh."}</Text>
      <Button
        mode="contained"
        style={styles.done}
        icon={({ size, color }) => <MaterialIcons name="open-in-new" size={size} color={color} />}
        onPress={() => {
          // The sheet closes before the browser opens, so a returning user finds the screen
          // itself, ready to be pulled down for a refresh.
          close();
          void openWebsite();
        }}
      >
        {`Open ${host}`}
      </Button>
    </SheetBody>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', gap: 12, padding: 12, borderWidth: 1, borderRadius: 12, marginTop: 10 },
  grow: { flex: 1, minWidth: 0 },
  label: { fontWeight: '800' },
  start: { alignSelf: 'flex-start', marginLeft: -8 },
  done: { marginTop: 20 },
  gap: { marginTop: 10 },
  pageRow: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 56, paddingVertical: 8, borderRadius: 10 },
  radio: { width: 24, alignItems: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
});

/**
 * Each word is the chip's label, its React key and the `tone` value passed on with the request, so
 * rewording one changes more than the display, and duplicates would clash.
 */
const TONES = ['Warm', 'Professional', 'Friendly', 'Bold', 'Fun'] as const;

/** "Write with AI": a caption written by the platform for one network; nothing when dismissed. */
export function writeCaptionSheet(platform: string, topic: string): Promise<Caption | undefined> {
  // `close` is handed over as it is, so the caption the sheet closes with becomes this promise's
  // answer. Changes made to the topic in the sheet are not passed back separately.
  return openSheet<Caption>((close) => <CaptionSheet platform={platform} topic={topic} close={close} />);
}

/**
 * The given topic only seeds the field; after that the sheet's own state holds it. The keyboard
 * opens by itself only when there was no topic to start from. Because the sheet closes only on
 * success, a failed request leaves the topic, tone and link in place for another try.
 */
function CaptionSheet({ platform, topic: startTopic, close }: { platform: string; topic: string; close: (c: Caption) => void }) {
  const alive = useAlive();
  const [topic, setTopic] = useState(startTopic);
  const [link, setLink] = useState('');
  const [tone, setTone] = useState<string | null>(null);
  // With `errorInPlace`, a failure is read back from `writing.error` and drawn as a note inside
  // the sheet, next to the fields that need changing.
  const writing = useAction(
    async () => {
      // The topic goes out as typed, because the trimming in `write` serves only its blank check.
      // An untouched link is passed as an empty string and an unpicked tone as null.
      const caption = await writeCaption({ topic, platform, tone, ctaUrl: link });
      // The sheet can be dismissed while the request is still running. Its promise has then been
      // answered already, so a late caption is dropped.
      if (alive()) close(caption);
    },
    { errorInPlace: true, describe: submitError },
  );
  const { busy, error } = writing;
  const write = async () => {
    if (busy) return;
    // A topic of three spaces trims to nothing and stops here without a request. The message uses
    // the same error slot as a failed request, so the sheet has one place for both.
    if (topic.trim() === '') {
      writing.setError('Say what the post is about — a sentence is enough.');
      return;
    }
    await writing.run();
  };
  return (
    <SheetBody testID="caption-sheet">
      <SheetTitle title="Write with AI" subtitle={`A ready-to-post caption with hashtags, written for ${networkByKey(platform).label}.`} />
      {error ? <Note text={error} hue="red" /> : null}
      <TextField
        label="What's the post about?"
        accessibilityLabel="What's the post about?"
        placeholder="e.g. Free skin check-ups this Saturday"
        value={topic}
        onChangeText={setTopic}
        multiline
        numberOfLines={2}
        autoCapitalize="sentences"
        autoFocus={startTopic === ''}
      />
      <Text style={styles.gap}>Tone (optional)</Text>
      <View style={styles.chips}>
        {TONES.map((t) => (
          <ChoiceChip key={t} selected={tone === t} onPress={() => setTone((old) => (old === t ? null : t))}>
            {t}
          </ChoiceChip>
        ))}
      </View>
      <TextField label="Link to include (optional)" accessibilityLabel="Link to include (optional)" placeholder="https://" value={link} onChangeText={setLink} keyboardType="url" autoCapitalize="none" style={styles.gap} />
      <BusyButton label="Write caption" icon="auto_awesome_rounded" busy={busy} onPressed={() => void write()} style={styles.done} />
    </SheetBody>
  );
}

/** "Facebook Page": the Page posts go to, saved on the platform at once; answers the new Page. */
export function pickMetaPage(pages: MetaPages): Promise<MetaPage | undefined> {
  // Undefined covers both a dismissed sheet and a tap on the current Page. In either case nothing
  // was saved and the caller has nothing to update.
  return openSheet<MetaPage | undefined>((close) => <PagePickerSheet pages={pages} close={close} />).then((p) => p ?? undefined);
}

/**
 * A tapped Page is saved before the sheet closes, so a Page handed to the caller is one the
 * platform has accepted. A refusal keeps the sheet open with its message, and the rows can be
 * tapped again.
 */
function PagePickerSheet({ pages, close }: { pages: MetaPages; close: (page?: MetaPage) => void }) {
  const q = useAppColors();
  const theme = useTheme();
  const alive = useAlive();
  const current = pages.current;
  // The action is keyed by Page id so the sheet can tell which row is saving. `oneAtATime` keeps
  // two choices from racing, where the later answer could decide which Page wins.
  const picking = useKeyedAction(
    async (_id: string, page: MetaPage) => {
      await chooseMetaPage(page);
      // A save that finishes after the sheet was dismissed still stands on the platform, but there
      // is no open sheet left to answer through.
      if (alive()) close(page);
    },
    { oneAtATime: true, errorInPlace: true, describe: submitError },
  );
  // With one save at a time, the first busy id is the only one. If Page "1" is being saved,
  // `saving` is "1": that row shows the spinner and every row is disabled. With nothing running,
  // the iterator gives undefined, which becomes null.
  const saving: string | null = picking.busy.values().next().value ?? null;
  // Errors are kept by Page id as well, but the sheet has a single note above the list, so the
  // first message held is the one shown.
  const error = picking.errors.values().next().value ?? null;
  const choose = async (page: MetaPage) => {
    if (saving !== null) return;
    // Tapping the Page already in use closes with no answer and sends no request. When `current`
    // is null there is nothing to match, so whichever Page is tapped gets saved.
    if (current !== null && page.id === current.id) {
      close();
      return;
    }
    await picking.run(page.id, page);
  };
  return (
    <SheetBody testID="page-picker">
      <SheetTitle title="Facebook Page" subtitle="Posts go to this Page, and to the Instagram account linked to it." />
      {error ? <Note text={error} hue="red" /> : null}
      {pages.pages.map((page) => {
        // The mark follows `current`, not the tap, so it stays on the old Page during a save and
        // after a refusal.
        const selected = current !== null && page.id === current.id;
        // This line is both shown under the name and joined to the row's accessible name, which
        // tells apart Pages with similar names for screen reader users too.
        const sub = page.instagram !== null ? `Instagram: @${page.instagram}` : 'No Instagram account linked';
        return (
          <Pressable
            key={page.id}
            onPress={() => void choose(page)}
            disabled={saving !== null}
            accessibilityRole="radio"
            {...shownName(`${withoutBidiControls(page.name)}, ${sub}`)}
            accessibilityState={{ checked: selected, disabled: saving !== null }}
            aria-checked={selected}
            style={({ pressed }) => [styles.pageRow, pressed && { backgroundColor: q.surface2 }]}
          >
            <View style={styles.radio}>
              {saving === page.id ? (
                <Spinner size={22} />
              ) : (
                <MaterialIcons name={selected ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={selected ? theme.colors.primary : q.muted} accessibilityElementsHidden importantForAccessibility="no" />
              )}
            </View>
            <View style={styles.grow}>
              <NameText style={styles.label}>{page.name}</NameText>
              <PlatformText style={{ color: q.muted }}>{sub}</PlatformText>
            </View>
          </Pressable>
        );
      })}
    </SheetBody>
  );
}
