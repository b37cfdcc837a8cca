/** The campaign wizard's step views, the step pills and the message preview. */
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Button, IconButton, Text, useTheme } from 'react-native-paper';
import { ApiException } from '@/core/api';
import { useAppColors } from '@/core/theme';
import { withoutBidiControls } from '@/core/fmt';
import { Dropdown, LoadingView, NameText, Note, Panel, PlatformText, SectionLabel, Spinner, TextField, TryAgainButton } from '@/core/ui';
import { bubbleButtons, type WaTemplate } from '../template_records';
import { mediaWord, pickFor, type WaMedia } from '../wa_files';
import { labelOf } from '../wa_format';
import { FieldLabel, WaBubble } from '../wa_views';
import { useWaTemplates } from '../whatsapp_api';
import { FIXED_TEXT_MAX, goesOutText, MAX_BLANKS } from './wizard_logic';

/**
 * Step numbers count from 1 while this list counts from 0, so 'Template' at index 0 is step 1 and
 * 'Send' at index 3 is step 4. The page caps its step at 4 to match, so a word added or removed
 * here needs that cap and the page's step checks changed too.
 */
const STEPS = ['Template', 'Personalise', 'Who gets it', 'Send'] as const;

/**
 * The muted colour comes from the app's theme at render time, so it can't sit in the static styles
 * below; `small` adds only the 13-point size.
 */
export function Muted({ text, small }: { text: string; small?: boolean }) {
  const q = useAppColors();
  return <Text style={[{ color: q.muted }, small ? styles.small : null]}>{text}</Text>;
}

/**
 * `step` is the sole prop, so typing in a field of the page doesn't redraw the pills.
 */
export const StepChips = memo(function StepChips({ step }: { step: number }) {
  const { colors } = useTheme();
  const q = useAppColors();
  return (
    <View style={styles.pills}>
      {STEPS.map((word, i) => {
        const n = i + 1;
        // Compares each pill's number with the current step. On step 2, pill 1 gets the container
        // colours of a finished step, pill 2 the full primary colours, and pills 3 and 4 the muted
        // ones. The first colour is the background and the second the text on it.
        const look = n === step ? [colors.primary, colors.onPrimary] : n < step ? [colors.primaryContainer, colors.onPrimaryContainer] : [q.surface2, q.muted];
        return (
          <View key={word} style={[styles.pill, { backgroundColor: look[0] }]} accessibilityState={{ selected: n === step }}>
            <Text style={[styles.pillText, { color: look[1] }]}>{`${n}. ${word}`}</Text>
          </View>
        );
      })}
    </View>
  );
});

export type TemplateStepProps = {
  chosen: WaTemplate | null;
  onChoose: (t: WaTemplate) => void;
  manualName: string;
  onManualName: (t: string) => void;
  manualLanguage: string;
  onManualLanguage: (t: string) => void;
  manualBlanks: number;
  onManualBlanks: (n: number) => void;
};

/**
 * Data is looked at before the error, so a list that has loaded stays on screen even if a later
 * read of it fails; the error note and the loading view appear only while there is nothing to
 * show.
 */
export function TemplateStep(p: TemplateStepProps) {
  const list = useWaTemplates();
  if (!list.data) {
    if (list.isError) {
      // An ApiException carries a message fit to show as it is; any other failure gets the general
      // sentence instead of its raw text.
      const message = list.error instanceof ApiException ? list.error.message : 'Could not load your templates.';
      return (
        <Note hue="red" text={message}>
          <TryAgainButton query={list} />
        </Note>
      );
    }
    return <LoadingView />;
  }
  // A template is told apart by name and language together, both in the row's key and in the
  // selected check, so the same name in 'en' and 'hi' makes two rows and ticks one.
  const approved = list.data.approved;
  // The manual panel sits below the list, or below the note when nothing is approved. Its key
  // flips between 'none' and 'some' when the list gains its first template or loses its last one,
  // which mounts it afresh so that `startOpen` is read again.
  return (
    <View style={styles.gap}>
      {approved.length === 0 ? (
        <Note hue="blue" text={`No approved templates yet. Create one on the Templates tab — Meta usually approves within minutes to a few hours.${list.data.note ? `\n${withoutBidiControls(list.data.note)}` : ''}`} />
      ) : (
        approved.map((t) => <TemplateChoice key={`${t.name}-${t.language}`} template={t} selected={p.chosen?.name === t.name && p.chosen.language === t.language} onChoose={p.onChoose} />)
      )}
      {/* Open again on coming back to a manual template, so its name and count stay in view. */}
      <ManualTemplate key={approved.length === 0 ? 'none' : 'some'} startOpen={approved.length === 0 || (p.chosen === null && p.manualName !== '')} {...p} />
    </View>
  );
}

