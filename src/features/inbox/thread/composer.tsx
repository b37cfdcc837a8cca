/**
 * The conversation page's bottom area: a reply or a note within the channel's rules, with quick
 * replies, the AI draft and WhatsApp templates. What is typed lives in the page's state, so a
 * poll, a reload or a failed send never loses it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { cpLength } from '@/core/fmt';
import { iconGlyph } from '@/core/icons';
import { useAppColors } from '@/core/theme';
import { Note, openSheet, paperGlyph, toast, useAlive, Spinner } from '@/core/ui';
import type { InboxThread } from '../inbox_records';
import { metaAppName } from '../inbox_logic';
import { QuickRepliesSheet } from '../sheets/quick_replies_sheet';
import { TemplateSheet } from '../sheets/template_sheet';
import {
  canSend,
  composerFooter,
  composerHint,
  composerPanel,
  fieldMaxLength,
  lengthCounter,
  metaClosedText,
  noEmailText,
  phoneDigitsOf,
  replyLimitOf,
  sendLook,
  WHATSAPP_CLOSED_TEXT,
} from './composer_logic';

/**
 * The page owns the text, the mode and the busy flags; the composer reports changes through the
 * callbacks. That is why swapping one panel for another doesn't clear what was typed.
 */
export interface ComposerProps {
  thread: InboxThread;
  business: string;
  /** A viewer: the field, its tools and every send are off. */
  readOnly?: boolean;
  text: string;
  /** Grows each time the text is replaced whole, to put the cursor at its end. */
  cursorAtEnd: number;
  /**
   * Takes the field's own edits. Text that comes from elsewhere, such as a quick reply, goes
   * through replaceText.
   */
  onText: (text: string) => void;
  replaceText: (text: string) => void;
  noteMode: boolean;
  setNoteMode: (on: boolean) => void;
  busy: boolean;
  drafting: boolean;
  /**
   * Shown only in a Meta chat while replying; in note mode it is hidden even when set.
   */
  metaError: string | null;
  onSend: () => void;
  onDraft: () => void;
  /** A template went out: the page reloads. */
  onSent: () => void;
  launch: (uri: string) => void;
}

const glyph = (name: string) => paperGlyph(iconGlyph(name));

/**
 * The frame shared by the closed panels and the writer. The bottom inset is added to the padding,
 * so an inset of 34 gives 44. Taps are set to persist so that a button works on the first tap
 * while the keyboard is open, instead of that tap only closing the keyboard.
 */
function Panel({ children }: { children: React.ReactNode }) {
  const q = useAppColors();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.panel, { backgroundColor: theme.colors.surface, borderTopColor: q.line, paddingBottom: 10 + insets.bottom }]}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.panelContent}>
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * Busy implies disabled: the handler is dropped and a spinner takes the icon's place, so a running
 * tool can't be started twice.
 */
function Tool({ icon, label, onPressed, busy = false, disabled = false }: { icon: string; label: string; onPressed: () => void; busy?: boolean; disabled?: boolean }) {
  const off = busy || disabled;
  return (
    <Button
      mode="text"
      compact
      onPress={off ? undefined : onPressed}
      disabled={off}
      icon={busy ? ({ color }) => <Spinner size={14} color={color} /> : glyph(icon)}
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: off }}
      contentStyle={styles.toolContent}
      style={styles.tool}
    >
      {label}
    </Button>
  );
}

/**
 * Shows one of four bottoms, as composerPanel decides from the thread and the mode. The three
 * closed ones return early, and any other answer falls through to Writer. Pressing Note in a
 * closed panel only turns the mode on; the next render then asks composerPanel again.
 */
