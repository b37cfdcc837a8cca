/**
 * The designer of an e-mail's content: page settings (colours, font, logo) and the list of block
 * cards. It keeps no design of its own: every change goes to the host at once as a whole new
 * design, and it shows the design the host gives back.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View , Pressable } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppColors } from '@/core/theme';
import { ColorField, DECORATIVE, Note, openSheet, SectionLabel, Spinner, useAction, useAlive } from '@/core/ui';
import { ACCENT_SWATCHES, BACKGROUND_SWATCHES, COLOUR_TEXTS } from '../colour_swatches';
import type { EmailDesign } from '../email_design';
import { errorText, pickAndUploadImage } from '../email_upload';
import { ChoiceRow, Help } from '../form_parts';
import { openEmailPreview } from '../preview/open_preview';
import { AddBlockSheet } from './add_block_sheet';
import { BlockCard, type CardAction } from './block_card';
import { BlockSheet, Thumb, type BlockSheetAnswer } from './block_sheet';

/**
 * The first of each pair is stored in the design, the second is only shown. A design may hold a
 * font outside this list, and then no choice is marked.
 */
const FONTS = [
  ['sans', 'Modern'],
  ['serif', 'Classic'],
  ['rounded', 'Friendly'],
] as const;

/**
 * A controlled component: `design` must come back changed after `onChange`, or the screen stays as
 * it was. `preheader`, `subject` and `fromName` are only passed on to the preview.
 */
export interface BlockEditorProps {
  design: EmailDesign;
  onChange: (design: EmailDesign) => void;
  /** The personalisation fields offered in text blocks. */
  fields: readonly string[];
  preheader: string;
  subject: string;
  fromName: string;
}

/**
 * Changes from the cards, the sheets and the page settings all go through `set`, which builds on
 * the newest design rather than on the one last drawn.
 */
