/**
 * "Designed graphic": the options of the branded picture the platform draws for a post, with a
 * preview drawn on request. The preview's headline falls back to the start of the post, but the
 * spec handed back keeps the headline as typed (empty means "the start of the post").
 */
import { useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { utf16Take } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { ColorField, Note, openSheet, SheetBody, SheetTitle, Spinner, TextField, useAction, useAlive } from '@/core/ui';
import { pictureAddress } from '@/platform/picture_bytes';
import { postForBytes, type BinaryReply } from './social_bytes';
import { submitError } from './social_publish';
import { creativeTemplates, graphicBackgrounds, type GraphicSpec } from './social_records';
import { COLOUR_TEXTS, MediaPlaceholder, OptionField, swatchColours } from './social_widgets';

/** The headline the preview draws: the typed one, else the post's first 80 characters. */
export function previewHeadline(spec: GraphicSpec, postText: string): string {
  // Compares with the empty string and does not trim the headline, so callers should pass a
  // trimmed spec, as `previewIt` does through `current`. The post is trimmed before the cut, so
  // leading blank lines do not use up the 80. When both are empty the result is empty too, which
  // `previewIt` takes as nothing to draw.
  return spec.headline !== '' ? spec.headline : utf16Take(postText.trim(), 80);
}

/**
 * Resolves with the edited spec when "Use this graphic" is pressed, and with undefined when the
 * sheet is closed any other way. No preview is needed before accepting.
 */
export function editGraphicSheet(spec: GraphicSpec, postText: string): Promise<GraphicSpec | undefined> {
  return openSheet<GraphicSpec>((close) => <GraphicSheet spec={spec} postText={postText} close={close} />);
}

/**
 * Edits a working copy that reaches the caller only through `close`. The two typed fields have
 * their own state and the chosen options live in `spec`; `current` joins them whenever a preview
 * or the final answer is needed.
 */
function GraphicSheet({ spec: start, postText, close }: { spec: GraphicSpec; postText: string; close: (s: GraphicSpec) => void }) {
  const q = useAppColors();
  const alive = useAlive();
  // The headline and subject inside this state stay as they were at opening, so read them through
  // `current()` and not from `spec`.
  const [spec, setSpec] = useState(start);
  const [headline, setHeadline] = useState(start.headline);
  const [subject, setSubject] = useState(start.subject);
  const [preview, setPreview] = useState<BinaryReply | null>(null);
  // Trimming happens here and not while typing, where it would swallow the space between two words
  // as it is entered.
  const current = () => spec.copyWith({ headline: headline.trim(), subject: subject.trim() });
  // Failures are kept in `error` and shown as the red note inside the sheet, worded by
  // `submitError`.
  const drawing = useAction(
    async (now: GraphicSpec, drawn: string) => {
      // `headline` has to follow the spread to win over the spec's own. With an empty field and
      // the post "Open day on Friday", the request carries that text, while the spec handed back
      // still has an empty headline.
      const reply = await postForBytes('/api/creatives/graphic', { ...now.toJson(), headline: drawn });
      if (alive()) setPreview(reply);
    },
    { errorInPlace: true, describe: submitError },
  );
  const { busy, error } = drawing;

  const previewIt = async () => {
    // The button is disabled while busy as well; this covers a second press that lands before the
    // sheet has been drawn again.
    if (busy) return;
    const now = current();
    const drawn = previewHeadline(now, postText);
    if (drawn === '') {
      // Uses the same error slot as a failed request, so the sheet has one place for problems and
      // sends nothing.
      drawing.setError('Write the post or a headline first.');
      return;
    }
    await drawing.run(now, drawn);
  };

  return (
    <SheetBody testID="graphic-sheet">
      <SheetTitle title="Designed graphic" subtitle="A branded image made for this post." />
      {error ? <Note text={error} hue="red" /> : null}
      <View style={styles.fields}>
        <TextField
          label="On-image headline"
          accessibilityLabel="On-image headline"
          placeholder="Leave empty to use the start of your post"
          value={headline}
          onChangeText={setHeadline}
          maxLength={180}
          autoCapitalize="sentences"
        />
        <Text style={[styles.counter, { color: q.muted }]}>{`${headline.length}/180`}</Text>
        <OptionField label="Template" value={spec.template} options={creativeTemplates} onChanged={(template) => setSpec((s) => s.copyWith({ template }))} />
        <OptionField label="Background" value={spec.background} options={graphicBackgrounds} onChanged={(background) => setSpec((s) => s.copyWith({ background }))} />
        <ColorField label="Brand colour" value={spec.brandColor} swatches={swatchColours} texts={COLOUR_TEXTS} onChange={(c) => setSpec((s) => s.copyWith({ brandColor: c.toLowerCase() }))} />
        {spec.background === 'photo' ? (
          <TextField label="Photo subject" accessibilityLabel="Photo subject" placeholder="e.g. hospital patient care" value={subject} onChangeText={setSubject} />
        ) : null}
        <Button
          mode="outlined"
          style={styles.start}
          disabled={busy}
          icon={({ size, color }) => (busy ? <Spinner size={18} /> : <MaterialIcons name="image" size={size} color={color} />)}
          onPress={() => void previewIt()}
        >
          {preview ? 'Preview again' : 'Preview image'}
        </Button>
        <PreviewArea preview={preview} />
        <Button mode="contained" onPress={() => close(current())}>
          Use this graphic
        </Button>
      </View>
    </SheetBody>
  );
}

/** The preview's picture, turned into an address once per reply and let go when replaced. */
function PreviewArea({ preview }: { preview: BinaryReply | null }) {
  const q = useAppColors();
  // The parent renders again on every keystroke. Without the memo each of those renders would
  // create a fresh address for the same bytes and reload the picture.
  const address = useMemo(() => (preview ? pictureAddress(preview.bytes, preview.header('content-type') ?? 'image/png') : null), [preview]);
  // The cleanup holds the address of its own render, so a new reply releases the previous address,
  // and closing the sheet releases the last one.
  useEffect(() => () => address?.release(), [address]);
  // Remembers which reply failed to load instead of a plain flag. A later preview is a different
  // object, so it gets its own attempt without any reset.
  const [broken, setBroken] = useState<BinaryReply | null>(null);
  if (!address || !preview) {
    return (
      <View style={[styles.empty, { borderColor: q.line }]}>
        <Text style={{ color: q.muted }}>Preview appears here</Text>
      </View>
    );
  }
  // Comparison by identity: true only for the very reply whose picture raised `onError`.
  if (broken === preview) {
    return (
      <View style={[styles.round, { height: 160 }]}>
        <MediaPlaceholder icon="broken-image" />
      </View>
    );
  }
  return (
    <View style={styles.round}>
      <Image source={{ uri: address.uri }} resizeMode="contain" style={styles.picture} onError={() => setBroken(preview)} accessibilityLabel="Preview of the designed graphic" testID="graphic-preview" />
    </View>
  );
}

/**
 * The counter's margin of -8 eats into the 12 gap of `fields`, leaving 4, so it sits close under
 * the headline field it belongs to.
 */
const styles = StyleSheet.create({
  fields: { gap: 12 },
  counter: { fontSize: 12, textAlign: 'right', marginTop: -8 },
  start: { alignSelf: 'flex-start' },
  empty: { height: 160, borderWidth: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  round: { borderRadius: 12, overflow: 'hidden' },
  picture: { width: '100%', aspectRatio: 1 },
});
