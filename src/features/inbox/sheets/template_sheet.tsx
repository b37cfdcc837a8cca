/**
 * Sending an approved WhatsApp template into a chat: pick a template, decide what fills each
 * blank, see what the customer will get. The sheet sends each blank's source ("name",
 * "business", or "=" and typed text); the platform fills the template for the customer, and the
 * preview here is only the phone's own rendering of it.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { BusyButton, NameText, Note, pickFromList, PlatformText, SectionLabel, SheetBody, Spinner, Tag, useAction, useAlive } from '@/core/ui';
import { inboxApi, waTemplatesProvider } from '../inbox_api';
import type { InboxThread, WaTemplate } from '../inbox_records';
import { fillTemplate } from '../inbox_logic';
import { ListWait } from '../inbox_views';
import { blankLabel, BLANK_SOURCES, mediaWord, missingBlank, specsToSend, templateReady } from './template_logic';

/**
 * The sheet works from the thread and business name it was opened with.
 */
export interface TemplateSheetProps {
  thread: InboxThread;
  business: string;
  /**
   * Called with true only after a successful send. The opener takes any other answer as nothing
   * sent.
   */
  close: (sent?: boolean) => void;
}

/**
 * Keeps two ways to name a template: one picked from the approved list, or, when that list is
 * empty, a name typed by hand. The state for the picked template lives here and not in Blanks,
 * because the preview, the readiness check and the send all read it.
 */
