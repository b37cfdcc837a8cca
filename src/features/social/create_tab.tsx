/**
 * The composer: which networks a post goes to, its text with the AI caption's hashtags, the
 * designed graphic it carries, and when it goes out. Nothing is sent before "Post now?" is
 * answered or a time is chosen, and one submit runs at a time; a publish is never retried.
 */
import { useMemo, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { Fmt } from '@/core/fmt';
import { iconGlyph } from '@/core/icons';
import { useAppColors } from '@/core/theme';
import { BusyButton, ChoiceSegments, confirm, Panel, pickDay, pickTime, TextField, TickChip, toast, useAlive, useRefresh, WebRefreshButton } from '@/core/ui';
import { publishPost, socialKeys, useMetaPages, useSocialAccounts } from './social_api';
import { graphemeCount, openWebsite, webHost } from './social_links';
import { postTime } from './social_posts';
import { PostDraft, postNowMessage, submitError, submitProblem, tomorrowAtTen } from './social_publish';
import { captionPlatform, defaultGraphic, hasTag, networkByKey, socialNetworks, toggleTag, type GraphicSpec, type SocialAccounts } from './social_records';
import { showConnect, showResults, writeCaptionSheet } from './social_sheets';

const DAY = 86_400_000;

/** The one network chosen for a user who has not picked yet: Facebook, else LinkedIn, else none. */
export function autoPick(accounts: SocialAccounts): string | null {
  if (accounts.meta.connected) return 'facebook';
  if (accounts.linkedin.connected) return 'linkedin';
  return null;
}

export function CreateTab({ onScheduled }: { onScheduled: () => void }) {
  const q = useAppColors();
  const cache = useQueryClient();
  const alive = useAlive();
  const accounts = useSocialAccounts();
  const meta = accounts.data?.meta.connected === true;
  const [caption, setCaption] = useState('');
  const [networks, setNetworks] = useState<ReadonlySet<string>>(new Set());
  const [touched, setTouched] = useState(false);
  const [aiTitle, setAiTitle] = useState('');
  const [hashtags, setHashtags] = useState<readonly string[]>([]);
  const [graphic, setGraphic] = useState<GraphicSpec | null>(defaultGraphic);
  const [later, setLater] = useState(false);
  const [when, setWhen] = useState(() => tomorrowAtTen(new Date()));
  const [posting, setPosting] = useState(false);
  const submitting = useRef(false);

  // Chooses a network for a user who hasn't picked one, each time the accounts read answers anew
  // (not for what was already read when the composer was built).
  const [seenAt, setSeenAt] = useState(accounts.dataUpdatedAt);
  if (accounts.data !== undefined && accounts.dataUpdatedAt !== seenAt) {
    setSeenAt(accounts.dataUpdatedAt);
    const pick = touched || networks.size > 0 ? null : autoPick(accounts.data);
    if (pick !== null) setNetworks(new Set([pick]));
  }

  const refresh = useRefresh(async () => {
    await Promise.all([
      cache.refetchQueries({ queryKey: socialKeys.accounts, exact: true }),
      meta ? cache.refetchQueries({ queryKey: socialKeys.metaPages, exact: true }) : null,
    ]);
  });

  const toggleNetwork = (key: string) => {
    if (!accounts.data) return;
    if (!accounts.data.connected(key)) {
      void showConnect(networkByKey(key));
      return;
    }
    setTouched(true);
    setNetworks((old) => {
      const next = new Set(old);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  };

  const reset = () => {
    setCaption('');
    setHashtags([]);
    setAiTitle('');
    setGraphic(defaultGraphic);
    setLater(false);
    setWhen(tomorrowAtTen(new Date()));
  };

  const writeWithAi = async () => {
    const caption = await writeCaptionSheet(captionPlatform(networks), aiTitle);
    if (!caption || !alive()) return;
    setAiTitle(caption.title);
    setCaption(caption.post);
    setHashtags(caption.hashtags);
  };

  const pickWhen = async () => {
    const now = new Date();
    const today = new Date(now);
    today.setHours(0, 0, 0, 0);
    const day = await pickDay({ label: 'Post on', start: today, end: new Date(now.getTime() + 270 * DAY), initial: when < now ? now : when });
    if (!day || !alive()) return;
    const time = await pickTime({ label: 'Post at', hours: when.getHours(), minutes: when.getMinutes() });
    if (!time || !alive()) return;
    const picked = new Date(day);
    picked.setHours(time.hours, time.minutes, 0, 0);
    setWhen(picked);
  };

  const submit = async () => {
    if (submitting.current) return;
    const problem = submitProblem({ networks, accounts: accounts.data ?? null, caption, later, when, host: webHost() }, new Date());
    if (problem !== null) {
      toast(problem);
      return;
    }
    if (!later && !(await confirm('Post now', 'Post now?', { message: postNowMessage(networks) }))) return;
    if (!alive() || submitting.current) return;
    submitting.current = true;
    Keyboard.dismiss();
    setPosting(true);
    try {
      const draft = new PostDraft({ text: caption, platforms: [...networks], media: null, image: graphic, scheduleFor: later ? when : null });
      const result = await publishPost(draft);
      if (!alive()) return;
      if (result.scheduled) {
        const at = Fmt.when(result.scheduledFor) || Fmt.when(when.toISOString());
        toast(`Scheduled for ${at}.`);
        reset();
        onScheduled();
        return;
      }
      setPosting(false);
      await showResults(result);
      if (result.wentOut && alive()) reset();
    } catch (e) {
      if (alive()) toast(submitError(e));
    } finally {
      submitting.current = false;
      if (alive()) setPosting(false);
    }
  };

  const count = useMemo(() => graphemeCount(caption), [caption]);

  return (
    <ScrollView refreshControl={refresh.control} alwaysBounceVertical keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content} testID="social-create">
      <View style={styles.refreshRow}>
        <WebRefreshButton of={refresh} label="Refresh the accounts" />
      </View>
      <Text style={{ color: q.muted }}>Write a post with an image and post it — or schedule it — to Facebook, Instagram and LinkedIn.</Text>

      <PostToPanel networks={networks} onToggle={toggleNetwork} />

      <Panel style={styles.panel}>
        <Text style={styles.title}>Post</Text>
        <TextField
          value={caption}
          onChangeText={setCaption}
          placeholder="Caption text (with hashtags)…"
          accessibilityLabel="Caption text (with hashtags)…"
          autoCapitalize="sentences"
          multiline
          numberOfLines={5}
          style={styles.caption}
          testID="social-caption"
        />
        {hashtags.length > 0 ? (
          <>
            <Text style={[styles.small, { color: q.muted }]}>Hashtags — tap to add or remove</Text>
            <View style={styles.chips}>
              {hashtags.map((t) => (
                <TickChip key={t} label={t} checked={hasTag(caption, t)} onToggle={() => setCaption((c) => toggleTag(c, t))} />
              ))}
            </View>
          </>
        ) : null}
        <Text style={[styles.small, styles.end, { color: q.muted }]}>{`${Fmt.count(count)} characters`}</Text>
        <Button mode="outlined" style={styles.start} icon={({ size, color }) => <MaterialIcons name="auto-awesome" size={size} color={color} />} onPress={() => void writeWithAi()}>
          Write with AI
        </Button>
      </Panel>

      <GraphicPanel graphic={graphic} onRemove={() => setGraphic(null)} />

      <WhenPanel later={later} onLater={setLater} when={when} onPick={() => void pickWhen()} />

      <BusyButton
        label={later ? 'Schedule post' : 'Post now'}
        icon={later ? 'schedule_send_rounded' : 'send_rounded'}
        busy={posting}
        onPressed={() => void submit()}
        testID="social-submit"
      />
    </ScrollView>
  );
}

function PostToPanel({ networks, onToggle }: { networks: ReadonlySet<string>; onToggle: (key: string) => void }) {
  const q = useAppColors();
  const accounts = useSocialAccounts();
  const meta = accounts.data?.meta.connected === true;
  const pages = useMetaPages(meta);
  const page = pages.data?.current ?? null;
  const unconnected = accounts.data !== undefined && (!accounts.data.meta.connected || !accounts.data.linkedin.connected);
  return (
  <Panel style={styles.panel}>
    <Text style={styles.title}>Post to</Text>
    {accounts.isError && accounts.data === undefined ? (
      <View style={[styles.note, { backgroundColor: q.tone('red').bg }]}>
        <Text style={[styles.grow, { color: q.tone('red').fg }]}>{accounts.error instanceof Error && accounts.error.name === 'ApiException' ? accounts.error.message : "Couldn't check your connected accounts."}</Text>
        <Button mode="text" compact onPress={() => void accounts.refetch()}>
          Try again
        </Button>
      </View>
    ) : (
      <View style={styles.chips}>
        {socialNetworks.map((n) => {
          const label = accounts.data && !accounts.data.connected(n.key) ? `${n.label} · Connect` : n.label;
          return (
            <TickChip
              key={n.key}
              label={label}
              checked={networks.has(n.key)}
              disabled={accounts.data === undefined}
              onToggle={() => onToggle(n.key)}
              icon={({ size, color }) => <MaterialIcons name={iconGlyph(n.icon)} size={size} color={color} />}
            />
          );
        })}
      </View>
    )}
    {unconnected ? (
      <>
        <Button mode="text" compact style={styles.start} icon={({ size, color }) => <MaterialIcons name="open-in-new" size={size} color={color} />} onPress={() => void openWebsite()}>
          {`Connect accounts on ${webHost()}`}
        </Button>
        <Text style={[styles.small, { color: q.muted }]}>It opens in your browser. Come back and pull down to refresh.</Text>
      </>
    ) : null}
    {meta ? (
      pages.isPending ? (
        <Text style={{ color: q.muted }}>Loading your Facebook Pages…</Text>
      ) : pages.isError ? (
        <View style={[styles.note, { backgroundColor: q.tone('red').bg }]}>
          <Text style={[styles.grow, { color: q.tone('red').fg }]}>{pages.error instanceof Error && pages.error.name === 'ApiException' ? pages.error.message : "Couldn't load your Facebook Pages."}</Text>
          <Button mode="text" compact onPress={() => void pages.refetch()}>
            Try again
          </Button>
        </View>
      ) : page === null ? (
        <View style={[styles.note, { backgroundColor: q.tone('amber').bg }]}>
          <Text style={[styles.grow, { color: q.tone('amber').fg }]}>{"Your Facebook account doesn't manage any Pages yet — create one or ask to be added as an admin."}</Text>
        </View>
      ) : (
        <View style={styles.pageRow}>
          <MaterialIcons name="flag" size={20} color={q.muted} accessibilityElementsHidden importantForAccessibility="no" />
          <View style={styles.grow}>
            <Text style={styles.bold}>{`Facebook Page: ${page.name}`}</Text>
            <Text style={[styles.small, { color: q.muted }]}>
              {page.instagram
                ? `Instagram posts go to @${page.instagram}, the account linked to this Page.`
                : 'No Instagram business account is linked to this Page — link one in Meta Business Suite to post to Instagram.'}
            </Text>
          </View>
        </View>
      )
    ) : null}
  </Panel>
  );
}

function GraphicPanel({ graphic, onRemove }: { graphic: GraphicSpec | null; onRemove: () => void }) {
  const q = useAppColors();
  return (
  <Panel style={styles.panel}>
    <Text style={styles.title}>Image</Text>
    {graphic ? (
      <View style={styles.pageRow}>
        <View style={[styles.tile, { backgroundColor: q.tone('violet').bg }]}>
          <MaterialIcons name="design-services" size={28} color={q.tone('violet').fg} accessibilityElementsHidden importantForAccessibility="no" />
        </View>
        <View style={styles.grow}>
          <Text style={styles.bold}>Designed graphic</Text>
          <Text numberOfLines={2} ellipsizeMode="tail">
            {graphic.headline === '' ? 'Made from the start of your post' : `“${graphic.headline}”`}
          </Text>
          <Text style={[styles.small, { color: q.muted }]}>{graphic.summary}</Text>
        </View>
        <IconButton icon="close" accessibilityLabel="Remove" onPress={onRemove} />
      </View>
    ) : (
      <Text style={{ color: q.muted }}>No image — the post goes out as text.</Text>
    )}
  </Panel>
  );
}

function WhenPanel({ later, onLater, when, onPick }: { later: boolean; onLater: (later: boolean) => void; when: Date; onPick: () => void }) {
  return (
  <Panel style={styles.panel}>
    <Text style={styles.title}>When</Text>
    <ChoiceSegments
      value={later ? 'later' : 'now'}
      onValueChange={(v) => onLater(v === 'later')}
      buttons={[
        { value: 'now', label: 'Post now' },
        { value: 'later', label: 'Schedule for later' },
      ]}
    />
    {later ? (
      <Button mode="outlined" style={styles.start} icon={({ size, color }) => <MaterialIcons name="event" size={size} color={color} />} onPress={onPick}>
        {postTime(when)}
      </Button>
    ) : null}
  </Panel>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32, gap: 12 },
  refreshRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  panel: { gap: 10 },
  title: { fontWeight: '700', fontSize: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 10, borderRadius: 10 },
  grow: { flex: 1, minWidth: 0 },
  start: { alignSelf: 'flex-start' },
  small: { fontSize: 12.5 },
  end: { textAlign: 'right' },
  bold: { fontWeight: '700' },
  pageRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  caption: { minHeight: 120 },
  tile: { width: 72, height: 72, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
