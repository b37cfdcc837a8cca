/**
 * "New WhatsApp template", the page "whatsapp-template": name, language, kind, a title or an
 * uploaded file at the top, the message with blanks, a footer, up to three buttons and a live
 * preview; "Send to Meta for approval" creates it and the page closes with the new template. A
 * button Meta would refuse (no caption, a link that isn't a web address, a call without a number)
 * is named and nothing is sent; everything typed stays.
 */
import { memo, useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Text, useTheme } from 'react-native-paper';
import { useSession } from '@/core/auth';
import type { PageProps } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { BottomBar, BusyButton, Dropdown, openSheet, Panel, ScreenHeader, SectionLabel, Spinner, TextField, TickRow, toast, useAction, useAlive, useHandler } from '@/core/ui';
import { previewTokens } from '../template_fill';
import type { WaTemplate } from '../template_records';
import { pickAndUploadMedia, type WaMedia } from '../wa_files';
import { ChipChoices, FieldLabel, keyboardDismissMode, WaBubble } from '../wa_views';
import { createTemplate } from '../whatsapp_api';
import {
  addableButtons,
  blankKey,
  BODY_MAX,
  buttonKindWord,
  CAPTION_MAX,
  CATEGORIES,
  canSaveTemplate,
  firstButtonProblem,
  FOOTER_MAX,
  HEADERS,
  insertAt,
  isMediaHeader,
  LANGUAGES,
  NAME_MAX,
  newButton,
  PHONE_MAX,
  previewButtons,
  START_BODY,
  templateBody,
  TITLE_MAX,
  TOO_LONG,
  URL_MAX,
  type BtnDraft,
  type HeaderKind,
  type TemplateForm,
} from './builder_logic';

/**
 * Keyed by the same two words that a form's category may hold, so TopFields can look its line up
 * without a fallback. A new category in CATEGORIES needs a line here as well.
 */
const HELP = { MARKETING: 'Offers, festival greetings, new services, win-back messages.', UTILITY: 'Appointment reminders, order or booking updates — no selling. Cheaper per message.' } as const;
/**
 * Has lines for the media headers alone. The loose string key means the compiler won't notice a
 * missing one, so a new media kind without an entry would read "undefined You can change it for
 * each campaign."
 */
const FILE_HINT: Readonly<Record<string, string>> = { image: 'JPG or PNG, up to 5 MB.', video: 'MP4, up to 16 MB.', document: 'PDF, up to 16 MB.' };
/**
 * The first word of each pair is the blank's key and the second is the button's caption: pressing
 * "Customer's name" puts {name} in the message, the same blank that START_BODY already carries.
 */
const INSERTS = [
  ['name', "Customer's name"],
  ['business', 'Your business name'],
  ['service', 'What they asked about'],
] as const;

/**
 * Holds everything typed in one form object and hands each section just the fields it draws, with
 * handlers that stay the same between renders. Sections change the form by merging into its latest
 * value, and the whole form goes to templateBody when it is sent. The uploaded file is kept beside
 * the form, because the request needs its id alone while the page also shows its name and picture.
 */
