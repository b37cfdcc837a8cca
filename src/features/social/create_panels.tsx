/**
 * The composer's panels. Each reads only its own slice of the composer store, so typing in the
 * caption redraws the Post panel and leaves the others as they are.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton, ProgressBar, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { iconGlyph } from '@/core/icons';
import { useAppColors } from '@/core/theme';
import { useMayWrite } from '@/core/auth';
import { NameText, Note, Panel, PlatformText, shownName, TextField, TickChip, TryAgainButton } from '@/core/ui';
import { webAppHost } from '@/core/links';
import { mediaNotes, pictureOf, type Composer } from './composer_store';
import { useMetaPages, useSocialAccounts } from './social_api';
import { openWebsite } from './social_links';
import { graphemeCount } from './social_text';
import { postTime } from './social_posts';
import { hasTag, socialNetworks, toggleTag } from './social_records';
import { pickMetaPage } from './social_sheets';
import { MediaThumb } from './social_widgets';

/**
 * Only an error named ApiException shows its own message; anything else, such as a TypeError, gets
 * the caller's fallback sentence.
 */
const errorText = (e: unknown, fallback: string) => (e instanceof Error && e.name === 'ApiException' ? e.message : fallback);

/**
 * The network chips, the way to connect accounts and the Facebook Page in use. The panel keeps no
 * choice itself: a tap hands the chip's key to onToggle, and the tick comes back through the
 * store. memo spares a redraw only while composer and onToggle stay the same values between the
 * caller's renders.
 */
export const PostToPanel = memo(function PostToPanel({ composer, onToggle }: { composer: Composer; onToggle: (key: string) => void }) {
  const q = useAppColors();
  const networks = useStore(composer, (s) => s.networks);
  const accounts = useSocialAccounts();
  // Undefined until the accounts have been read once. A failed refresh keeps the earlier answer,
  // so the error note replaces the chips only when there is no answer at all.
  const known = accounts.data;
  // False while nothing is known, so the link to the website doesn't flash up before the first
  // answer. One missing account is enough: Meta connected without LinkedIn still shows it.
  const unconnected = known !== undefined && (!known.meta.connected || !known.linkedin.connected);
  // The chips are drawn at once but stay disabled until the accounts are known. After that the
  // chip of an unconnected network can be tapped too: its label gains "· Connect" and onToggle
  // gets its key like any other, so the handler must check the connection before it calls
  // toggleNetwork.
  return (
    <Panel style={styles.panel}>
      <Text style={styles.title} accessibilityRole="header">
        Post to
      </Text>
      {accounts.isError && known === undefined ? (
        <View style={styles.gap}>
          <Note text={errorText(accounts.error, "Couldn't check your connected accounts.")} hue="red" />
          <TryAgainButton query={accounts} />
        </View>
      ) : (
        <View style={styles.chips}>
          {socialNetworks.map((n) => (
            <TickChip
              key={n.key}
              label={known && !known.connected(n.key) ? `${n.label} · Connect` : n.label}
              checked={networks.has(n.key)}
              disabled={known === undefined}
              onToggle={() => onToggle(n.key)}
              icon={({ size, color }) => <MaterialIcons name={iconGlyph(n.icon)} size={size} color={color} />}
            />
          ))}
        </View>
      )}
      {unconnected ? (
        <>
          <Button mode="text" compact style={styles.start} icon={({ size, color }) => <MaterialIcons name="open-in-new" size={size} color={color} />} onPress={() => void openWebsite()}>
            {`Connect accounts on ${webAppHost()}`}
          </Button>
          <Text style={[styles.small, { color: q.muted }]}>It opens in your browser. Come back and pull down to refresh.</Text>
        </>
      ) : null}
      {known?.meta.connected ? <PageTile /> : null}
    </Panel>
  );
});

/**
 * The Facebook Page in use, and the way to change it. PostToPanel mounts this only once Meta is
 * connected, so this panel doesn't ask for Pages before then. The early returns go in order: still
 * loading, failed with nothing to show, no Page, and only then the tile.
 */