export const TemplateChoice = memo(function TemplateChoice({ template, selected, onChoose }: { template: WaTemplate; selected: boolean; onChoose: (t: WaTemplate) => void }) {
  const { colors } = useTheme();
  const q = useAppColors();
  // The category is lowercased before it is turned into a label. An untracked template's line ends
  // at its language; a tracked one gets the extra part about taps.
  const meta = `${labelOf(template.category.toLowerCase())} · ${template.language}${template.tracked ? ' · tracks taps' : ''}`;
  // The row is announced as a radio button named by the template's label alone, so the body and
  // the details line don't lengthen what a screen reader says. The thicker border and the dot show
  // the same `selected` value to the eye.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={withoutBidiControls(template.label)}
      onPress={() => onChoose(template)}
      style={[styles.choice, selected ? { backgroundColor: colors.primaryContainer, borderColor: colors.primary, borderWidth: 2 } : { backgroundColor: colors.surface, borderColor: q.line, borderWidth: 1 }]}
    >
      <View style={[styles.radio, { borderColor: selected ? colors.primary : q.muted }]}>{selected ? <View style={[styles.radioDot, { backgroundColor: colors.primary }]} /> : null}</View>
      <View style={styles.grow}>
        <NameText style={styles.bold}>{template.label}</NameText>
        <PlatformText style={[styles.small, { color: q.muted }]} numberOfLines={3}>
          {template.body}
        </PlatformText>
        <PlatformText style={[styles.tiny, { color: q.muted }]}>{meta}</PlatformText>
      </View>
    </Pressable>
  );
});

/**
 * The name, language and blank count live in the page and come in as props; this panel owns
 * nothing but whether it is open. Folding it up hides the fields and leaves their values as they
 * were.
 */
function ManualTemplate(p: TemplateStepProps & { startOpen: boolean }) {
  const q = useAppColors();
  // `startOpen` counts only on mounting. Later changes to it, such as the first letter typed in
  // the name, don't move the panel, and a user who folds it keeps it folded until it is mounted
  // again.
  const [open, setOpen] = useState(p.startOpen);
  // The two buttons keep the count between 0 and MAX_BLANKS by going disabled at either end, so
  // the setter can take the new number without a check of its own.
  return (
    <Panel>
      <Pressable accessibilityRole="button" aria-expanded={open} accessibilityState={{ expanded: open }} onPress={() => setOpen(!open)} style={styles.row}>
        <Text style={[styles.bold, styles.grow]}>Use a template made in Meta WhatsApp Manager</Text>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={24} color={q.muted} aria-hidden importantForAccessibility="no" />
      </Pressable>
      {open ? (
        <View style={[styles.gap, styles.manual]}>
          <TextField label="Template name (exactly as in Meta)" accessibilityLabel="Template name (exactly as in Meta)" placeholder="e.g. diwali_offer" value={p.manualName} onChangeText={p.onManualName} autoCapitalize="none" />
          <TextField label="Language" accessibilityLabel="Language" placeholder="en" value={p.manualLanguage} onChangeText={p.onManualLanguage} autoCapitalize="none" />
          <View style={styles.row}>
            <Muted text="How many {{ }} blanks?" />
            <IconButton icon="minus" accessibilityLabel="Fewer blanks" disabled={p.manualBlanks <= 0} onPress={() => p.onManualBlanks(p.manualBlanks - 1)} />
            <Text style={styles.count}>{p.manualBlanks}</Text>
            <IconButton icon="plus" accessibilityLabel="More blanks" disabled={p.manualBlanks >= MAX_BLANKS} onPress={() => p.onManualBlanks(p.manualBlanks + 1)} />
          </View>
        </View>
      ) : null}
    </Panel>
  );
}

/**
 * What one blank needs to draw itself. The page holds the values; the two callbacks report changes
 * together with the blank's index.
 */
type BlankChoiceProps = {
  /**
   * Counted from 0, while the labels show it plus one.
   */
  index: number;
  /**
   * Either the key of a source, such as 'name', or '=' followed by fixed text, such as '=20% off'.
   * The leading '=' is the one thing that tells the two apart.
   */
  choice: string;
  hint: string;
  sources: readonly (readonly [string, string])[];
  /**
   * The typed text without its leading '='.
   */
  text: string;
  /** Stable for the page's life, so a keystroke in one blank redraws no other. */
  onPick: (index: number, value: string) => void;
  onText: (index: number, text: string) => void;
};

/**
 * Memoised so that a key typed in one blank skips the others. That works only while `sources`
 * keeps its identity and both callbacks stay stable, which the page sees to.
 */
