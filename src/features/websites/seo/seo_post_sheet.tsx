/**
 * A generated post as a tile of the list and as the sheet it opens: its status, keyword and age,
 * the blog's link to open, copy or share, and for a failed post "Try again", which is off while
 * another article is being written (the sheet answers true when it is pressed).
 */
import { memo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { iconGlyph } from '@/core/icons';
import { useAppColors } from '@/core/theme';
import { NameText, Note, paperGlyph, Panel, shareText, SheetBody, Tag, useAlive, copyText } from '@/core/ui';
import { COPY_FAILED, openLink } from '../sites/site_kit';
import { postLook, postNote } from './seo_posts_logic';
import type { GeneratedPost } from './seo_records';

/**
 * Redraws only when `post` or `onOpen` changes identity, or when the colours or theme change, so
 * the list has to pass one lasting handler: an inline arrow there would redraw the tile on each
 * render of the tab. The age is worked out while drawing and stands still until the next redraw.
 */
export const PostTile = memo(function PostTile({ post, onOpen }: { post: GeneratedPost; onOpen: (post: GeneratedPost) => void }) {
  const q = useAppColors();
  const { colors } = useTheme();
  // One look feeds both the glyph and the tag, so they can't disagree. An empty status looks like
  // a draft, while an unknown one such as "scheduled" becomes a red "Scheduled".
  const look = postLook(post.status);
  return (
    <Panel onTap={() => onOpen(post)} accessibilityLabel={withoutBidiControls(post.title)} testID="seo-post">
      <View style={styles.row}>
        <MaterialIcons name={iconGlyph(look.icon)} size={20} color={q.vivid(look.hue)} style={styles.icon} />
        <View style={styles.grow}>
          <NameText numberOfLines={3} style={styles.bold}>
            {post.title}
          </NameText>
          {post.error ? (
            <NameText numberOfLines={2} style={[styles.small, { color: colors.error }]}>
              {post.error}
            </NameText>
          ) : null}
          <View style={styles.tags}>
            <Tag text={look.label} hue={look.hue} />
            {post.keyword !== '' ? <Tag text={withoutBidiControls(post.keyword)} hue="gray" icon="vpn-key" /> : null}
            {post.createdAt ? <Tag text={Fmt.ago(post.createdAt)} hue="gray" /> : null}
          </View>
        </View>
        <MaterialIcons name="chevron-right" size={22} color={q.muted} />
      </View>
    </Panel>
  );
});

/**
 * Draws its label even over an empty value, so callers test for '' first. The value is selectable
 * so that it can be copied by hand.
 */
function Field({ label, value }: { label: string; value: string }) {
  const q = useAppColors();
  return (
    <View style={styles.field}>
      <Text style={[styles.small, { color: q.muted }]}>{label}</Text>
      <NameText selectable>{value}</NameText>
    </View>
  );
}

/**
 * `post` and `canWrite` are the values from the moment the sheet opened; a later re-read of the
 * list doesn't reach an open sheet. Only `useWriting` follows changes.
 */
export type PostSheetProps = {
  post: GeneratedPost;
  /**
   * The opener acts on exactly `true`, which asks for the post to be written again; another answer
   * starts nothing.
   */
  close: (again: boolean) => void;
  /** Whether an article is being written now; "Try again" is off meanwhile. */
  useWriting: () => boolean;
  canWrite: boolean;
};

/**
 * Sends no write request itself: "Try again" closes the sheet with true, and the tab that opened
 * it then writes the article from the post's topic, or its title if the topic is empty.
 */
export function PostSheet({ post, close, useWriting, canWrite }: PostSheetProps) {
  const alive = useAlive();
  // This prop is a hook, so it must be called on each render, before any condition, and must stay
  // the same hook while the sheet is open. It subscribes the sheet to the writing mark, which
  // turns the button off or on under the user's eyes.
  const writing = useWriting();
  // Points at the plain View around the Share button, which `shareText` receives as its `view`.
  // `collapsable={false}` there stops Android from flattening that wrapper away, which would leave
  // the ref without a native view.
  const shareButton = useRef<View>(null);
  const look = postLook(post.status);
  // Null for a status the app doesn't know, and then no note is drawn. A failed post whose error
  // is null still gets a general sentence.
  const note = postNote(post);
  // The local const keeps the null check below valid inside the press handlers; TypeScript would
  // forget it there for `post.url`.
  const url = post.url;
  return (
    <SheetBody testID="seo-post-sheet">
      <View style={styles.sheet}>
        <NameText variant="titleLarge" role="heading" style={styles.heavy}>
          {post.title}
        </NameText>
        <View style={styles.tags}>
          <Tag text={look.label} hue={look.hue} icon={look.icon} />
          {post.createdAt ? <Tag text={Fmt.when(post.createdAt)} hue="gray" /> : null}
        </View>
        {post.keyword !== '' ? <Field label="Primary keyword" value={post.keyword} /> : null}
        {post.topic !== '' && post.topic !== post.title ? <Field label="Topic" value={post.topic} /> : null}
        {note ? <Note hue={note.hue} icon={note.icon} title={note.title} text={note.text} /> : null}
        {url !== null ? (
          <View style={styles.buttons}>
            <Button mode="contained" icon={paperGlyph('open-in-new')} onPress={() => void openLink(url, alive)} contentStyle={styles.target}>
              {post.draft ? 'Open the draft' : 'Open on your site'}
            </Button>
            <View style={styles.pair}>
              <Button mode="outlined" icon={paperGlyph('content-copy')} onPress={() => void copyText(url, 'Link copied.', { failed: COPY_FAILED, alive })} style={styles.grow} contentStyle={styles.target}>
                Copy link
              </Button>
              <View ref={shareButton} collapsable={false} style={styles.grow}>
                <Button mode="outlined" icon={paperGlyph('share')} onPress={() => void shareText(`${post.title}\n${url}`, { subject: post.title, view: shareButton, alive })} contentStyle={styles.target}>
                  Share
                </Button>
              </View>
            </View>
          </View>
        ) : null}
        {post.failed ? (
          <Button mode="contained" icon={paperGlyph('refresh')} onPress={() => close(true)} disabled={writing || !canWrite} contentStyle={styles.target} testID="post-try-again">
            Try again
          </Button>
        ) : null}
      </View>
    </SheetBody>
  );
}

/**
 * `minWidth: 0` beside `flex: 1` lets a long title shrink and wrap within its row instead of
 * pushing the chevron out. `target` keeps the buttons at least 48 high for the finger.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sheet: { gap: 12 },
  icon: { alignSelf: 'flex-start', marginTop: 2 },
  grow: { flex: 1, minWidth: 0, gap: 4 },
  bold: { fontWeight: '700' },
  heavy: { fontWeight: '800' },
  small: { fontSize: 13 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  field: { gap: 2 },
  buttons: { gap: 8 },
  pair: { flexDirection: 'row', gap: 8 },
  target: { minHeight: 48 },
});