export function TemplateBuilderPage({ close }: PageProps<WaTemplate>) {
  const { colors } = useTheme();
  const alive = useAlive();
  const orgName = useSession((s) => s.state.session?.orgName ?? '');
  const [form, setForm] = useState<TemplateForm>({ name: '', title: '', body: START_BODY, footer: '', language: 'en', category: 'MARKETING', header: 'none', mediaId: null, buttons: [], track: true, stop: true });
  const [media, setMedia] = useState<WaMedia | null>(null);
  // Where the field's selection was last reported, kept in a ref so that moving the caret draws
  // nothing. It starts at 11, the length of "Hi {name}, ", so a blank inserted before the field is
  // touched lands after the greeting.
  const selection = useRef({ start: START_BODY.length, end: START_BODY.length });
  // A selection forced on the field, set just after an insert. While it is undefined the field
  // moves its own caret.
  const [caret, setCaret] = useState<{ start: number; end: number } | undefined>(undefined);
  // Every handler is stable, so a keystroke in one field redraws only that field and the preview.
  const set = useCallback((change: Partial<TemplateForm>) => setForm((f) => ({ ...f, ...change })), []);

  // Puts a blank at the last known selection. On the untouched greeting, "service" gives "Hi
  // {name}, {service}" with the caret at 11 + 9 = 20. When the result would be too long, insertAt
  // answers null and the message stays exactly as it was; no part of a blank is ever put in.
  const insert = useHandler((key: string) => {
    const got = insertAt(form.body, selection.current, key);
    if (!got) {
      toast(TOO_LONG);
      return;
    }
    set({ body: got.text });
    // Moved by hand too, without waiting for the field to report it. A second insert pressed
    // straight away would otherwise use the old place and land in front of the first blank.
    selection.current = { start: got.caret, end: got.caret };
    setCaret({ start: got.caret, end: got.caret });
  });

  // Cancelling answers an empty name and a name of symbols alone is cleaned down to one, so a
  // single test on the key covers both and nothing is inserted. The page may have gone while the
  // sheet was open, which is why it is asked again before the message is touched.
  const customBlank = useHandler(async () => {
    const name = await openSheet<string>((done) => <BlankDialog done={done} />, { kind: 'bare' });
    const key = blankKey(name);
    if (key !== '' && alive()) insert(key);
  });

  // The header's kind decides what may be picked, with "document" asked for as "pdf". When nothing
  // comes back, the earlier file and its id stay in place.
  const uploadAction = useAction(async () => {
    const got = await pickAndUploadMedia({ alive }, form.header === 'video' ? 'video' : form.header === 'document' ? 'pdf' : 'image');
    if (got && alive()) {
      setMedia(got);
      // Set together with the media above: that record feeds the preview and the file's name,
      // while this id is what canSaveTemplate looks for and templateBody sends.
      set({ mediaId: got.id });
    }
  });
  // Also counted as busy for the send button, so a template can't go out while its file is still
  // on the way.
  const uploading = uploadAction.busy;
  const upload = useHandler(async () => {
    await uploadAction.run();
  });

  // A new kind drops the uploaded file and its id, or an image's id could be sent as the file of a
  // video header. canSaveTemplate then holds the send button back until another file is uploaded.
  // The title is left alone: templateBody sends it for a text header only, so it is still there
  // when the user switches back.
  const setHeader = useCallback(
    (h: HeaderKind) => {
      setMedia(null);
      set({ header: h, mediaId: null });
    },
    [set],
  );

  // The close comes after the request has succeeded. If createTemplate throws, it is not reached
  // and the form keeps what was typed. The created template becomes the page's result, which the
  // Templates tab waits for.
  const saveAction = useAction(async () => {
    const made = await createTemplate(templateBody(form));
    if (alive()) close(made);
  });
  const saving = saveAction.busy;
  const save = useHandler(async () => {
    if (saving) return;
    Keyboard.dismiss();
    const problem = firstButtonProblem(form.buttons);
    if (problem) {
      toast(problem);
      return;
    }
    await saveAction.run();
  });
  // Closes without a result, which the opener takes as "nothing was created". The wrapper also
  // keeps any argument from the header's press from becoming that result.
  const back = useHandler(() => close());

  // The preview follows the message a render behind the field: a keystroke's own render draws the
  // field alone, and the bubble's long text follows in a render of its own that gives way to the
  // next key.
  const shownBody = useDeferredValue(form.body);
  // In a keystroke's first render shownBody is still the old text, so the memo returns the same
  // string and Preview is skipped. Passing form.body here would undo the delay.
  const previewBody = useMemo(() => previewTokens(shownBody, orgName), [shownBody, orgName]);
  // previewButtons builds a new array at each call. Without the memo Preview would see a changed
  // prop on every key, even when no button had changed.
  const buttons = useMemo(() => previewButtons({ category: form.category, stop: form.stop, buttons: form.buttons }), [form.category, form.stop, form.buttons]);

  // The send button gets its handler only while canSaveTemplate agrees: a name, more than 4
  // characters of trimmed message, and a file when the header needs one. The greeting alone
  // passes, at 10 characters trimmed. Taps that a control handles still reach it with the keyboard
  // open, so a blank can be inserted in the middle of typing.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Header onBack={back} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardDismissMode={keyboardDismissMode()} keyboardShouldPersistTaps="handled">
        <TopFields name={form.name} language={form.language} category={form.category} header={form.header} title={form.title} media={media} uploading={uploading} set={set} onHeader={setHeader} onUpload={upload} />
        <TextField
          label="Message"
          accessibilityLabel="Message"
          value={form.body}
          multiline
          numberOfLines={5}
          maxLength={BODY_MAX}
          selection={caret}
          onSelectionChange={(e) => {
            selection.current = e.nativeEvent.selection;
            // Lets go of the forced caret at the first selection event after an insert. If it
            // stayed set, the field would keep being pulled back to that place as the user typed
            // or tapped elsewhere.
            if (caret) setCaret(undefined);
          }}
          onChangeText={(t) => set({ body: t })}
          style={styles.body}
        />
        <Inserts onInsert={insert} onBlank={customBlank} />
        <FooterAndButtons footer={form.footer} buttons={form.buttons} category={form.category} track={form.track} stop={form.stop} set={set} setForm={setForm} />
        <SectionLabel text="Preview" />
        <Preview body={previewBody} header={form.header} title={form.title} mediaUrl={media?.url ?? null} footer={form.footer} buttons={buttons} />
      </ScrollView>
      <SaveBar busy={saving} onSave={canSaveTemplate(form, saving || uploading) ? save : undefined} />
    </View>
  );
}