export function Composer(props: ComposerProps) {
  const { thread, noteMode, setNoteMode, launch } = props;
  const alive = useAlive();
  const panel = composerPanel(thread, noteMode);
  const digits = phoneDigitsOf(thread);

  // Shared by two closed panels and the writer's template tool. The promise settles when the sheet
  // closes, and only an explicit true counts as sent; a dismissal shows no toast and causes no
  // reload.
  const openTemplates = async () => {
    const sent = await openSheet<boolean | undefined>((close) => <TemplateSheet thread={thread} business={props.business} close={close} />);
    if (sent === true && alive()) {
      toast('Template sent on WhatsApp.');
      props.onSent();
    }
  };

  // Built once because each of the three closed panels offers it: a note can still be written when
  // a reply can't.
  const noteButton = (
    <Button mode="outlined" icon={glyph('sticky-note-2')} onPress={() => setNoteMode(true)} disabled={props.readOnly} accessibilityLabel="Note" style={styles.panelButton} contentStyle={styles.buttonContent}>
      Note
    </Button>
  );

  // Unlike the closed WhatsApp panel, this one offers no template, only the explanation and the
  // note.
  if (panel === 'meta-closed') {
    return (
      <Panel>
        <Note icon="schedule" hue="amber" text={metaClosedText(thread)} />
        <View style={styles.buttons}>{noteButton}</View>
      </Panel>
    );
  }
  if (panel === 'whatsapp-closed') {
    return (
      <Panel>
        <Text style={styles.panelText}>{WHATSAPP_CLOSED_TEXT}</Text>
        <View style={styles.buttons}>
          <Button mode="contained" icon={glyph('send')} onPress={() => void openTemplates()} disabled={props.readOnly} accessibilityLabel="Send a template" style={styles.panelButton} contentStyle={styles.buttonContent}>
            Send a template
          </Button>
          {noteButton}
        </View>
      </Panel>
    );
  }
  // Without phone digits only the note is left, since both the template and the call need a
  // number. The digits carry no plus sign, so it is added in the link: "15550100" becomes
  // "tel:+15550100".
  if (panel === 'no-email') {
    return (
      <Panel>
        <Text style={styles.panelText}>{noEmailText(thread)}</Text>
        <View style={styles.buttons}>
          {digits !== '' ? (
            <>
              <Button mode="contained" icon={glyph('chat')} onPress={() => void openTemplates()} disabled={props.readOnly} accessibilityLabel="Send a WhatsApp template" style={styles.panelButton} contentStyle={styles.buttonContent}>
                Send a WhatsApp template
              </Button>
              <Button mode="outlined" icon={glyph('call')} onPress={() => launch(`tel:+${digits}`)} accessibilityLabel="Call" style={styles.panelButton} contentStyle={styles.buttonContent}>
                Call
              </Button>
            </>
          ) : null}
          {noteButton}
        </View>
      </Panel>
    );
  }
  return <Writer {...props} openTemplates={() => void openTemplates()} />;
}

/**
 * The open state of the composer. Everything that depends on the mode, such as the limit, the
 * hint, the send button's look and the footer, is worked out again on each render, so switching
 * between reply and note needs no reset.
 */