function PageTile() {
  const q = useAppColors();
  const pages = useMetaPages(true);
  const mayWrite = useMayWrite();
  if (pages.isPending) return <Text style={{ color: q.muted }}>Loading your Facebook Pages…</Text>;
  // As with the accounts, a failed refresh leaves the Page already read on screen; the error is
  // shown only when there is nothing to fall back on.
  if (pages.isError && pages.data === undefined) {
    return (
      <View style={styles.gap}>
        <Note text={errorText(pages.error, "Couldn't load your Facebook Pages.")} hue="red" />
        <TryAgainButton query={pages} />
      </View>
    );
  }
  const page = pages.data?.current ?? null;
  if (!pages.data || page === null) return <Note text="Your Facebook account doesn't manage any Pages yet — create one or ask to be added as an admin." hue="amber" icon="info_outline_rounded" />;
  // Kept in a const so the press handler gets the checked answer: TypeScript doesn't carry the
  // check on pages.data into a callback that runs later.
  const all = pages.data;
  // An empty Instagram name counts as no linked account, the same as a missing one.
  const subtitle = page.instagram
    ? `Instagram posts go to @${page.instagram}, the account linked to this Page.`
    : 'No Instagram business account is linked to this Page — link one in Meta Business Suite to post to Instagram.';
  // Someone who may not write still sees which Page is used, but the press is off and the chevron
  // is gone. The name given to shownName has its bidi control characters removed, so they can't
  // reorder the sentence around it; the visible line hands the raw name to NameText.
  return (
    <Pressable
      onPress={() => void pickMetaPage(all)}
      disabled={!mayWrite}
      accessibilityRole="button"
      {...shownName(`Facebook Page: ${withoutBidiControls(page.name)}. ${subtitle}`)}
      style={({ pressed }) => [styles.row, styles.pageRow, pressed && { backgroundColor: q.surface2 }]}
    >
      <MaterialIcons name="flag" size={20} color={q.muted} accessibilityElementsHidden importantForAccessibility="no" />
      <View style={styles.grow}>
        <NameText style={styles.bold}>{`Facebook Page: ${page.name}`}</NameText>
        <PlatformText style={[styles.small, { color: q.muted }]}>{subtitle}</PlatformText>
      </View>
      {mayWrite ? <MaterialIcons name="chevron-right" size={22} color={q.muted} accessibilityElementsHidden importantForAccessibility="no" /> : null}
    </Pressable>
  );
}

/**
 * The caption, the hashtags on offer and the character count. The field is controlled by the
 * store, so a tapped hashtag, or anything else that sets the caption there, appears in it by the
 * same path as typing. Without the right to write, the field, the chips and the AI button are all
 * disabled, but the text stays readable.
 */
export const PostPanel = memo(function PostPanel({ composer, onWrite, mayWrite }: { composer: Composer; onWrite: () => void; mayWrite: boolean }) {
  const q = useAppColors();
  const caption = useStore(composer, (s) => s.caption);
  const hashtags = useStore(composer, (s) => s.hashtags);
  // Not caption.length, which counts UTF-16 units: a thumbs-up with a skin tone has a length of 4
  // but is one grapheme. The memo saves counting again when only the hashtags or the rights
  // change.
  const count = useMemo(() => graphemeCount(caption), [caption]);
  // setState merges, so the other fields stay as they are. The chips below read the caption with
  // getState at the moment of the tap, not from this render, so a tap can't write back older text
  // over newer typing.
  const setCaption = (t: string) => composer.setState({ caption: t });
  // A chip's tick is worked out from the caption by hasTag, not kept in a list of chosen tags, so
  // editing the text by hand can change it too. Each tag is also its chip's React key, so hashtags
  // must hold no duplicates.
  return (
    <Panel style={styles.panel} testID="social-post-panel">
      <Text style={styles.title} accessibilityRole="header">
        Post
      </Text>
      <TextField
        value={caption}
        onChangeText={setCaption}
        editable={mayWrite}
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
              <TickChip key={t} label={t} checked={hasTag(caption, t)} disabled={!mayWrite} onToggle={() => setCaption(toggleTag(composer.getState().caption, t))} />
            ))}
          </View>
        </>
      ) : null}
      <Text style={[styles.small, styles.end, { color: q.muted }]}>{`${Fmt.count(count)} characters`}</Text>
      <Button mode="outlined" style={styles.start} disabled={!mayWrite} icon={({ size, color }) => <MaterialIcons name="auto-awesome" size={size} color={color} />} onPress={onWrite}>
        Write with AI
      </Button>
    </Panel>
  );
});

