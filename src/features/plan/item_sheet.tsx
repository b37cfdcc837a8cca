/**
 * The plan item sheet: one item's channel, status and day, its copy fields, the picture of a
 * Facebook & Instagram post, why it was planned and what it produced; and saving, approving,
 * running and removing it. It sends its own requests and tells its opener of every change.
 *
 * Two rules beyond the obvious: a picture reply never overwrites copy or a day the user edited and
 * has not saved (those stay, and stay unsaved); and a reply that arrives after the sheet closed
 * changes nothing in it but still reaches `onChanged`, so that the opener shows the new state.
 */
import { useCallback, useRef, useState } from 'react';
import { Image, Keyboard, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Clipboard from 'expo-clipboard';
import { longDay, parseYmd, ymd } from '@/core/fmt';
import { iconGlyph } from '@/core/icons';
import { useAppColors } from '@/core/theme';
import { useMayWrite } from '@/core/auth';
import { confirm, errorText, IconChip, Note, openSheet, pickDay, SectionLabel, SheetBody, SheetTitle, Tag, TextField, toast, useAlive, WrapButton } from '@/core/ui';
import { openWebLink } from '@/core/links';
import { appendFile } from '@/platform/upload_file';
import { encodePicture, pickPicture } from '@/platform/pictures';
import { planRequests } from './plan_api';
import { deriveTitle, itemStatusText, metaOf, type ItemField, type PlanItem } from './plan_records';
import { approvalMessage, fitWithin, isWebAddress, itemDayRange, itemDirty, itemResult, itemTagHue, pictureUpload, runMessage } from './plan_rules';
import { jsonStr, type JsonMap } from './plan_shared';
import { FieldButton } from './field_button';

export const PICKER_FAILED = "Couldn't open your photos — allow Quorvel to use them in your phone's settings.";

export interface OpenPlanItemOptions {
  /** When given, the sheet offers "Open the growth plan", which closes it and then calls this. */
  onOpenPlan?: () => void;
}

/** Opens the item sheet; completes when it closes. */
export async function openPlanItem(item: PlanItem, onChanged: (item: PlanItem) => void, onRemoved: () => void, options: OpenPlanItemOptions = {}): Promise<void> {
  await openSheet<true>((close) => <PlanItemSheet item={item} onChanged={onChanged} onRemoved={onRemoved} onOpenPlan={options.onOpenPlan} close={() => close(true)} />);
}

interface Edits {
  item: PlanItem;
  date: string;
  payload: JsonMap;
  busy: string;
  error: string | null;
  done: string | null;
  copied: boolean;
}

/** The item as the sheet edits it: its day as text and a copy of its payload (fields show each value's text). */
function loaded(item: PlanItem): Pick<Edits, 'item' | 'date' | 'payload'> {
  return { item, date: item.date ?? '', payload: { ...item.payload } };
}

/** The reply item with the user's unsaved edits (day and copy fields) laid over it. */
function keepingEdits(before: Edits, reply: PlanItem): Pick<Edits, 'item' | 'date' | 'payload'> {
  const next = loaded(reply);
  if (before.date !== (before.item.date ?? '')) next.date = before.date;
  for (const f of metaOf(reply.channel).fields) {
    if (jsonStr(before.payload[f.key]) !== jsonStr(before.item.payload[f.key])) next.payload[f.key] = before.payload[f.key];
  }
  return next;
}

export interface PlanItemSheetProps {
  item: PlanItem;
  onChanged: (item: PlanItem) => void;
  onRemoved: () => void;
  onOpenPlan?: () => void;
  close: () => void;
}

export function PlanItemSheet({ item: first, onChanged, onRemoved, onOpenPlan, close }: PlanItemSheetProps) {
  const q = useAppColors();
  const alive = useAlive();
  const mayWrite = useMayWrite();
  const [state, setState] = useState<Edits>(() => ({ ...loaded(first), busy: '', error: null, done: null, copied: false }));
  const ref = useRef(state);
  const update = useCallback((patch: Partial<Edits>) => {
    ref.current = { ...ref.current, ...patch };
    setState(ref.current);
  }, []);

  /** A reply that carries the item: the sheet shows it (while shown), and the opener hears of it. */
  const changed = useCallback(
    (reply: PlanItem, keepEdits = false) => {
      if (alive()) update(keepEdits ? keepingEdits(ref.current, reply) : loaded(reply));
      onChanged(reply);
    },
    [alive, onChanged, update],
  );

  const run = useCallback(
    async (key: string, action: () => Promise<string | null>) => {
      if (ref.current.busy !== '') return;
      Keyboard.dismiss();
      update({ busy: key, error: null, done: null });
      try {
        const message = await action();
        if (alive()) update({ done: message });
      } catch (e) {
        if (alive()) update({ error: errorText(e) });
      } finally {
        if (alive()) update({ busy: '' });
      }
    },
    [alive, update],
  );

  const saveEdits = useCallback(async () => {
    const s = ref.current;
    const reply = await planRequests.saveItem(s.item.id, { date: s.date, payload: s.payload, title: deriveTitle(s.item.channel, s.payload, s.item.title) });
    changed(reply);
  }, [changed]);

  const dirtyNow = () => itemDirty(ref.current.item, ref.current.date, ref.current.payload);

  const save = () =>
    run('save', async () => {
      await saveEdits();
      return 'Saved.';
    });

  const runNow = () =>
    run('run', async () => {
      if (dirtyNow()) await saveEdits();
      const reply = await planRequests.run(ref.current.item.id);
      changed(reply);
      return runMessage(reply);
    });

  const approve = () =>
    run('approve', async () => {
      if (dirtyNow()) await saveEdits();
      const own = ref.current.item;
      if (own.planId === null) throw new Error('This item belongs to no plan.');
      const plan = await planRequests.approveItem(own.planId, own.id);
      const returned = plan.item(own.id);
      if (returned) changed(returned);
      return approvalMessage(returned, own);
    });

  const remove = async () => {
    if (ref.current.busy !== '') return;
    const yes = await confirm('Remove', 'Remove this item?', { message: 'It comes off the plan and its calendar.', danger: true });
    if (!yes || !alive()) return;
    update({ busy: 'delete', error: null });
    try {
      await planRequests.removeItem(ref.current.item.id);
    } catch (e) {
      if (alive()) update({ busy: '', error: errorText(e) });
      return;
    }
    onRemoved();
    if (alive()) {
      close();
      toast('Removed from the plan.');
    }
  };

  const pickDate = async () => {
    const range = itemDayRange(ref.current.date);
    const picked = await pickDay({ label: 'Publish on', initial: range.initial, start: range.start, end: range.end });
    if (picked && alive()) update({ date: ymd(picked) });
  };

  const pickPictureAndSave = async () => {
    if (ref.current.busy !== '') return;
    let picked;
    try {
      picked = await pickPicture();
    } catch {
      if (alive()) update({ error: PICKER_FAILED });
      return;
    }
    if (!picked || !alive()) return;
    const chosen = picked;
    await run('media', async () => {
      const upload = pictureUpload(chosen.name);
      const bytes = await encodePicture(chosen, fitWithin(chosen.width, chosen.height), upload.format);
      const form = new FormData();
      appendFile(form, 'file', bytes, upload.name, upload.type);
      const media = await planRequests.uploadMedia(form);
      changed(await planRequests.setPicture(ref.current.item.id, media.id, media.url), true);
      return 'Picture saved — it goes out with this post.';
    });
  };

  const removePicture = () =>
    run('media', async () => {
      changed(await planRequests.setPicture(ref.current.item.id, null, null), true);
      return 'Picture removed — Quorvel makes a branded image when it publishes.';
    });

  const copySchema = async (text: string) => {
    await Clipboard.setStringAsync(text);
    if (alive()) update({ copied: true });
  };

  const { item, date, payload, busy, error, done, copied } = state;
  const meta = metaOf(item.channel);
  // A viewer reads the item like a published one: the platform refuses every change.
  const locked = item.locked || !mayWrite;
  const idle = busy === '';
  const editable = !locked && idle;
  const dirty = itemDirty(item, date, payload);
  const day = parseYmd(date);
  const result = itemResult(item.channel, item.payload);
  const suggested = item.status === 'suggested';

  return (
    <SheetBody testID="plan-item-sheet">
      <SheetTitle title={meta.label} leading={<IconChip icon={meta.icon} hue={meta.hue} size={40} />} />
      <View style={styles.tag}>
        <Tag text={itemStatusText(item)} hue={itemTagHue(item.status)} />
      </View>
      {item.failed && item.error ? <Note text={item.error} hue="red" icon="error_outline_rounded" margin={{ bottom: 10 }} testID="item-failure" /> : null}
      {error ? <Note text={error} hue="red" icon="error_outline_rounded" margin={{ bottom: 10 }} testID="item-error" /> : null}
      {done ? <Note text={done} hue="green" margin={{ bottom: 10 }} testID="item-done" /> : null}
      <FieldButton label="Date" value={day ? longDay(day) : 'Pick a day'} icon="calendar_month_rounded" disabled={locked} onPress={editable ? () => void pickDate() : undefined} testID="item-date" />
      <View style={styles.gap} />
      {meta.fields.map((f) => (
        <ItemFieldInput key={f.key} field={f} value={jsonStr(payload[f.key])} disabled={!editable} locked={locked} onChange={(text) => update({ payload: { ...ref.current.payload, [f.key]: text } })} />
      ))}
      {item.channel === 'meta_social' ? (
        <Picture item={item} locked={locked} busy={busy === 'media'} onPick={idle ? () => void pickPictureAndSave() : undefined} onRemove={idle ? () => void removePicture() : undefined} />
      ) : null}
      {item.rationale !== '' ? (
        <View>
          <SectionLabel text="Why this, why now" />
          <Text style={[styles.rationale, { color: q.muted }]}>{item.rationale}</Text>
        </View>
      ) : null}
      {result?.kind === 'faqs' ? (
        <View>
          <SectionLabel text="Answer-first FAQs" />
          {result.faqs.map((f, i) => (
            <View key={i} style={[styles.faq, { backgroundColor: q.surface2 }]}>
              <Text style={styles.bold}>{f.q}</Text>
              <Text style={{ color: q.muted }}>{f.a}</Text>
            </View>
          ))}
          {result.jsonld !== null ? (
            <WrapButton label={copied ? 'Copied' : 'Copy FAQ schema (JSON-LD)'} icon={copied ? 'check_rounded' : 'content_copy_rounded'} onPressed={() => void copySchema(result.jsonld!)} style={styles.gapTop} />
          ) : null}
        </View>
      ) : null}
      {result?.kind === 'campaign' ? (
        <View style={[styles.faq, styles.gapTop, { backgroundColor: q.surface2 }]}>
          <Text style={styles.bold}>{result.name}</Text>
          <Text style={{ color: q.muted }}>{result.line}</Text>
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
      {!locked ? (
        <View style={styles.actions}>
          {suggested && item.planId !== null ? (
            <WrapButton label="Approve" icon="check_circle_rounded" primary busy={busy === 'approve'} onPressed={idle ? () => void approve() : undefined} style={styles.full} />
          ) : null}
          <View style={styles.pair}>
            <WrapButton
              label={item.failed ? 'Retry now' : 'Run now'}
              icon="play_arrow_rounded"
              busy={busy === 'run'}
              onPressed={idle && !item.running ? () => void runNow() : undefined}
              style={styles.half}
            />
            <WrapButton label="Save" icon="save_rounded" primary={!suggested} busy={busy === 'save'} onPressed={idle && dirty ? () => void save() : undefined} style={styles.half} />
          </View>
          <WrapButton label="Remove from plan" icon="delete_outline_rounded" danger busy={busy === 'delete'} onPressed={idle ? () => void remove() : undefined} style={styles.full} />
        </View>
      ) : null}
      {onOpenPlan ? (
        <Button
          mode="text"
          icon={({ size, color }) => <MaterialIcons name="rocket-launch" size={size} color={color} />}
          onPress={() => {
            close();
            onOpenPlan();
          }}
          style={styles.full}
          contentStyle={styles.textButton}
        >
          Open the growth plan
        </Button>
      ) : null}
    </SheetBody>
  );
}

function ItemFieldInput({ field, value, disabled, locked, onChange }: { field: ItemField; value: string; disabled: boolean; locked: boolean; onChange: (text: string) => void }) {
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

function Picture({ item, locked, busy, onPick, onRemove }: { item: PlanItem; locked: boolean; busy: boolean; onPick?: () => void; onRemove?: () => void }) {
  const q = useAppColors();
  const { colors } = useTheme();
  const [broken, setBroken] = useState<string | null>(null);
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

const styles = StyleSheet.create({
  tag: { marginBottom: 10 },
  gap: { height: 10 },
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