export function TemplateSheet({ thread, business, close }: TemplateSheetProps) {
  const q = useAppColors();
  const alive = useAlive();
  const listQ = useQuery(waTemplatesProvider);
  // Null means nothing is picked, and then templateReady and send both fall back to typedName.
  const [picked, setPicked] = useState<WaTemplate | null>(null);
  // One string for each blank, in order: a source key such as "service", or "=" followed by
  // literal text. The preview, the check for missing text and the send all read this array.
  const [specs, setSpecs] = useState<readonly string[]>([]);
  const [typedName, setTypedName] = useState('');
  // Typed text by blank index, kept apart from specs because choosing another source overwrites
  // the spec. With {1: "20% off"} the second blank gets its text back when the literal row is
  // chosen again.
  const [blankTexts, setBlankTexts] = useState<Readonly<Record<number, string>>>({});

  const chat = thread.chat;
  // Without a lead the comparison is undefined === true, so a chat that has no lead counts as not
  // opted out.
  const optedOut = thread.lead?.whatsappOptOut === true;
  // The lead's name wins; the chat's own name is used when there is no lead or the lead's name is
  // empty.
  const customer = thread.lead && thread.lead.name !== '' ? thread.lead.name : chat.name;
  const phone = Fmt.phone(chat.phone);
  const service = thread.lead?.service ?? null;
  // These fallback words reach only the preview. The send passes the source key "business", never
  // this text.
  const businessName = business === '' ? 'your business' : business;
  // Used for each option with its default variables and for the picked template with the current
  // specs, so both previews follow the same rules.
  const preview = useCallback((t: WaTemplate, s: readonly string[]) => fillTemplate(t.body, s, businessName, customer, phone, service), [businessName, customer, phone, service]);
  const ready = templateReady({ optedOut, picked, specs, typedName });

  // Starts the template from its own defaults. The typed texts must be cleared because they are
  // keyed by index alone: text for blank 2 of the last template would otherwise appear in blank 2
  // of this one. Picking the selected template again also resets its blanks. The empty dependency
  // list keeps the function the same between renders, which the memo on TemplateOption relies on.
  const pick = useCallback((t: WaTemplate) => {
    setBlankTexts({});
    setPicked(t);
    setSpecs(t.defaultVariables);
  }, []);

  // Replaces one entry and keeps the array's length: with ["name", "service"], setting index 1 to
  // "=Hi" gives ["name", "=Hi"]. The updater form reads the latest array, so the callback needs no
  // dependencies and the memoized rows keep the same function.
  const setSpec = useCallback((i: number, spec: string) => setSpecs((s) => s.map((x, j) => (j === i ? spec : x))), []);
  const setBlankText = useCallback((i: number, t: string) => setBlankTexts((b) => ({ ...b, [i]: t })), []);
  // A zero-based index, or null. With ["name", "= "] it is 1, and the hint below says blank 2. For
  // an opted-out customer it stays null, since filling a blank would not make sending possible.
  const missing = picked && !optedOut ? missingBlank(specs) : null;

  // The chat is fixed by this closure, while name, language and variables are handed over at the
  // call, so send decides them once for either route.
  const sending = useAction((name: string, language: string, variables: ReturnType<typeof specsToSend>) => inboxApi.template(chat.id, name, language, variables));
  const { busy } = sending;

  // A picked template brings its own name and language and its specs. A typed name is trimmed and
  // goes out with language "en" and no variables, as nothing is known here about its blanks.
  const send = async () => {
    const name = picked ? picked.name : typedName.trim();
    const language = picked ? picked.language : 'en';
    const ok = await sending.run(name, language, picked ? specsToSend(specs) : []);
    // A failed send leaves the sheet open with the picked template and the filled blanks in place,
    // ready for another try. The alive check avoids closing a sheet that went away during the
    // request.
    if (ok && alive()) close(true);
  };

  // The typed-name field appears only when the list has loaded and holds no approved template.
  // Blanks is keyed by name and language together, as one template name can exist in several
  // languages; a change of either mounts it afresh and restarts its stepwise drawing.
  return (
    <SheetBody testID="template-sheet">
      <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
        {chat.isForm ? 'Start a WhatsApp chat' : 'Send a template'}
      </Text>
      <Text style={[styles.muted, { color: q.muted }]}>
        {chat.isForm
          ? 'Send them an approved WhatsApp template. Their reply will appear in their WhatsApp chat.'
          : "It's been over 24 hours since they wrote, so WhatsApp only allows an approved template. Their reply reopens the chat."}
      </Text>
      {optedOut ? (
        <View style={styles.gap}>
          <Note icon="block" hue="amber" text="They replied STOP, so they can't get WhatsApp templates." />
        </View>
      ) : null}
      {!listQ.isSuccess ? (
        <ListWait query={listQ} height={120} failed="Couldn't load your templates." />
      ) : listQ.data.approved.length > 0 ? (
        listQ.data.approved.map((t) => (
          <TemplateOption
            key={`${t.name}/${t.language}`}
            template={t}
            selected={picked !== null && picked.name === t.name && picked.language === t.language}
            preview={preview(t, t.defaultVariables)}
            onPick={t.sendable ? pick : null}
          />
        ))
      ) : (
        <View>
          <Text style={[styles.muted, { color: q.muted }]}>
            {listQ.data.note ||
              "You don't have an approved WhatsApp template yet. Templates are written in WhatsApp → Templates, and WhatsApp checks them before they can be sent."}
          </Text>
          <TextInput mode="outlined" label="Approved template name" accessibilityLabel="Approved template name" value={typedName} onChangeText={setTypedName} maxLength={512} />
        </View>
      )}
      {picked ? (
        <Blanks
          key={`${picked.name}/${picked.language}`}
          template={picked}
          specs={specs}
          blankTexts={blankTexts}
          setBlankText={setBlankText}
          setSpec={setSpec}
          preview={preview(picked, specs)}
        />
      ) : null}
      {missing !== null ? <Text style={[styles.small, { color: q.muted }]}>{`Type the text for blank ${missing + 1} to send it.`}</Text> : null}
      <View style={styles.send}>
        <BusyButton label="Send template" icon="send_rounded" busy={busy} onPressed={!busy && ready ? () => void send() : undefined} />
      </View>
    </SheetBody>
  );
}

/**
 * The memo pays off while a blank is being typed: this sheet renders on each keystroke, but an
 * option whose template, selection, preview text and handler are unchanged is skipped. An inline
 * arrow passed as onPick would undo that.
 */
const TemplateOption = memo(function TemplateOption({
  template,
  selected,
  preview,
  onPick,
}: {
  template: WaTemplate;
  selected: boolean;
  preview: string;
  /**
   * Null marks a template that can't be sent: the option is then disabled, though it still shows
   * its preview and the reason.
   */
  onPick: ((t: WaTemplate) => void) | null;
}) {
  const q = useAppColors();
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPick ? () => onPick(template) : undefined}
      disabled={!onPick}
      accessibilityRole="radio"
      accessibilityLabel={template.label}
      // The web build writes aria-checked from the state only when it is true; a radio needs it either way.
      accessibilityState={{ checked: selected, disabled: !onPick }}
      aria-checked={selected}
      style={[
        styles.option,
        selected
          ? { backgroundColor: theme.colors.primaryContainer, borderColor: theme.colors.primary, borderWidth: 2 }
          : { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline, borderWidth: 1 },
      ]}
      testID="template-option"
    >
      <View style={styles.optionHead}>
        <MaterialIcons name={selected ? 'radio-button-checked' : 'radio-button-unchecked'} size={20} color={selected ? theme.colors.primary : q.muted} />
        <NameText style={styles.optionTitle} numberOfLines={2}>
          {template.label}
        </NameText>
        <Tag text={template.language} hue="gray" />
      </View>
      {preview !== '' ? (
        <PlatformText style={[styles.optionPreview, { color: q.muted }]} numberOfLines={3}>
          {preview}
        </PlatformText>
      ) : null}
      {!template.sendable ? (
        <Text style={[styles.optionWarn, { color: q.vivid('amber') }]}>
          {"It needs a picture, video or PDF at the top that wasn't saved with it, so it can't be sent from the inbox."}
        </Text>
      ) : null}
    </Pressable>
  );
});