/**
 * What the post carries as its picture, and the notes that follow from it. One state shows at a
 * time: upload progress first, then the attached media, the designed graphic, or the text-only
 * line. Media goes before the graphic just as in pictureOf, because both can be set: makeComposer
 * given a photo still starts with the default graphic.
 */
export const MediaPanel = memo(function MediaPanel({ composer, onChoose, onEditGraphic, mayWrite }: { composer: Composer; onChoose: () => void; onEditGraphic: () => void; mayWrite: boolean }) {
  const q = useAppColors();
  // The selector builds a new object on each call, so useShallow compares the four fields and
  // hands back the earlier object when none has changed. Without it every change to the store, a
  // caption keystroke included, would look like a new value here.
  const s = useStore(composer, useShallow((x) => ({ media: x.media, graphic: x.graphic, networks: x.networks, uploading: x.uploading })));
  const picture = pictureOf(s);
  // Judged by the attached media alone, so a graphic or an empty post keeps the heading "Image".
  const video = s.media?.kind === 'video';
  // Remove clears the graphic along with the media. Clearing the media alone would let a graphic
  // still in the store take its place, when the user asked for no picture; with both null,
  // pictureOf gives 'none' and the button reads "Add an image or video". During an upload the
  // Remove and Edit buttons aren't drawn and the choose button is disabled, so no second pick
  // starts from here.
  return (
    <Panel style={styles.panel}>
      <Text style={styles.title} accessibilityRole="header">
        {video ? 'Video' : 'Image'}
      </Text>
      {s.uploading ? (
        <View style={styles.gap}>
          <ProgressBar indeterminate accessibilityLabel="Uploading" />
          <Text style={{ color: q.muted }}>Uploading…</Text>
        </View>
      ) : s.media ? (
        <View style={styles.row}>
          <View style={styles.thumb}>
            <MediaThumb media={s.media} fit="cover" size={72} />
          </View>
          <View style={styles.grow}>
            <Text style={styles.bold}>{s.media.source || 'From your library'}</Text>
            <Text style={[styles.small, { color: q.muted }]}>{video ? 'Posts as a Facebook video and an Instagram Reel.' : 'Goes out with your post.'}</Text>
          </View>
          <IconButton icon="close" accessibilityLabel="Remove" disabled={!mayWrite} onPress={() => composer.setState({ media: null, graphic: null })} />
        </View>
      ) : s.graphic ? (
        <View style={styles.row}>
          <View style={[styles.thumb, { backgroundColor: q.tone('violet').bg }]}>
            <MaterialIcons name="design-services" size={28} color={q.tone('violet').fg} accessibilityElementsHidden importantForAccessibility="no" />
          </View>
          <View style={styles.grow}>
            <Text style={styles.bold}>Designed graphic</Text>
            <Text numberOfLines={2} ellipsizeMode="tail">
              {s.graphic.headline === '' ? 'Made from the start of your post' : `“${s.graphic.headline}”`}
            </Text>
            <Text style={[styles.small, { color: q.muted }]}>{s.graphic.summary}</Text>
          </View>
          <IconButton icon="tune" accessibilityLabel="Edit graphic" disabled={!mayWrite} onPress={onEditGraphic} />
        </View>
      ) : (
        <Text style={{ color: q.muted }}>No image — the post goes out as text.</Text>
      )}
      {mediaNotes(s).map((n) => (
        <Text key={n} style={[styles.small, { color: q.muted }]}>
          {n}
        </Text>
      ))}
      <Button mode="outlined" style={styles.start} disabled={s.uploading || !mayWrite} icon={({ size, color }) => <MaterialIcons name="add-photo-alternate" size={size} color={color} />} onPress={onChoose}>
        {picture === 'none' ? 'Add an image or video' : 'Change image or video'}
      </Button>
    </Panel>
  );
});

