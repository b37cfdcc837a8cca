/** The parts of the plan item sheet: its fields, the post's picture, what the item produced, and its action buttons. */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { iconGlyph } from '@/core/icons';
import { useAppColors } from '@/core/theme';
import { PlatformText, SectionLabel, TextField, WrapButton } from '@/core/ui';
import { openWebLink } from '@/core/links';
import type { ItemField, PlanItem } from './plan_records';
import { isWebAddress, itemResult } from './plan_logic';

/**
 * The text lives with the caller: `value` comes in and each edit goes out through `onChange`, so
 * nothing is kept here. `locked` only makes the input multiline and does not stop typing; a caller
 * showing an item that can't be changed must pass `disabled` too.
 */
export function ItemFieldInput({ field, value, disabled, locked, onChange }: { field: ItemField; value: string; disabled: boolean; locked: boolean; onChange: (text: string) => void }) {
  // An address needs capitalisation and autocorrect off, since either could alter it while it is
  // typed.
  const url = field.kind === 'url';
  const area = field.kind === 'textarea';
  return (
    <TextField
      label={field.label}
      value={value}
      onChangeText={onChange}
      disabled={disabled}
      // A field of an item that can't be changed wraps, so that a long headline is read whole.
      multiline={area || locked}
      numberOfLines={area ? 4 : 1}
      keyboardType={url ? 'url' : 'default'}
      autoCapitalize={url ? 'none' : 'sentences'}
      autoCorrect={!url}
      style={[styles.field, area && styles.area]}
      accessibilityLabel={field.label}
      testID={`item-field-${field.key}`}
    />
  );
}

/**
 * Picking and removing are left to the callbacks. Without `onRemove` the remove button stays
 * visible but disabled, and `locked` takes away both buttons while the picture itself is still
 * shown.
 */