// The bar and the send button stay as they are while the message is typed.
const Header = memo(function Header({ onBack }: { onBack: () => void }) {
  return <ScreenHeader title="New WhatsApp template" onBack={onBack} />;
});

/**
 * Without onSave there is nothing to press. As the handler itself stays the same, this prop
 * changes only when the form turns from sendable to not, or back.
 */
const SaveBar = memo(function SaveBar({ busy, onSave }: { busy: boolean; onSave?: () => Promise<void> }) {
  return (
    <BottomBar>
      <BusyButton label="Send to Meta for approval" busy={busy} onPressed={onSave ? () => void onSave() : undefined} />
    </BottomBar>
  );
});

/**
 * Merges a few fields into the latest form, so callers pass only what they change and two changes
 * made together both survive.
 */
type Set = (change: Partial<TemplateForm>) => void;

/**
 * The form's fields come one by one instead of as the form object, which is new at every keystroke
 * and would make the memo on TopFields useless.
 */
type TopProps = {
  name: string;
  language: string;
  category: TemplateForm['category'];
  header: HeaderKind;
  title: string;
  media: WaMedia | null;
  uploading: boolean;
  set: Set;
  onHeader: (h: HeaderKind) => void;
  onUpload: () => Promise<void>;
};

/**
 * Built once when the module loads, so the dropdown gets the same array at each render.
 */
const LANGUAGE_ITEMS = LANGUAGES.map(([value, label]) => ({ value, label }));

/**
 * The title field and the file picker take turns by header kind, and neither shows for "none". An
 * empty choice from the language dropdown falls back to "en", so the form always has a language.
 */
const TopFields = memo(function TopFields({ name, language, category, header, title, media, uploading, set, onHeader, onUpload }: TopProps) {
  const q = useAppColors();
  return (
    <>
      <TextField label="Template name" accessibilityLabel="Template name" placeholder="e.g. Diwali offer" value={name} maxLength={NAME_MAX} onChangeText={(t) => set({ name: t })} />
      <Dropdown label="Language" items={LANGUAGE_ITEMS} value={language} onChoose={(v) => set({ language: v || 'en' })} />
      <FieldLabel text="What kind of message?" />
      <ChipChoices options={CATEGORIES} isSelected={(c) => c === category} onTap={(c) => set({ category: c })} />
      <Text style={[styles.small, { color: q.muted }]}>{HELP[category]}</Text>
      <FieldLabel text="Top of the message" hint="optional" />
      <ChipChoices options={HEADERS} isSelected={(h) => h === header} onTap={onHeader} />
      {header === 'text' ? <TextField label="Title" accessibilityLabel="Title" placeholder="e.g. Festive offer 🎉" value={title} maxLength={TITLE_MAX} onChangeText={(t) => set({ title: t })} /> : null}
      {isMediaHeader(header) ? <HeaderFile kind={header} media={media} uploading={uploading} onUpload={() => void onUpload()} /> : null}
    </>
  );
});

/**
 * Takes no message text, so typing doesn't redraw it. The ready-made keys and the user's own blank
 * both end in the page's insert, which knows the caret and the length limit.
 */