/** The blank's source, picked from the list of the six. */
function Chooser({ label, value, onChoose }: { label: string; value: string; onChoose: (value: string) => void }) {
  const q = useAppColors();
  const theme = useTheme();
  // Turns the key into its label, so "service" reads "What they asked about". A key that isn't
  // among the rows is shown as it is instead of leaving the button empty.
  const shown = BLANK_SOURCES.find((s) => s.value === value)?.label ?? value;
  const choose = async () => {
    const picked = await pickFromList(label, BLANK_SOURCES, value);
    // Undefined means the list was closed without a choice, so the blank keeps its present source.
    if (picked !== undefined) onChoose(picked);
  };
  return (
    <Pressable onPress={() => void choose()} accessibilityRole="button" accessibilityLabel={withoutBidiControls(`${label}: ${shown}`)} style={[styles.chooser, { borderColor: theme.colors.outline }]}>
      <View style={styles.chooserText}>
        <Text style={[styles.chooserLabel, { color: q.muted }]}>{label}</Text>
        <PlatformText style={styles.chooserValue}>{shown}</PlatformText>
      </View>
      <MaterialIcons name="arrow-drop-down" size={24} color={q.muted} />
    </Pressable>
  );
}

/** Blanks drawn at once, and then in each later step: a template may have hundreds of them. */
const BLANK_STEP = 12;

/**
 * How many of a template's blanks are drawn: the first step at once, then one more step after each
 * frame, so that a template with hundreds of blanks never holds the page for the whole of them.
 */
function useDrawnCount(total: number): number {
  // The initial value is read only on mount. A switch to another template starts again from the
  // first step because the parent's key remounts Blanks.
  const [drawn, setDrawn] = useState(Math.min(total, BLANK_STEP));
  // Each step changes drawn, which runs the effect again and schedules the next one, until the
  // total is reached. For 30 blanks the count goes 12, 24, 30. The zero-delay timer gives control
  // back between steps, and the cleanup cancels a pending step on unmount.
  useEffect(() => {
    if (drawn >= total) return;
    const id = setTimeout(() => setDrawn((d) => Math.min(total, d + BLANK_STEP)), 0);
    return () => clearTimeout(id);
  }, [drawn, total]);
  // Guards against a total that shrinks while mounted: the state is never lowered, so the result
  // is cut to the total.
  return Math.min(drawn, total);
}

/**
 * Memoized on strings, a number and two stable callbacks, so typing in one blank redraws that row
 * and not the hundreds of others a long template may have.
 */
const BlankRow = memo(function BlankRow({
  index,
  label,
  spec,
  text,
  onSpec,
  onText,
}: {
  index: number;
  label: string;
  spec: string;
  /** The blank's typed text, kept while another source is chosen. */
  text: string;
  onSpec: (i: number, spec: string) => void;
  onText: (i: number, text: string) => void;
}) {
  // A literal spec carries its text, such as "=20% off", while the chooser's row for it has the
  // bare value "=". The spec is therefore reduced to "=" before the lookup.
  const literal = spec.startsWith('=');
  return (
    <View style={styles.blank}>
      <Chooser
        label={label}
        value={literal ? '=' : spec}
        onChoose={(v) => {
          // Coming back to the literal row rebuilds the spec from the kept text. If that is empty
          // the spec becomes a bare "=", which missingBlank reports and templateReady refuses
          // until something is typed.
          if (v === '=') onSpec(index, `=${text}`);
          else onSpec(index, v || 'name');
        }}
      />
      {literal ? (
        <TextInput
          mode="outlined"
          label={`Text for blank ${index + 1}`}
          accessibilityLabel={`Text for blank ${index + 1}`}
          placeholder="e.g. 20% off till Sunday"
          value={text}
          maxLength={1000}
          onChangeText={(t) => onText(index, t)}
          style={styles.blankField}
        />
      ) : null}
    </View>
  );
});