export function Picture({ item, locked, busy, onPick, onRemove }: { item: PlanItem; locked: boolean; busy: boolean; onPick?: () => void; onRemove?: () => void }) {
  const q = useAppColors();
  const { colors } = useTheme();
  // Holds the address that failed to load rather than a yes/no flag, so a new picture needs no
  // reset: if a.png fails, `broken` is a.png, and once the item's address becomes b.png the
  // comparison below is false and the image is tried again.
  const [broken, setBroken] = useState<string | null>(null);
  // The media id alone decides whether the post has its own picture. An item with id 12 but no
  // usable address still offers Change and Remove; it just shows no thumbnail.
  const has = item.mediaAssetId !== null;
  const url = item.imageUrl;
  const showImage = has && isWebAddress(url);
  return (
    <View style={[styles.picture, { borderColor: q.line }]} testID="item-picture">
      <Text style={styles.bold}>Picture</Text>
      <Text style={{ color: q.muted }}>{has ? 'Your own picture goes out with this post.' : 'Quorvel makes a branded image when it publishes — or use your own picture.'}</Text>
      {showImage ? (
        broken === url ? (
          <View style={[styles.imageBroken, { backgroundColor: q.surface2 }]}>
            <MaterialIcons name={iconGlyph('image_rounded')} size={24} color={q.muted} />
          </View>
        ) : (
          <Image source={{ uri: url }} style={styles.image} resizeMode="cover" accessibilityLabel="The picture for this post" accessible onError={() => setBroken(url)} />
        )
      ) : null}
      {!locked ? (
        <View style={styles.pictureActions}>
          <WrapButton label={has ? 'Change picture' : 'Use your own picture'} icon="photo_library_rounded" busy={busy} onPressed={onPick} />
          {has ? (
            <Button mode="text" onPress={onRemove} disabled={busy || !onRemove} textColor={colors.error} contentStyle={styles.textButton}>
              Remove picture
            </Button>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** Why the item was planned and what it produced: answer-first FAQs with their schema, a campaign, a link to the result. */
export function ItemOutcome({ item, copied, onCopy }: { item: PlanItem; copied: boolean; onCopy: (text: string) => void }) {
  const q = useAppColors();
  // The result is tagged by `kind` and each block below tests that tag, so at most one of them is
  // drawn, and neither when there is no result. The rationale and the result link have conditions
  // of their own and can appear without it.
  const result = itemResult(item.channel, item.payload);
  return (
    <>
      {item.rationale !== '' ? (
        <View>
          <SectionLabel text="Why this, why now" />
          <PlatformText style={[styles.rationale, { color: q.muted }]}>{item.rationale}</PlatformText>
        </View>
      ) : null}
      {result?.kind === 'faqs' ? (
        <View>
          <SectionLabel text="Answer-first FAQs" />
          {result.faqs.map((f, i) => (
            <View key={i} style={[styles.faq, { backgroundColor: q.surface2 }]}>
              <PlatformText style={styles.bold}>{f.q}</PlatformText>
              <PlatformText style={{ color: q.muted }}>{f.a}</PlatformText>
            </View>
          ))}
          {result.jsonld !== null ? (
            <WrapButton label={copied ? 'Copied' : 'Copy FAQ schema (JSON-LD)'} icon={copied ? 'check_rounded' : 'content_copy_rounded'} onPressed={() => onCopy(result.jsonld!)} style={styles.gapTop} />
          ) : null}
        </View>
      ) : null}
      {result?.kind === 'campaign' ? (
        <View style={[styles.faq, styles.gapTop, { backgroundColor: q.surface2 }]}>
          <PlatformText style={styles.bold}>{result.name}</PlatformText>
          <PlatformText style={{ color: q.muted }}>{result.line}</PlatformText>
        </View>
      ) : null}
      {isWebAddress(item.resultUrl) ? (
        <Button
          mode="text"
          icon={({ size, color }) => <MaterialIcons name="open-in-new" size={size} color={color} />}
          onPress={() => void openWebLink(item.resultUrl)}
          style={styles.start}
          contentStyle={styles.textButton}
        >
          Open result
        </Button>
      ) : null}
    </>
  );
}

export interface ItemActionsProps {
  item: PlanItem;
  /**
   * The key of the action now running: 'approve', 'run', 'save' or 'delete', and '' when none is.
   * Removal goes by 'delete'; any other text would switch the buttons off without marking one as
   * busy.
   */
  busy: string;
  dirty: boolean;
  /**
   * Reached only from a button shown when `item.planId` is set, so the handler can count on a plan
   * id.
   */
  onApprove: () => void;
  /**
   * Serves both Run now and Retry now; `item.failed` changes the label, not the call.
   */
  onRun: () => void;
  onSave: () => void;
  onRemove: () => void;
}

/** Approve (a suggestion of a plan), Run now or Retry now, Save (once something changed), Remove; all off while one runs. */
export function ItemActions({ item, busy, dirty, onApprove, onRun, onSave, onRemove }: ItemActionsProps) {
  // Buttons are switched off by passing no handler, not by hiding them, so the layout stays put.
  // With `busy` at 'save', all handlers are undefined and only Save is drawn as busy.
  const idle = busy === '';
  // Also moves the emphasis: Save is the primary button only when the item is not a suggestion,
  // which leaves that role to Approve.
  const suggested = item.status === 'suggested';
  return (
    <View style={styles.actions}>
      {suggested && item.planId !== null ? <WrapButton label="Approve" icon="check_circle_rounded" primary busy={busy === 'approve'} onPressed={idle ? onApprove : undefined} style={styles.full} /> : null}
      <View style={styles.pair}>
        <WrapButton label={item.failed ? 'Retry now' : 'Run now'} icon="play_arrow_rounded" busy={busy === 'run'} onPressed={idle && !item.running ? onRun : undefined} style={styles.half} />
        <WrapButton label="Save" icon="save_rounded" primary={!suggested} busy={busy === 'save'} onPressed={idle && dirty ? onSave : undefined} style={styles.half} />
      </View>
      <WrapButton label="Remove from plan" icon="delete_outline_rounded" danger busy={busy === 'delete'} onPressed={idle ? onRemove : undefined} style={styles.full} />
    </View>
  );
}

/**
 * React Native takes `lineHeight` as an absolute size, not a ratio, so the rationale's 1.4 is
 * multiplied out: 14.5 × 1.4 = 20.3. Changing its font size means changing both numbers.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 10 },
  area: { minHeight: 100, maxHeight: 240 },
  rationale: { lineHeight: 14.5 * 1.4, fontSize: 14.5 },
  faq: { borderRadius: 12, padding: 12, marginBottom: 8, gap: 4 },
  bold: { fontWeight: '700' },
  gapTop: { marginTop: 8 },
  start: { alignSelf: 'flex-start', marginTop: 4 },
  textButton: { minHeight: 48 },
  actions: { gap: 10, marginTop: 16 },
  full: { alignSelf: 'stretch' },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1, alignSelf: 'stretch' },
  picture: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 6, marginTop: 4, marginBottom: 8 },
  image: { width: '100%', height: 160, borderRadius: 10, marginTop: 6 },
  imageBroken: { height: 60, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  pictureActions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 6 },
});