export const BlankChoice = memo(function BlankChoice({ index, choice, hint, sources, text, onPick, onText }: BlankChoiceProps) {
  // The fixed-text item has the bare '=' as its value, because the text after it changes with each
  // key and could not match a menu item. It comes last, after the sources.
  const items = useMemo(() => [...sources.map(([value, label]) => ({ value, label: withoutBidiControls(label) })), { value: '=', label: 'Type the same text for everyone…' }], [sources]);
  // With 'name' among the sources, the choice 'name' selects that item. '=20% off' has no item of
  // its own, so the menu gets '=' instead, as it does for a key the sources don't list.
  const known = !choice.startsWith('=') && sources.some(([k]) => k === choice);
  // A hint 'customer_name' on index 0 gives 'Blank 1 (customer name)'; a hint of nothing but
  // spaces gives plain 'Blank 1'.
  const label = withoutBidiControls(`Blank ${index + 1}${hint.trim() !== '' ? ` (${hint.replaceAll('_', ' ')})` : ''}`);
  return (
    <View style={styles.gap}>
      <Dropdown label={label} items={items} value={known ? choice : '='} onChoose={(v) => onPick(index, v)} />
      {choice.startsWith('=') ? (
        <TextField
          label={`Text for blank ${index + 1}`}
          accessibilityLabel={`Text for blank ${index + 1}`}
          placeholder="e.g. 20% off till Sunday"
          value={text}
          maxLength={FIXED_TEXT_MAX}
          onChangeText={(t) => onText(index, t)}
        />
      ) : null}
    </View>
  );
});

export function HeaderFile({ template, media, uploading, onUpload }: { template: WaTemplate; media: WaMedia | null; uploading: boolean; onUpload: () => void }) {
  const q = useAppColors();
  // A template without a header value is treated as taking an image, the same fallback the page
  // uses when it opens the picker, so the button's word and the picker agree.
  const word = mediaWord(pickFor(template.header ?? 'IMAGE'));
  const title = template.header === 'VIDEO' ? 'Video at the top' : template.header === 'DOCUMENT' ? 'PDF at the top' : 'Image at the top';
  // The note about the template's own file goes away as soon as a new one is picked. From then on
  // the button reads 'Choose another' and the new file's name stands below it. During an upload
  // the button is disabled, so a second pick can't start.
  return (
    <View style={styles.gap}>
      <FieldLabel text={title} />
      {(template.headerUrl ?? '') !== '' && media === null ? <Muted text="Uses the one uploaded with the template — or choose a new one." /> : null}
      <Button
        mode="outlined"
        icon={uploading ? () => <Spinner size={18} /> : 'upload'}
        disabled={uploading}
        onPress={onUpload}
        style={styles.start}
      >
        {`${media ? 'Choose another ' : 'Choose '}${word}`}
      </Button>
      {media ? <Text style={[styles.semi, { color: q.vivid('green') }]}>{`✓ ${media.name}`}</Text> : null}
    </View>
  );
}

/**
 * The time itself and the 'Change' button both call `onChange`. The time's spoken label repeats
 * the date, since a label replaces the texts inside the pressable.
 */
export function GoesOut({ at, onChange }: { at: Date; onChange: () => void }) {
  const q = useAppColors();
  return (
    <Panel>
      <View style={styles.row}>
        <Pressable onPress={onChange} accessibilityRole="button" accessibilityLabel={`Goes out ${goesOutText(at)}`} style={[styles.row, styles.grow]}>
          <MaterialIcons name="event" size={22} color={q.muted} aria-hidden importantForAccessibility="no" />
          <View style={styles.grow}>
            <Text style={[styles.small, { color: q.muted }]}>Goes out</Text>
            <Text style={styles.bold}>{goesOutText(at)}</Text>
          </View>
        </Pressable>
        <Button onPress={onChange}>Change</Button>
      </View>
    </Panel>
  );
}

/** The bubble as one person would see it; rebuilt only when what it shows changes. */
export const Preview = memo(function Preview({ body, template, mediaUrl }: { body: string; template: WaTemplate | null; mediaUrl: string | null }) {
  // Kept while the template is the same, so that a new body text doesn't hand the bubble a new
  // list of buttons. A manual template is null here and shows none.
  const buttons = useMemo(() => (template ? bubbleButtons(template.buttons) : []), [template]);
  // The header text is passed on for a 'TEXT' header alone; for other formats the bubble gets null
  // and relies on the format and the media address.
  return (
    <View style={styles.gap} testID="wa-preview">
      <SectionLabel text="Preview" />
      <WaBubble
        body={body}
        headerFormat={template?.header ?? null}
        headerText={template?.header === 'TEXT' ? template.headerText : null}
        mediaUrl={mediaUrl}
        footer={template?.footer ?? null}
        buttons={buttons}
      />
      <Muted small text="Shown with sample details — each person sees their own name." />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 16, gap: 14, paddingBottom: 32 },
  gap: { gap: 10 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5 },
  pillText: { fontSize: 12.5, fontWeight: '700' },
  bar: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  backButton: { minHeight: 48, justifyContent: 'center' },
  grow: { flex: 1 },
  choice: { flexDirection: 'row', alignItems: 'flex-start', borderRadius: 14, padding: 10, gap: 6 },
  bold: { fontWeight: '700' },
  semi: { fontWeight: '600' },
  small: { fontSize: 13 },
  tiny: { fontSize: 12, marginTop: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  count: { fontSize: 16, fontWeight: '800', minWidth: 20, textAlign: 'center' },
  start: { alignSelf: 'flex-start' },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center', margin: 8 },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  manual: { marginTop: 10 },
});