function Writer(props: ComposerProps & { openTemplates: () => void }) {
  const { thread, text, noteMode, setNoteMode, busy, drafting, metaError } = props;
  const q = useAppColors();
  const theme = useTheme();
  const alive = useAlive();
  // Null means there is no limit, and then no counter is made.
  const limit = replyLimitOf(thread, noteMode);
  const metaReply = !noteMode && thread.chat.isMeta;
  // Spaces and line breaks at the ends are left out of the count, so they don't move the counter.
  const count = cpLength(text.trim());
  const counter = limit !== null ? lengthCounter(count, limit, metaAppName(thread.chat.channel)) : null;
  const look = sendLook(thread, noteMode);
  const readOnly = props.readOnly === true;
  // One flag drives both the button's handler and its disabled state, so the two can't disagree. A
  // viewer is refused before canSend looks at the text, the limit and the running send.
  const enabled = !readOnly && canSend(text, limit, busy);
  const amber = q.tone('amber');

  // A text put in whole (a draft, a quick reply) leaves the cursor at its end.
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>(undefined);
  // Starts from the present counter, so mounting with text already in the box doesn't force the
  // cursor to the end.
  const [seenReplace, setSeenReplace] = useState(props.cursorAtEnd);
  // State is set during render, which React allows when a condition ends it: recording the new
  // counter makes the next pass skip this block. Without that line the component would render
  // without end.
  if (props.cursorAtEnd !== seenReplace) {
    setSeenReplace(props.cursorAtEnd);
    // Start and end are equal, so nothing is selected: for "Hello" both are 5. The new text has to
    // arrive in the same render as the grown counter, or the position would be measured on the old
    // text. The field's first selection change clears this again, leaving the user free to move
    // the cursor.
    setSelection({ start: props.text.length, end: props.text.length });
  }

  // The sheet gets the text as it is at the tap, for its save button. A picked reply replaces the
  // whole text instead of being inserted at the cursor. The check is for a string and not for a
  // truthy value, so an empty reply would also count as picked, while a dismissal changes nothing.
  const quickReplies = async () => {
    const picked = await openSheet<string | undefined>((close) => <QuickRepliesSheet typed={text} close={close} />);
    if (typeof picked === 'string' && alive()) props.replaceText(picked);
  };

  // The AI draft is offered only for replies, and the template tool only for a form chat with a
  // phone number. The field's selection is normally undefined, which leaves the cursor to the
  // field itself. The counter is announced to screen readers only once the text is over the limit.
  return (
    <Panel>
      {metaReply && metaError ? (
        <View style={styles.error}>
          <Note icon="error-outline" hue="red" text={metaError} testID="meta-error" />
        </View>
      ) : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.tools}>
        <Tool icon="bolt" label="Quick replies" onPressed={() => void quickReplies()} disabled={readOnly} />
        {noteMode ? (
          <Tool icon="reply" label="Back to reply" onPressed={() => setNoteMode(false)} />
        ) : (
          <Tool icon="sticky-note-2" label="Note" onPressed={() => setNoteMode(true)} disabled={readOnly} />
        )}
        {!noteMode ? <Tool icon="auto-awesome" label="AI draft" onPressed={props.onDraft} busy={drafting} disabled={readOnly} /> : null}
        {!noteMode && thread.chat.isForm && phoneDigitsOf(thread) !== '' ? <Tool icon="chat" label="WhatsApp template" onPressed={props.openTemplates} disabled={readOnly} /> : null}
      </ScrollView>
      <View style={styles.fieldRow}>
        <TextInput
          mode="outlined"
          value={text}
          onChangeText={props.onText}
          disabled={readOnly}
          selection={selection}
          onSelectionChange={() => selection && setSelection(undefined)}
          placeholder={composerHint(thread, noteMode)}
          accessibilityLabel={composerHint(thread, noteMode)}
          multiline
          numberOfLines={1}
          maxLength={fieldMaxLength(limit)}
          autoCapitalize="sentences"
          style={[styles.field, noteMode && { backgroundColor: amber.bg }]}
          textColor={noteMode ? amber.fg : undefined}
          outlineColor={noteMode ? amber.fg : q.line}
          outlineStyle={styles.fieldOutline}
          testID="composer-field"
        />
        <IconButton
          mode="contained"
          icon={busy ? () => <Spinner size={18} color={theme.colors.onPrimary} /> : glyph(look.icon)}
          onPress={enabled ? props.onSend : undefined}
          disabled={!enabled}
          accessibilityLabel={look.label}
          accessibilityState={{ disabled: !enabled, busy }}
          size={26}
          style={styles.send}
          testID="composer-send"
        />
      </View>
      {counter ? (
        <Text
          style={[styles.counter, counter.over ? { color: theme.colors.error, fontWeight: '700' } : { color: q.muted }]}
          accessibilityLiveRegion={counter.over ? 'polite' : 'none'}
        >
          {counter.text}
        </Text>
      ) : null}
      <Text style={[styles.footer, { color: q.muted }]}>{composerFooter(thread, noteMode)}</Text>
    </Panel>
  );
}

/**
 * The field grows with its text up to a height of 132 and the row aligns to its bottom edge, so
 * the send button stays beside the last line. That button's radius of 24 is half its side of 48,
 * which makes it a circle.
 */
const styles = StyleSheet.create({
  panel: { borderTopWidth: StyleSheet.hairlineWidth },
  panelContent: { paddingHorizontal: 12, paddingTop: 8 },
  panelText: { fontSize: 14, lineHeight: 20, marginBottom: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  panelButton: { borderRadius: 12 },
  buttonContent: { minHeight: 48 },
  tools: { flexDirection: 'row', alignItems: 'center' },
  tool: { marginRight: 2 },
  toolContent: { minHeight: 40 },
  error: { marginBottom: 6 },
  fieldRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  field: { flex: 1, maxHeight: 132, fontSize: 15 },
  fieldOutline: { borderRadius: 14 },
  send: { margin: 0, marginBottom: 4, width: 48, height: 48, borderRadius: 24 },
  counter: { fontSize: 12, textAlign: 'right', marginTop: 4 },
  footer: { fontSize: 12, marginTop: 6 },
});