const Inserts = memo(function Inserts({ onInsert, onBlank }: { onInsert: (key: string) => void; onBlank: () => Promise<void> }) {
  const q = useAppColors();
  return (
    <>
      <View style={styles.inserts}>
        <Text style={{ color: q.muted }}>Insert:</Text>
        {INSERTS.map(([key, label]) => (
          <Button key={key} mode="outlined" compact onPress={() => onInsert(key)}>
            {label}
          </Button>
        ))}
        <Button mode="outlined" compact icon="plus" onPress={() => void onBlank()}>
          Blank you fill when sending
        </Button>
      </View>
      <Text style={[styles.small, { color: q.muted }]}>Tip: keep it short and friendly. Use *bold* for emphasis. Don&apos;t start or end with a blank.</Text>
    </>
  );
});

/**
 * Both setters are needed: set for plain fields, and setForm for the button list, whose changes
 * must be worked out from the list as it is at that moment.
 */
type FootProps = {
  footer: string;
  buttons: readonly BtnDraft[];
  category: TemplateForm['category'];
  track: boolean;
  stop: boolean;
  set: Set;
  setForm: (f: (form: TemplateForm) => TemplateForm) => void;
};

const FooterAndButtons = memo(function FooterAndButtons({ footer, buttons, category, track, stop, set, setForm }: FootProps) {
  // Replaces one draft and keeps the other objects as they are, so only the editor being typed in
  // redraws.
  const setButton = useCallback((i: number, change: Partial<BtnDraft>) => setForm((f) => ({ ...f, buttons: f.buttons.map((b, j) => (j === i ? { ...b, ...change } : b)) })), [setForm]);
  // Later drafts move down by one: removing the first of three leaves the old second and third at
  // 0 and 1. Editors are keyed by position and simply draw the draft that is now theirs.
  const removeButton = useCallback((i: number) => setForm((f) => ({ ...f, buttons: f.buttons.filter((_, k) => k !== i) })), [setForm]);
  // Checks no limit itself. It relies on the add buttons being shown only while addableButtons
  // allows their kind.
  const add = (type: BtnDraft['type']) => setForm((f) => ({ ...f, buttons: [...f.buttons, newButton(type)] }));
  // With two links there is still room for a third button, so "Reply" and "Call" are offered and
  // "Website link" is not. At three, reply turns false and the whole row goes.
  const addable = addableButtons(buttons);
  return (
    <>
      <TextField label="Small grey line at the bottom (optional)" accessibilityLabel="Small grey line at the bottom (optional)" placeholder="e.g. Reply STOP to opt out" value={footer} maxLength={FOOTER_MAX} onChangeText={(t) => set({ footer: t })} />
      <FieldLabel text="Buttons" hint="optional, up to 3" />
      {buttons.map((b, i) => (
        <ButtonEditor key={i} index={i} draft={b} onChange={setButton} onRemove={removeButton} />
      ))}
      {addable.reply ? (
        <View style={styles.inserts}>
          <Button mode="outlined" compact icon="reply" onPress={() => add('quick_reply')}>
            Reply
          </Button>
          {addable.url ? (
            <Button mode="outlined" compact icon="link" onPress={() => add('url')}>
              Website link
            </Button>
          ) : null}
          {addable.phone ? (
            <Button mode="outlined" compact icon="phone" onPress={() => add('phone')}>
              Call
            </Button>
          ) : null}
        </View>
      ) : null}
      {buttons.some((b) => b.type === 'url') ? <TickRow label="Count who taps the website button" checked={track} onToggle={() => set({ track: !track })} /> : null}
      {category === 'MARKETING' ? <TickRow label="Add a “Stop promotions” button (recommended — keeps your number in good standing)" checked={stop} onToggle={() => set({ stop: !stop })} /> : null}
    </>
  );
});

/**
 * Drawn for media headers only, which is what makes the FILE_HINT lookup find a line. The picker
 * is disabled during an upload, so a second one can't start over the first.
 */
function HeaderFile({ kind, media, uploading, onUpload }: { kind: HeaderKind; media: WaMedia | null; uploading: boolean; onUpload: () => void }) {
  const q = useAppColors();
  return (
    <View style={styles.gap}>
      <Button mode="outlined" icon={uploading ? () => <Spinner size={18} /> : 'upload'} disabled={uploading} onPress={onUpload} style={styles.start} contentStyle={styles.target}>
        {media ? 'Choose another file' : 'Choose file'}
      </Button>
      <Text style={[styles.small, { color: q.muted }]}>{`${FILE_HINT[kind]} You can change it for each campaign.`}</Text>
      {media ? <Text style={[styles.semi, { color: q.vivid('green') }]}>{`✓ ${media.name}`}</Text> : null}
    </View>
  );
}