export function BlockEditor({ design, onChange, fields, preheader, subject, fromName }: BlockEditorProps) {
  const q = useAppColors();
  const alive = useAlive();
  // The host's design is the one that counts: taken again on every redraw the host makes.
  const current = useRef(design);
  // Kept in a ref so that the callbacks below can read the newest values without depending on
  // them. Otherwise a new `onChange` from the host would give the cards a new `onAction` and
  // redraw them all.
  const props = useRef({ onChange, fields, preheader, subject, fromName });
  // No dependency list, so this runs after every redraw. If the host hands back a different design
  // from the one reported, the next change starts from the host's.
  useLayoutEffect(() => {
    current.current = design;
    props.current = { onChange, fields, preheader, subject, fromName };
  });
  const [settingsOpen, setSettingsOpen] = useState(false);

  // The ref is written before the host is told, so a second change made before the redraw builds
  // on the first. With A and B, moving B up and at once duplicating index 0 gives B, B, A.
  const set = useCallback((next: EmailDesign) => {
    current.current = next;
    props.current.onChange(next);
  }, []);

  const logo = useAction(
    async () => {
      // Null means nothing was picked, and the logo stays. The design is read after the wait, so
      // edits made during the upload are kept and only `logoUrl` is replaced.
      const url = await pickAndUploadImage();
      if (url !== null) set(current.current.copyWith({ logoUrl: url }));
    },
    { errorInPlace: true, describe: errorText },
  );
  const uploading = logo.busy;
  const failure = logo.error;

  // Stays pending for as long as the sheet is open. Edits arrive during that time through the
  // sheet's `onChange`; once it closes, only the answer "delete" leads to a further change.
  const edit = useCallback(
    async (i: number) => {
      const block = current.current.blocks[i];
      // An index without a block opens no sheet.
      if (!block) return;
      const answer = await openSheet<BlockSheetAnswer | undefined>(
        (close) => (
          <BlockSheet
            block={block}
            fields={props.current.fields}
            accent={current.current.accent}
            onChange={(b) => {
              // The list may have become shorter while the sheet was open; an edit for an index
              // past its end is dropped.
              if (i < current.current.blocks.length) set(current.current.replaced(i, b));
            }}
            close={close}
          />
        ),
      );
      // "Done" answers undefined and needs nothing more, since its edits are already with the
      // host. The editor may be gone by the time the sheet closes, hence `alive()`.
      if (answer === 'delete' && alive() && i < current.current.blocks.length) set(current.current.removed(i));
    },
    [alive, set],
  );

  // Depends on nothing that changes with the design, which keeps it the same function across
  // edits, as the memoised cards need.
  const onAction = useCallback(
    (action: CardAction, i: number) => {
      // Read at the press, not at the last redraw. The ends aren't checked here: the first card's
      // up arrow and the last card's down arrow are disabled instead.
      const d = current.current;
      if (action === 'edit') void edit(i);
      else if (action === 'up') set(d.moved(i, i - 1));
      else if (action === 'down') set(d.moved(i, i + 1));
      else if (action === 'duplicate') set(d.duplicated(i));
      else set(d.removed(i));
    },
    [edit, set],
  );

  const add = async () => {
    const kind = await openSheet<string>((close) => <AddBlockSheet close={close} />);
    // Closing the sheet without choosing gives no kind, and the design stays as it is.
    if (kind && alive()) set(current.current.added(kind));
  };

  const uploadLogo = () => logo.run();

  const preview = () => {
    // Taken from the refs, so the preview opens with the newest design even if the host hasn't
    // redrawn yet.
    const p = props.current;
    void openEmailPreview({ design: current.current, html: null, preheader: p.preheader, subject: p.subject, fromName: p.fromName });
  };

  // The empty string stands for no logo. It is also what "Remove" stores, which brings the button
  // back to "Upload".
  const hasLogo = design.logoUrl !== '';
  return (
    <View>
      <View style={[styles.settings, { backgroundColor: q.surface2 }]}>
        <Pressable
          style={styles.settingsHead}
          onPress={() => setSettingsOpen((o) => !o)}
          accessibilityRole="button"
          accessibilityState={{ expanded: settingsOpen }}
          accessibilityLabel="Colours, font & logo"
        >
          <MaterialIcons name="palette" size={22} color={q.muted} {...DECORATIVE} />
          <Text style={styles.settingsTitle}>{'Colours, font & logo'}</Text>
          <MaterialIcons name={settingsOpen ? 'expand-less' : 'expand-more'} size={24} color={q.muted} {...DECORATIVE} />
        </Pressable>
        {settingsOpen ? (
        <View style={styles.settingsBody}>
          <ColorField label="Brand colour" value={design.accent} swatches={ACCENT_SWATCHES} texts={COLOUR_TEXTS} onChange={(c) => set(current.current.copyWith({ accent: c }))} />
          <ColorField label="Background" value={design.background} swatches={BACKGROUND_SWATCHES} texts={COLOUR_TEXTS} onChange={(c) => set(current.current.copyWith({ background: c }))} />
          <SectionLabel text="Font" />
          <ChoiceRow options={FONTS} value={design.font as 'sans'} onChange={(f) => set(current.current.copyWith({ font: f }))} />
          <SectionLabel text="Logo" />
          {failure !== null ? <Note text={failure} hue="red" alert /> : null}
          <Thumb url={design.logoUrl} label="Logo" />
          <View style={styles.logoRow}>
            <Button mode="outlined" disabled={uploading} icon={uploading ? () => <Spinner size={16} /> : 'upload'} onPress={() => void uploadLogo()} style={styles.button}>
              {hasLogo ? 'Change logo' : 'Upload'}
            </Button>
            {hasLogo ? (
              <Button onPress={() => set(current.current.copyWith({ logoUrl: '' }))} style={styles.button}>
                Remove
              </Button>
            ) : null}
          </View>
          <Help text="No logo? Your business name shows at the top." />
        </View>
        ) : null}
      </View>
      {design.blocks.length === 0 ? <Text style={[styles.empty, { color: q.muted }]}>No blocks yet — add a heading, some text and a button.</Text> : null}
      {design.blocks.map((b, i) => (
        <BlockCard key={`${i}:${b.type}`} block={b} index={i} count={design.blocks.length} onAction={onAction} />
      ))}
      <Button mode="outlined" icon="plus" onPress={() => void add()} style={styles.add}>
        Add a block
      </Button>
      <Button mode="contained-tonal" icon="eye-outline" onPress={preview} style={styles.button}>
        Preview
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  settings: { borderRadius: 12 },
  settingsHead: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, paddingHorizontal: 14 },
  settingsTitle: { flex: 1, fontWeight: '600' },
  settingsBody: { paddingHorizontal: 12, paddingBottom: 12 },
  logoRow: { flexDirection: 'row', gap: 8, alignItems: 'center', flexWrap: 'wrap' },
  empty: { textAlign: 'center', marginVertical: 20 },
  add: { marginTop: 14, minHeight: 48, justifyContent: 'center' },
  button: { marginTop: 10, minHeight: 48, justifyContent: 'center' },
});
