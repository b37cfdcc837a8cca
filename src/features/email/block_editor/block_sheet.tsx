/**
 * The sheet in which one block is edited. Every change is written into the sheet's own copy of the
 * block at once and reported to the editor, so the host always holds what is on screen. "Done"
 * closes it; "Delete block" closes it answering "delete".
 */
import { useRef, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { useAppColors } from '@/core/theme';
import { ColorField, DECORATIVE, Note, SectionLabel, SheetBody, Spinner, StepSlider, TextField, useAlive, useKeyedAction } from '@/core/ui';
import { textOf } from '@/core/json';
import { ACCENT_SWATCHES, COLOUR_TEXTS } from '../colour_swatches';
import { localStamp, parseLocalStamp, type EmailBlock } from '../email_design';
import { pickDateTime } from '../email_dialogs';
import { safePictureUrl } from '../html/email_html_layout';
import { type JsonMap } from '../email_readers';
import { fieldLabel } from '../email_format';
import { errorText, pickAndUploadImage } from '../email_upload';
import { ChoiceRow, EmField, Help } from '../form_parts';
import { insertTag, kindIcon, tagFields, type Selection } from './block_logic';

/**
 * Only deleting needs an answer; closing with "Done" gives undefined, because the edits have been
 * reported by then.
 */
export type BlockSheetAnswer = 'delete';

const ALIGNS = [
  ['left', 'Left'],
  ['center', 'Centre'],
  ['right', 'Right'],
] as const;
/**
 * Any stored size other than "medium", a missing one included, shows as "Big".
 */
const SIZES = [
  ['large', 'Big'],
  ['medium', 'Medium'],
] as const;
/**
 * 259,200 seconds are 3 × 86,400, three days of 24 hours.
 */
const THREE_DAYS_MS = 259_200 * 1000;

/** Where the picker opens for a countdown without an end: three days from now. */
function threeDaysOn(): Date {
  // Counted from the moment the picker is opened, not from when the sheet was.
  return new Date(Date.now() + THREE_DAYS_MS);
}

/**
 * `block` is only the starting value: once open, the sheet works on its own copy and doesn't take
 * over a later `block`. Edits leave through `onChange`, and `close` settles the promise the editor
 * is waiting on.
 */
export function BlockSheet({ block, fields, accent, onChange, close }: {
  block: EmailBlock;
  fields: readonly string[];
  accent: string;
  onChange: (block: EmailBlock) => void;
  close: (answer: BlockSheetAnswer | undefined) => void;
}) {
  const { colors } = useTheme();
  const alive = useAlive();
  // The state is what gets drawn; the ref below is what the next change is built on.
  const [current, setCurrent] = useState(block);
  // Lets a change that comes before the redraw, or from an upload started several edits ago, begin
  // with the newest block instead of the one its callback was created with.
  const latest = useRef(block);

  // Merges the changes into the newest block, then updates the ref, the screen and the host in one
  // go. Suppose a picture is uploading while its link is typed: the upload then adds only `url` to
  // a block that already has the new `link`.
  const patch = (changes: JsonMap) => {
    const next = latest.current.patch(changes);
    latest.current = next;
    setCurrent(next);
    onChange(next);
  };
  // Copies every column first, so the block on screen isn't altered in place, then stores the list
  // as a whole. With two empty columns, index 1 and a title "Hampers" this gives [{}, { title:
  // 'Hampers' }]; other values in the same column are kept.
  const setCol = (i: number, changes: JsonMap) => {
    const cols = latest.current.cols.map((c) => ({ ...c }));
    cols[i] = { ...cols[i], ...changes };
    patch({ cols });
  };
  // One action serves every picture button of the sheet, told apart by key: "image" for an image
  // block, "col0" and "col1" for the two columns. `store` decides where the address goes.
  const picture = useKeyedAction(
    async (_key: string, store: (url: string) => void) => {
      const url = await pickAndUploadImage();
      // Null means nothing was picked. If the sheet was closed during the upload, the address is
      // dropped and the block stays as it was.
      if (url !== null && alive()) store(url);
    },
    { oneAtATime: true, errorInPlace: true, describe: errorText },
  );
  // The key of the running upload, or an empty string when there is none. Taking the first is
  // enough because only one runs at a time.
  const uploading = picture.busy.values().next().value ?? '';
  // Shown once at the top of the sheet, whichever picture button it came from.
  const failure = picture.errors.values().next().value ?? null;
  const upload = (key: string, store: (url: string) => void) => picture.run(key, store);
  // While any upload runs all picture buttons are disabled, but only the one whose key matches
  // shows the spinner. `labels` holds the wording for replacing a picture first and for adding one
  // second.
  const uploadButton = (key: string, has: boolean, labels: readonly [string, string], store: (url: string) => void) => (
    <Button
      mode="outlined"
      style={styles.upload}
      disabled={uploading !== ''}
      icon={uploading === key ? () => <Spinner size={16} /> : 'image'}
      onPress={() => void upload(key, store)}
    >
      {has ? labels[0] : labels[1]}
    </Button>
  );

  return (
    <SheetBody>
      <View style={styles.head}>
        <MaterialIcons name={kindIcon(current.type)} size={26} color={colors.primary} {...DECORATIVE} />
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          {current.name}
        </Text>
      </View>
      {failure !== null ? <Note text={failure} hue="red" alert /> : null}
      <KindFields block={current} fields={fields} accent={accent} patch={patch} setCol={setCol} uploadButton={uploadButton} />
      <View style={styles.footer}>
        <Button icon="delete-outline" textColor={colors.error} onPress={() => close('delete')} style={styles.footButton}>
          Delete block
        </Button>
        <Button mode="contained" onPress={() => close(undefined)} style={styles.footButton}>
          Done
        </Button>
      </View>
    </SheetBody>
  );
}

type UploadButton = (key: string, has: boolean, labels: readonly [string, string], store: (url: string) => void) => ReactNode;

/**
 * Holds no state: it reads the values from the block it is given and writes back through `patch`
 * or `setCol`, so each keystroke passes through the sheet's copy and returns as a new `block`.
 */
function KindFields({ block, fields, accent, patch, setCol, uploadButton }: {
  block: EmailBlock;
  fields: readonly string[];
  accent: string;
  patch: (changes: JsonMap) => void;
  setCol: (i: number, changes: JsonMap) => void;
  uploadButton: UploadButton;
}) {
  const s = (k: string) => block.str(k);
  // Built for each kind but placed only by heading and text. Without a stored value it shows
  // "Left", and nothing is written until a choice is made.
  const align = <ChoiceRow options={ALIGNS} value={(s('align') || 'left') as 'left'} onChange={(v) => patch({ align: v })} />;
  switch (block.type) {
    case 'heading':
      return (
        <>
          <EmField label="Heading" value={s('text')} onChange={(t) => patch({ text: t })} />
          <Gap />
          <ChoiceRow options={SIZES} value={s('size') === 'medium' ? 'medium' : 'large'} onChange={(v) => patch({ size: v })} />
          {align}
        </>
      );
    // A component of its own because it needs state and a ref for the caret, and hooks can't be
    // called inside one branch of a switch.
    case 'text':
      return <TextBlockFields text={s('text')} fields={fields} store={(t) => patch({ text: t })} align={align} />;
    // The upload and the pasted link write the same `url`, so the later one wins and clearing the
    // field takes the picture away. The label shows the stored width while the slider stays within
    // 30 to 100: a stored 10 reads "Width · 10%" with the slider at 30, and is replaced only when
    // the slider is moved.
    case 'image':
      return (
        <>
          <Thumb url={s('url')} />
          {uploadButton('image', s('url') !== '', ['Change image', 'Upload image'], (url) => patch({ url }))}
          <EmField label="…or paste an image link" keyboard="url" value={s('url')} onChange={(t) => patch({ url: t.trim() })} />
          <EmField label="Opens this page when tapped (optional)" keyboard="url" value={s('link')} onChange={(t) => patch({ link: t.trim() })} />
          <Text style={styles.label}>{`Width · ${block.intOf('width', 100)}%`}</Text>
          <StepSlider label="Width" value={block.intOf('width', 100)} min={30} max={100} step={10} unit="%" onChange={(v) => patch({ width: v })} />
        </>
      );
    // The link is trimmed, so one made of spaces is stored empty and the note stays. The text
    // isn't, or a space could never be typed between two words. Without a colour of its own the
    // block shows the brand colour, which isn't stored until one is picked.
    case 'button':
      return (
        <>
          <EmField label="Button text" value={s('text')} onChange={(t) => patch({ text: t })} />
          <EmField label="Link" keyboard="url" hint="https://sharmasweets.in/book" value={s('url')} onChange={(t) => patch({ url: t.trim() })} />
          {s('url') === '' ? <Note text="Add a link — a button without one is left out." hue="amber" icon="info-outline" /> : null}
          <ColorField label="Button colour" value={s('color') || accent} swatches={ACCENT_SWATCHES} texts={COLOUR_TEXTS} onChange={(c) => patch({ color: c })} />
        </>
      );
    // A block without a height shows 24; one step up from there gives 28.
    case 'spacer':
      return (
        <>
          <Text style={styles.label}>{`Height · ${block.intOf('height', 24)} px`}</Text>
          <StepSlider label="Height" value={block.intOf('height', 24)} min={8} max={80} step={4} unit=" px" onChange={(v) => patch({ height: v })} />
        </>
      );
    // Each network has its own key. Trimming takes only the outer spaces, so a number typed in
    // groups keeps its gaps.
    case 'social':
      return (
        <>
          <EmField label="Website link" keyboard="url" value={s('website')} onChange={(t) => patch({ website: t.trim() })} />
          <EmField label="Instagram link" keyboard="url" value={s('instagram')} onChange={(t) => patch({ instagram: t.trim() })} />
          <EmField label="Facebook link" keyboard="url" value={s('facebook')} onChange={(t) => patch({ facebook: t.trim() })} />
          <EmField label="WhatsApp number" keyboard="phone-pad" value={s('whatsapp')} onChange={(t) => patch({ whatsapp: t.trim() })} />
          <EmField label="YouTube link" keyboard="url" value={s('youtube')} onChange={(t) => patch({ youtube: t.trim() })} />
        </>
      );
    // Only the first two columns get fields. The link field shows only while there is button text;
    // clearing the text hides it but leaves `button_url` stored, so the link is back when text is
    // typed again.
    case 'columns':
      return (
        <>
          {block.cols.slice(0, 2).map((col, i) => {
            // A column is a plain JSON map, not a block with `str`, so its values are turned into
            // text here.
            const c = (k: string) => textOf(col[k]);
            return (
              <View key={i}>
                <SectionLabel text={i === 0 ? 'Left (stacks on phones)' : 'Right'} />
                <Thumb url={c('image')} />
                {uploadButton(`col${i}`, c('image') !== '', ['Change picture', 'Picture (optional)'], (url) => setCol(i, { image: url }))}
                <EmField label="Title" value={c('title')} onChange={(t) => setCol(i, { title: t })} />
                <EmField label="A line or two" maxLines={5} minLines={2} value={c('text')} onChange={(t) => setCol(i, { text: t })} />
                <EmField label="Button text (optional)" value={c('button_text')} onChange={(t) => setCol(i, { button_text: t })} />
                {c('button_text') !== '' ? (
                  <EmField label="Button link" hint="https://…" keyboard="url" value={c('button_url')} onChange={(t) => setCol(i, { button_url: t.trim() })} />
                ) : null}
              </View>
            );
          })}
        </>
      );
    // The cover is stored only when it is typed in; nothing in this form fills `thumbnail` from
    // the video link.
    case 'video':
      return (
        <>
          <EmField label="Video link" hint="YouTube, Instagram or any video link" keyboard="url" value={s('url')} onChange={(t) => patch({ url: t.trim() })} />
          <EmField label="Button text" hint="e.g. Watch the video" value={s('text')} onChange={(t) => patch({ text: t })} />
          <EmField label="Cover picture link" help="YouTube videos get one automatically." keyboard="url" value={s('thumbnail')} onChange={(t) => patch({ thumbnail: t.trim() })} />
          <Help text="Email apps can't play videos inside the email — people tap the picture to watch." />
        </>
      );
    // Separate for the same reason as the text block: it calls a hook.
    case 'countdown':
      return <CountdownFields block={block} accent={accent} patch={patch} />;
    // The divider has no case of its own. It has nothing to set, so this help line is all that
    // stands between the title and the footer.
    default:
      return <Help text="A thin line between sections." />;
  }
}

/**
 * Keeps no copy of the end time: a picked moment is stored through `patch`, and the button's
 * wording changes when the block comes back.
 */
function CountdownFields({ block, accent, patch }: { block: EmailBlock; accent: string; patch: (changes: JsonMap) => void }) {
  const alive = useAlive();
  // Without an end that can be read, the button invites picking one and the picker opens three
  // days ahead; otherwise it opens at the stored end.
  const until = parseLocalStamp(block.str('until'));
  const pick = async () => {
    const picked = await pickDateTime(until ?? threeDaysOn(), { alive });
    // A cancelled picker leaves the old end in place, and a moment picked after the sheet has
    // closed isn't stored.
    if (picked && alive()) patch({ until: localStamp(picked) });
  };
  return (
    <>
      <EmField label="Text above the timer" hint="e.g. Offer ends in" value={block.str('text')} onChange={(t) => patch({ text: t })} />
      <Button mode="outlined" icon="calendar" style={styles.upload} onPress={() => void pick()}>
        {until ? `Ends ${format(until, 'EEE d MMM, h:mm a')}` : 'Pick when the offer ends'}
      </Button>
      <ColorField label="Colour" value={block.str('color') || accent} swatches={ACCENT_SWATCHES} texts={COLOUR_TEXTS} onChange={(c) => patch({ color: c })} />
      <Help text="Counts down live each time someone opens the email; shows “offer ended” afterwards. India time." />
    </>
  );
}

/** The text block's field keeps its own text and caret, so a tag goes in where the caret is. */
function TextBlockFields({ text, fields, store, align }: { text: string; fields: readonly string[]; store: (text: string) => void; align: ReactNode }) {
  // `text` only fills the field at the start. From then on this state leads, and every change is
  // passed on through `store`.
  const [value, setValue] = useState(text);
  // A ref, because moving the caret has to be remembered but needs no redraw. Null until the field
  // first reports a selection, which puts a tag at the end of the text.
  const selection = useRef<Selection | null>(null);
  // Undefined leaves the caret to the field itself. It has a value only after an insert, to place
  // the caret behind the new tag.
  const [caret, setCaret] = useState<Selection | undefined>(undefined);
  // The forced caret must be let go here, or it would still be set to the spot behind the last tag
  // while the user types on.
  const change = (t: string) => {
    setValue(t);
    setCaret(undefined);
    store(t);
  };
  // With "Hi there", "there" selected (3 to 8) and the field `first_name`, the text becomes "Hi
  // {{first_name}}" with the caret at 17. The ref is set by hand so that a second chip pressed
  // before the field reports its selection lands right behind the first: "Hi" gives
  // "Hi{{name}}{{city}}".
  const insert = (field: string) => {
    const next = insertTag(value, selection.current, field);
    selection.current = { start: next.caret, end: next.caret };
    setValue(next.text);
    setCaret({ start: next.caret, end: next.caret });
    store(next.text);
  };
  return (
    <>
      <TextField
        label="Text"
        accessibilityLabel="Text"
        multiline
        numberOfLines={4}
        style={styles.text}
        value={value}
        selection={caret}
        onChangeText={change}
        onSelectionChange={(e) => {
          selection.current = e.nativeEvent.selection;
        }}
      />
      <Help text="**bold** · [link text](https://…) · a blank line starts a new paragraph" />
      {align}
      <SectionLabel text="Insert" />
      <View style={styles.chips}>
        {tagFields(fields).map((f, i) => (
          <Button key={`${f}${i}`} mode="outlined" compact onPress={() => insert(f)} style={styles.chip} accessibilityLabel={`Insert ${fieldLabel(f)}`}>
            {fieldLabel(f)}
          </Button>
        ))}
      </View>
    </>
  );
}

/** A picture's thumbnail; only a web address loads, anything else shows the muted box. */
export function Thumb({ url, label = 'Picture preview' }: { url: string; label?: string }) {
  const q = useAppColors();
  // Holds the address that failed rather than a yes or no, so a different address is tried at once
  // without any reset.
  const [broken, setBroken] = useState<string | null>(null);
  // Has to come after the hooks above, which must run on each redraw, also when there is no
  // picture to show.
  if (url === '') return null;
  const safe = safePictureUrl(url);
  if (safe === null || broken === url) {
    return (
      <View style={[styles.thumbBroken, { backgroundColor: q.surface2 }]}>
        <Text style={{ color: q.muted }}>Couldn&apos;t show this picture</Text>
      </View>
    );
  }
  // Loads the checked address but remembers the original one on failure, since that is what
  // `broken` is compared with.
  return <Image source={{ uri: safe }} referrerPolicy="no-referrer" resizeMode="cover" style={styles.thumb} onError={() => setBroken(url)} accessibilityLabel={label} />;
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The text field is between 4 × 22 = 88 and 12 × 22 = 264 high.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
  title: { fontWeight: '800', flexShrink: 1 },
  upload: { marginTop: 10, alignSelf: 'flex-start', minHeight: 48, justifyContent: 'center' },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 20, gap: 8 },
  footButton: { minHeight: 48, justifyContent: 'center' },
  text: { minHeight: 4 * 22, maxHeight: 12 * 22 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { minHeight: 48, justifyContent: 'center' },
  thumb: { height: 120, width: '100%', borderRadius: 12, marginTop: 8 },
  thumbBroken: { height: 60, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  gap: { height: 8 },
  label: { marginTop: 14, fontWeight: '600' },
});
