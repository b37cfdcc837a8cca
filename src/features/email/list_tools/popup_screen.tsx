/**
 * A list's website pop-up: its settings with a live preview, saved in one request, and the code
 * for the website as selectable text (never run or drawn).
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { positiveId } from '@/core/api';
import type { PageProps } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { withoutBidiControls } from '@/core/fmt';
import { AsyncView, BusyButton, ColorField, Note, Panel, PlatformText, ScreenHeader, SectionLabel, SwitchRow, useAction, useAlive } from '@/core/ui';
import { ACCENT_SWATCHES, COLOUR_TEXTS } from '../colour_swatches';
import { useEmailLists } from '../email_api';
import { hexColor } from '../email_format';
import { ChoiceRow, CopyBox, EmField, Help } from '../form_parts';
import { savePopup, useEmailPopup } from './popup_api';
import { labelColour, readCount, type PopupData, type PopupSettings, type PopupValues } from './popup_records';

/**
 * Each first item must be a trigger `PopupSettings.fromJson` knows, as another would be read back
 * as 'delay'. `as const` keeps them literal types, so the chosen one fits `set({ trigger })`.
 */
const TRIGGERS = [
  ['delay', 'After a few seconds'],
  ['scroll', 'When they scroll down'],
  ['exit', "When they're about to leave"],
] as const;

/**
 * Reads the pop-up and the lists separately. The editor is drawn from the pop-up's data alone, so
 * its first render already has settings to start from.
 */
export function PopupPage({ params, close }: PageProps<void>) {
  const { colors } = useTheme();
  // A missing or unusable id becomes 0, and the pop-up query is enabled only above 0, so no
  // request goes out for it.
  const id = positiveId(params.id) ?? 0;
  const popup = useEmailPopup(id);
  // Undefined until the lists arrive, or when none has this id; the intro then says “this list”.
  const listName = useEmailLists().data?.find((l) => l.id === id)?.name;
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ScreenHeader title="Pop-up on your website" onBack={() => close()} />
      <AsyncView query={popup} data={(data) => <PopupEditor id={id} listName={listName} data={data} />} />
    </View>
  );
}

/**
 * `s` drives the fields and the preview and is what Save sends. The snippet is taken from `data`
 * on each render instead, so the read that follows a save can renew the code without touching what
 * is being edited.
 */