type PreviewProps = { body: string; header: HeaderKind; title: string; mediaUrl: string | null; footer: string; buttons: readonly { text: string; icon?: string }[] };

/** Drawn again only when what it shows changes. */
const Preview = memo(function Preview({ body, header, title, mediaUrl, footer, buttons }: PreviewProps) {
  // The kind is put in upper case, "image" as "IMAGE", the spelling template records use for their
  // headers. The title is passed for a text header only, so one typed earlier doesn't appear above
  // an image.
  return (
    <View testID="wa-template-preview">
      <WaBubble body={body} headerFormat={header === 'none' ? null : header.toUpperCase()} headerText={header === 'text' ? title : null} mediaUrl={mediaUrl} footer={footer} buttons={buttons} />
    </View>
  );
});

/**
 * The callbacks take the position as an argument, so one pair serves every editor. A closure made
 * for each button would be new at each render and defeat the memo.
 */
type EditorProps = { index: number; draft: BtnDraft; onChange: (i: number, c: Partial<BtnDraft>) => void; onRemove: (i: number) => void };

/**
 * The draft's type picks the second field and can't be changed here; another kind means removing
 * the button and adding a new one. Labels count from 1, matching the number buttonProblem puts in
 * its message.
 */
const ButtonEditor = memo(function ButtonEditor({ index, draft, onChange, onRemove }: EditorProps) {
  const q = useAppColors();
  return (
    <Panel>
      <View style={styles.gap}>
        <View style={styles.row}>
          <Text style={[styles.bold, styles.grow]}>{buttonKindWord(draft.type)}</Text>
          <IconButton icon="close" accessibilityLabel="Remove button" onPress={() => onRemove(index)} />
        </View>
        <TextField label="Button text" accessibilityLabel={`Button text ${index + 1}`} placeholder={draft.type === 'quick_reply' ? 'e.g. Yes, book me' : undefined} value={draft.text} maxLength={CAPTION_MAX} onChangeText={(t) => onChange(index, { text: t })} />
        {draft.type === 'url' ? <TextField label="Link" accessibilityLabel={`Link ${index + 1}`} placeholder="https://sharmasweets.in/diwali-offer" keyboardType="url" autoCapitalize="none" value={draft.url} maxLength={URL_MAX} onChangeText={(t) => onChange(index, { url: t })} /> : null}
        {draft.type === 'phone' ? <TextField label="Phone number" accessibilityLabel={`Phone number ${index + 1}`} placeholder="98765 43210" keyboardType="phone-pad" value={draft.phone} maxLength={PHONE_MAX} onChangeText={(t) => onChange(index, { phone: t })} /> : null}
        {draft.type === 'quick_reply' ? <Text style={{ color: q.muted }}>Their tap comes back as a reply in your inbox.</Text> : null}
      </View>
    </Panel>
  );
});

/**
 * Answers the name as typed and leaves the cleaning to blankKey, so "pay date" becomes {pay_date}.
 * Cancel and dismissal both answer '', which the page treats as no blank. Pressing "Add" at once
 * inserts {offer}.
 */
function BlankDialog({ done }: { done: (name: string) => void }) {
  const [name, setName] = useState('offer');
  return (
    <Dialog visible onDismiss={() => done('')}>
      <Dialog.Title>Add a blank</Dialog.Title>
      <Dialog.Content>
        <View style={styles.gap}>
          <Text>Name this blank (one word), e.g. offer, date, amount — you&apos;ll fill it in when you send.</Text>
          <TextField label="Blank name" accessibilityLabel="Blank name" value={name} autoFocus onChangeText={setName} onSubmitEditing={() => done(name)} />
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => done('')}>Cancel</Button>
        <Button onPress={() => done(name)}>Add</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 16, gap: 12, paddingBottom: 32 },
  gap: { gap: 8 },
  small: { fontSize: 12.5 },
  semi: { fontWeight: '600' },
  bold: { fontWeight: '700' },
  start: { alignSelf: 'flex-start' },
  target: { minHeight: 48 },
  body: { minHeight: 120 },
  inserts: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