/**
 * Draws the rows and the preview but owns none of the values. Changes go up through setSpec and
 * setBlankText, and come back as new specs and a new preview string.
 */
function Blanks({
  template,
  specs,
  blankTexts,
  setBlankText,
  setSpec,
  preview,
}: {
  template: WaTemplate;
  specs: readonly string[];
  blankTexts: Readonly<Record<number, string>>;
  setBlankText: (i: number, text: string) => void;
  setSpec: (i: number, spec: string) => void;
  preview: string;
}) {
  const q = useAppColors();
  // A negative count is treated as none, so the array length below is never negative.
  const total = Math.max(0, template.vars);
  const drawn = useDrawnCount(total);
  const indices = useMemo(() => Array.from({ length: drawn }, (_, i) => i), [drawn]);
  // Both writes are needed: the field shows blankTexts, while the preview and the send read specs.
  // Typing "Hi" in the second blank stores "Hi" under index 1 and "=Hi" in specs[1]. Without the
  // first the text would be lost on a change of source; without the second it would never be sent.
  const onText = useCallback(
    (i: number, t: string) => {
      setBlankText(i, t);
      setSpec(i, `=${t}`);
    },
    [setBlankText, setSpec],
  );
  // A blank's typed text, first taken from its spec (so text typed before comes back).
  const textOf = (i: number) => blankTexts[i] ?? ((specs[i] ?? '').startsWith('=') ? (specs[i] ?? '').slice(1) : '');
  // Only the body passes through the filled preview; a text header and the footer are shown as the
  // template holds them. The spinner stays under the rows until the last step has been drawn.
  return (
    <View>
      {template.vars > 0 ? (
        <>
          <SectionLabel text="Fill the blanks" />
          {indices.map((i) => (
            <BlankRow key={`${template.name}/${template.language}/${i}`} index={i} label={blankLabel(template, i)} spec={specs[i] ?? 'name'} text={textOf(i)} onSpec={setSpec} onText={onText} />
          ))}
          {drawn < total ? <Spinner size={20} style={styles.more} accessibilityLabel="Drawing the blanks" /> : null}
        </>
      ) : (
        <Text style={[styles.muted, { color: q.muted }]}>This template has no blanks to fill — it goes out exactly as written.</Text>
      )}
      {template.mediaHeader ? <Text style={[styles.small, { color: q.muted }]}>{`Goes with the ${mediaWord(template.header)} saved with the template.`}</Text> : null}
      <SectionLabel text="They will get" />
      <View style={[styles.previewBox, { backgroundColor: q.surface2 }]} testID="template-preview">
        {template.header === 'TEXT' && template.headerText !== '' ? <PlatformText style={styles.previewHeader}>{template.headerText}</PlatformText> : null}
        <PlatformText style={styles.previewBody}>{preview}</PlatformText>
        {template.footer !== '' ? <PlatformText style={[styles.small, { color: q.muted }]}>{template.footer}</PlatformText> : null}
      </View>
    </View>
  );
}

/**
 * The option style sets no border, because its width and colour depend on the selection and are
 * added where the option is drawn.
 */
const styles = StyleSheet.create({
  title: { fontWeight: '800' },
  muted: { marginTop: 4, marginBottom: 10, lineHeight: 20 },
  gap: { marginBottom: 10 },
  option: { borderRadius: 14, padding: 12, marginBottom: 8 },
  optionHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  optionTitle: { flex: 1, fontWeight: '800', fontSize: 15 },
  optionPreview: { marginTop: 6, fontSize: 13, lineHeight: 18 },
  optionWarn: { marginTop: 6, fontSize: 13, fontWeight: '600' },
  blank: { marginBottom: 10 },
  chooser: { minHeight: 52, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center' },
  chooserText: { flex: 1, paddingVertical: 6 },
  chooserLabel: { fontSize: 12 },
  chooserValue: { fontSize: 15, fontWeight: '600' },
  blankField: { marginTop: 6 },
  small: { fontSize: 12, marginTop: 6 },
  previewBox: { borderRadius: 14, padding: 12 },
  previewHeader: { fontWeight: '800', marginBottom: 4 },
  previewBody: { fontSize: 14, lineHeight: 20 },
  send: { marginTop: 16 },
  more: { marginVertical: 8 },
});