function PopupEditor({ id, listName, data }: { id: number; listName: string | undefined; data: PopupData }) {
  const q = useAppColors();
  const alive = useAlive();
  // The first data becomes what is edited; later reads never replace it.
  const [s, setS] = useState(data.settings);
  // Holds only the success text; a failure lives in `saving.error`, and the two are joined in
  // `shown`.
  const [message, setMessage] = useState<{ text: string; failed: boolean } | null>(null);
  // Builds a new frozen PopupSettings from the latest one, so changes made in quick succession add
  // up. Numbers are not held in range here: a typed delay of 500 stays 500 on screen, and `toJson`
  // sends 300.
  const set = (v: Partial<PopupValues>) => setS((cur) => cur.copyWith(v));

  // When `savePopup` throws, the lines after it are skipped, so the form keeps what was typed and
  // the error text appears in the note.
  const saving = useAction(
    async () => {
      // Cleared before the request, so an earlier “Saved” does not stand there while a new save
      // runs.
      setMessage(null);
      const saved = await savePopup(id, s);
      // Leaving the page does not undo the save; only the updates to this form are dropped.
      if (!alive()) return;
      // Shows what was kept: a delay sent as 300 replaces the typed 500. If the reply had no
      // settings, `saved` is the same `s` and nothing changes.
      setS(saved);
      // Worded from the saved `enabled`, so the note agrees with what the platform answered and
      // not merely with the switch.
      setMessage({ text: saved.enabled ? 'Saved — the pop-up shows on every page that has the code below.' : 'Saved — the pop-up is switched off.', failed: false });
    },
    { errorInPlace: true },
  );
  const busy = saving.busy;
  const save = () => saving.run();
  // One note serves both outcomes, and an error wins over a message.
  const shown = saving.error !== null ? { text: saving.error, failed: true } : message;

  // Only the chosen trigger's number field is drawn, but delay and scroll both stay in `s` and are
  // both sent, so switching triggers loses neither. The state holds numbers, never an empty text:
  // clearing the delay gives 0, clearing the scroll gives 50 and clearing the days gives 14.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={{ color: q.muted }}>{`A small window on your website that invites visitors to join “${withoutBidiControls(listName ?? 'this list')}”. It shows once — not again for a while if they close it.`}</Text>
      {shown ? (
        <View style={styles.gap}>
          <Note
            text={shown.text}
            hue={shown.failed ? 'red' : 'green'}
            alert={shown.failed}
            onClose={() => {
              // Both sources must be cleared, since `shown` is derived from them; clearing the
              // message alone would leave a failure on screen.
              setMessage(null);
              saving.setError(null);
            }}
          />
        </View>
      ) : null}
      <View style={styles.gap}>
        <Panel>
          <SwitchRow label="Show the pop-up" value={s.enabled} onValueChange={(on) => set({ enabled: on })} />
        </Panel>
      </View>
      <EmField label="Headline" maxLength={80} value={s.title} onChange={(t) => set({ title: t })} />
      <EmField label="Text" maxLines={5} minLines={2} maxLength={300} value={s.text} onChange={(t) => set({ text: t })} />
      <EmField label="Button" maxLength={30} value={s.button} onChange={(t) => set({ button: t })} />
      <ColorField label="Colour" value={s.accent} swatches={ACCENT_SWATCHES} texts={COLOUR_TEXTS} onChange={(c) => set({ accent: c })} />
      <SectionLabel text="When it shows" />
      <ChoiceRow options={TRIGGERS} value={s.trigger} onChange={(t) => set({ trigger: t })} />
      {s.trigger === 'delay' ? <EmField label="After how many seconds" digitsOnly value={String(s.delay)} onChange={(t) => set({ delay: readCount(t, 0) })} /> : null}
      {s.trigger === 'scroll' ? <EmField label="At what % of the page" digitsOnly value={String(s.scroll)} onChange={(t) => set({ scroll: readCount(t, 50) })} /> : null}
      {s.trigger === 'exit' ? <Help text="On phones (no mouse) it shows after 45 seconds instead." /> : null}
      <View style={styles.gap}>
        <SwitchRow label="Ask for their name" value={s.askName} onValueChange={(on) => set({ askName: on })} />
      </View>
      <EmField label="If closed, show again after (days)" digitsOnly value={String(s.againDays)} onChange={(t) => set({ againDays: readCount(t, 14) })} />
      <EmField label="Thank-you message" maxLength={200} value={s.success} onChange={(t) => set({ success: t })} />
      <View style={styles.gap}>
        <BusyButton label="Save" busy={busy} onPressed={() => void save()} />
      </View>
      <SectionLabel text="Preview" />
      <PopupPreview s={s} />
      <SectionLabel text="Code for your website" />
      <Text style={[styles.line, { color: q.muted }]}>Put this code on your website, just before &lt;/body&gt; (once — it works on every page).</Text>
      <CopyBox text={data.snippet} subject="Pop-up code" copyLabel="Copy" mono />
      <Help text="WordPress: paste it with a plugin like “Insert Headers and Footers”. Wix / Shopify: Settings → Custom code." />
    </ScrollView>
  );
}

/**
 * Draws from `s` alone, so each edit shows at once, before any save. The inputs and the button are
 * plain views that take no typing or presses, and the name box follows `askName`.
 */
export function PopupPreview({ s }: { s: PopupSettings }) {
  const { colors } = useTheme();
  const q = useAppColors();
  // An accent that is not a colour code falls back to the theme's primary. The label colour is
  // worked out from this same `fill`, so it suits the colour really drawn: '#FDE68A' gets the dark
  // ink and '#6D28D9' gets white.
  const fill = hexColor(s.accent) ?? colors.primary;
  return (
    <View style={[styles.previewBack, { backgroundColor: q.surface2 }]}>
      <View style={[styles.previewCard, { backgroundColor: colors.surface, borderColor: q.line }]}>
        <PlatformText variant="titleMedium" style={styles.centreBold}>
          {s.title}
        </PlatformText>
        <PlatformText style={[styles.centre, { color: q.muted }]}>{s.text}</PlatformText>
        {s.askName ? (
          <View style={[styles.input, { borderColor: q.outline }]}>
            <Text style={{ color: q.muted }}>Your name</Text>
          </View>
        ) : null}
        <View style={[styles.input, { borderColor: q.outline }]}>
          <Text style={{ color: q.muted }}>Your email</Text>
        </View>
        <View style={[styles.previewButton, { backgroundColor: fill }]}>
          <PlatformText style={[styles.previewLabel, { color: labelColour(fill) }]}>{s.button}</PlatformText>
        </View>
      </View>
    </View>
  );
}

/**
 * The preview button's radius of 999 is far more than half its height, which rounds its ends
 * fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  gap: { marginTop: 12 },
  line: { marginBottom: 8 },
  previewBack: { borderRadius: 16, padding: 16 },
  previewCard: { borderRadius: 14, borderWidth: 1, padding: 16, gap: 10, alignItems: 'stretch' },
  centreBold: { textAlign: 'center', fontWeight: '700' },
  centre: { textAlign: 'center' },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10 },
  previewButton: { borderRadius: 999, paddingVertical: 12, alignItems: 'center' },
  previewLabel: { fontWeight: '800', textAlign: 'center' },
});