/**
 * Now or later, and the time for later. The options change only the later flag and leave when
 * alone, so switching to "Post now" and back brings the picked time back. The submit button reads
 * the same flag for its label and icon.
 */
export const WhenPanel = memo(function WhenPanel({ composer, onPick }: { composer: Composer; onPick: () => void }) {
  const q = useAppColors();
  const later = useStore(composer, (s) => s.later);
  const when = useStore(composer, (s) => s.when);
  // The time row is there only while later is true. It calls onPick and changes nothing itself;
  // the new time arrives through the store.
  return (
    <Panel style={styles.panel}>
      <Text style={styles.title} accessibilityRole="header">
        When
      </Text>
      <WhenOption title="Post now" subtitle="Goes out as soon as you tap Post now" icon="send" selected={!later} onPress={() => composer.setState({ later: false })} />
      <WhenOption title="Schedule for later" subtitle="Quorvel posts it at the time you pick" icon="schedule" selected={later} onPress={() => composer.setState({ later: true })} />
      {later ? (
        <Pressable onPress={onPick} accessibilityRole="button" {...shownName(`${postTime(when)}. Tap to change the day or time`)} style={[styles.row, styles.timeRow, { backgroundColor: q.surface2 }]}>
          <MaterialIcons name="event" size={22} color={q.muted} accessibilityElementsHidden importantForAccessibility="no" />
          <View style={styles.grow}>
            <Text style={styles.bold}>{postTime(when)}</Text>
            <Text style={[styles.small, { color: q.muted }]}>Tap to change the day or time</Text>
          </View>
        </Pressable>
      ) : null}
    </Panel>
  );
});

/**
 * One radio row without state of its own: selected comes from the store's flag, and pressing the
 * chosen row again just sets the same value. The cast on icon switches off the check of glyph
 * names, and the name doesn't pass through iconGlyph as the network chips' do, so a new icon has
 * to be a name MaterialIcons really has.
 */
function WhenOption({ title, subtitle, icon, selected, onPress }: { title: string; subtitle: string; icon: string; selected: boolean; onPress: () => void }) {
  const q = useAppColors();
  const { colors } = useTheme();
  // The choice is given as accessibilityState and as aria-checked, and drawn by the radio glyph
  // and the border width too, so it doesn't rest on colour alone.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      {...shownName(`${title}. ${subtitle}`)}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={[styles.row, styles.option, selected ? { borderWidth: 2, borderColor: colors.primary, backgroundColor: colors.primaryContainer } : { borderWidth: 1, borderColor: q.line }]}
    >
      <MaterialIcons name={selected ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={selected ? colors.primary : q.muted} accessibilityElementsHidden importantForAccessibility="no" />
      <View style={styles.grow}>
        <Text style={[styles.bold, selected ? { color: colors.onPrimaryContainer } : null]}>{title}</Text>
        <Text style={[styles.small, { color: selected ? colors.onPrimaryContainer : q.muted }]}>{subtitle}</Text>
      </View>
      <MaterialIcons name={icon as never} size={22} color={selected ? colors.onPrimaryContainer : q.muted} accessibilityElementsHidden importantForAccessibility="no" />
    </Pressable>
  );
}

/**
 * On the web a flex item won't shrink below its content by default; minWidth 0 in grow lets long
 * text wrap or be cut instead of pushing the trailing icon out of the row. The 72 in thumb matches
 * the size MediaPanel gives MediaThumb, so the two change together, and its overflow is what clips
 * the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  panel: { gap: 10 },
  title: { fontWeight: '700', fontSize: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  gap: { gap: 6 },
  grow: { flex: 1, minWidth: 0 },
  start: { alignSelf: 'flex-start' },
  small: { fontSize: 12.5 },
  end: { textAlign: 'right' },
  bold: { fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pageRow: { minHeight: 48, borderRadius: 10, paddingVertical: 4 },
  caption: { minHeight: 120 },
  thumb: { width: 72, height: 72, borderRadius: 12, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  option: { minHeight: 52, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  timeRow: { minHeight: 52, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
});
