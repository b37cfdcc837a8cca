/** Step 1: let AI write the e-mail, or start from an own template or a gallery design. */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { hasId } from '@/core/api';
import { useSession } from '@/core/auth';
import { useAppColors } from '@/core/theme';
import { AsyncView, BusyButton, confirm, errorText, guard, NameText, Panel, PlatformText, SectionLabel, shownName, toast, useAlive } from '@/core/ui';
import { withoutBidiControls } from '@/core/fmt';
import { EmailDesign } from '../email_design';
import { hexColor } from '../email_format';
import { EmField, EmSection, Help } from '../form_parts';
import { deleteMyTemplate, useGallery, useMyTemplates, writeWithAi } from '../campaigns/campaign_api';
import type { GalleryItem, SavedTemplate } from '../campaigns/campaign_records';
import type { BuilderModel } from './builder_model';

/** A deep copy of the chosen design (the gallery's stays as it is), the subject kept when one is typed. */
export function start(model: BuilderModel, design: EmailDesign, subject: string): void {
  // Read from the model at the moment of the tap, so the subject compared below is the current
  // one.
  const typed = model.get().subject;
  // A subject of only spaces counts as not typed: "  " with "Diwali offer" becomes "Diwali offer",
  // while a typed "Hello" stays. An empty `subject` argument leaves the field alone. Clearing
  // `legacyHtml` leaves the design as the only content, and one edit changes content, subject and
  // step together.
  model.edit({ design: design.copy(), legacyHtml: '', subject: typed.trim() === '' && subject !== '' ? subject : typed, step: 2 });
}

/**
 * Both ways forward, the AI draft and a picked design, end in one `model.edit` that sets step 2.
 * The `busy` prop blocks a new draft during any action, while the button's spinner looks for the
 * "ai" mark alone.
 */
export function StartStep({ model, busy }: { model: BuilderModel; busy: boolean }) {
  const alive = useAlive();
  // Goes to the AI request as `brand`; empty when there is no session.
  const brand = useSession((s) => s.state.session?.orgName ?? '');
  // Used twice: for the cards below, and for its first design as the fallback look of an AI draft.
  const gallery = useGallery();
  const mine = useMyTemplates();
  // Kept in this component rather than in the model: the prompt is not part of the campaign and
  // goes when the step unmounts.
  const [prompt, setPrompt] = useState('');

  const write = async () => {
    const text = prompt.trim();
    // The same minimum as the button's, measured after trimming: "  abc  " counts as 3 and returns
    // before the busy mark is set.
    if (text.length < 5) return;
    // The builder's one busy mark, not a flag of this step's own: every step's buttons and the
    // final save read it from the model.
    model.setBusy('ai');
    try {
      // A reply without a design throws here, before the edit, so the blocks and subject the user
      // had stay as they were.
      const draft = await writeWithAi(text, brand);
      // Read after the wait, not before it, so the merge below starts from whatever the model
      // holds once the draft has arrived.
      const s = model.get();
      // Where the look comes from, in order: the campaign's own design, the first gallery design,
      // then the defaults. The optional steps cover a gallery that is still loading, failed or
      // empty.
      const base = s.design ?? gallery.data?.[0]?.design ?? new EmailDesign();
      // The draft's blocks in the current look: colours, logo and font stay.
      const design = new EmailDesign({ accent: base.accent, background: base.background, logoUrl: base.logoUrl, font: base.font, blocks: draft.design.blocks });
      // Unlike `start`, a subject in the draft replaces a typed one; only an empty subject or
      // preview text keeps the current value.
      model.edit({ design, legacyHtml: '', subject: draft.subject !== '' ? draft.subject : s.subject, preheader: draft.preheader !== '' ? draft.preheader : s.preheader, step: 2 });
    } catch (e) {
      // The step may have been left during the wait, so the message is shown only while it is
      // still mounted.
      if (alive()) toast(errorText(e));
    } finally {
      if (alive()) model.setBusy('');
    }
  };

  const remove = async (t: SavedTemplate) => {
    const yes = await confirm('Delete', `Delete your template “${withoutBidiControls(t.name)}”?`, { danger: true });
    // The dialog can outlast the screen, so a yes counts only while the step is still mounted.
    if (!yes || !alive()) return;
    // The row isn't taken out here: `deleteMyTemplate` asks for a refresh of the templates once
    // the delete succeeds, and the list follows that query.
    await guard(() => deleteMyTemplate(t.id), { alive });
  };

  // Own templates appear only once there is at least one; while they load or after a failure the
  // section is simply absent. The gallery goes through `AsyncView` with its whole query instead.
  // The "blank" design passes an empty subject, so its name doesn't end up as the subject line.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <EmSection title="Let AI write it" icon="auto-awesome">
        <EmField label="What is the email about?" value={prompt} onChange={setPrompt} hint="e.g. Diwali offer: 20% off teeth whitening until 10 Nov" maxLines={4} minLines={2} />
        <View style={styles.gap} />
        <BusyButton label="Write it" icon="auto_awesome" busy={model.get().busy === 'ai'} onPressed={!busy && prompt.trim().length >= 5 ? () => void write() : undefined} />
        <Help text="Uses AI credit. You can change every word afterwards." />
      </EmSection>
      {mine.data && mine.data.length > 0 ? (
        <>
          <SectionLabel text="Your templates" />
          {mine.data.map((t) => (
            <TemplateCard key={t.id} template={t} onPick={() => start(model, t.design, t.subject)} onRemove={() => void remove(t)} />
          ))}
        </>
      ) : null}
      <SectionLabel text="…or start from a design" />
      <AsyncView
        query={gallery}
        data={(items) => (
          <View style={styles.cards}>
            {items.map((g) => (
              <GalleryCard key={g.key} item={g} onPick={() => start(model, g.design, g.key === 'blank' ? '' : g.name)} />
            ))}
          </View>
        )}
      />
    </ScrollView>
  );
}

/** An own template: tapped, the campaign starts from it; its bin asks before deleting it. */
function TemplateCard({ template: t, onPick, onRemove }: { template: SavedTemplate; onPick: () => void; onRemove: () => void }) {
  const q = useAppColors();
  // The bin sits beside the pressable area, not inside it, so tapping it doesn't also pick the
  // template. A template without a subject shows its size instead, such as "4 blocks".
  return (
    <Panel padding={0}>
      <View style={styles.templateRow}>
        <Pressable onPress={onPick} accessibilityRole="button" {...shownName(withoutBidiControls(t.name))} style={styles.templateMain} android_ripple={{ color: q.line }}>
          <NameText numberOfLines={2} style={styles.bold}>
            {t.name}
          </NameText>
          <Text numberOfLines={1} style={[styles.small, { color: q.muted }]}>
            {t.subject !== '' ? t.subject : `${t.design.blocks.length} blocks`}
          </Text>
        </Pressable>
        {/* A template read without its id can still be started from, but not deleted. */}
        {hasId(t.id) ? <IconButton icon="delete-outline" accessibilityLabel="Delete template" onPress={onRemove} /> : null}
      </View>
    </Panel>
  );
}

/**
 * The thumbnail is a small drawing, not a rendered e-mail: only the background and accent come
 * from the design, each with a theme colour as fallback when `hexColor` gives none.
 */
export function GalleryCard({ item, onPick }: { item: GalleryItem; onPick: () => void }) {
  const q = useAppColors();
  return (
    <Panel padding={0}>
      <Pressable onPress={onPick} accessibilityRole="button" {...shownName(withoutBidiControls(item.name))} style={styles.gallery} android_ripple={{ color: q.line }}>
        <View style={[styles.thumb, { backgroundColor: hexColor(item.design.background) ?? q.surface2 }]}>
          <View style={[styles.bar, { backgroundColor: hexColor(item.design.accent) ?? q.vivid('violet') }]} />
          <View style={[styles.line, { backgroundColor: q.outline }]} />
          <View style={[styles.line, styles.short, { backgroundColor: q.outline }]} />
        </View>
        <View style={styles.grow}>
          <NameText style={styles.name}>{item.name}</NameText>
          {item.description !== '' ? <PlatformText style={[styles.small, { color: q.muted }]}>{item.description}</PlatformText> : null}
        </View>
        <MaterialIcons name="chevron-right" size={22} color={q.muted} />
      </Pressable>
    </Panel>
  );
}

/**
 * `thumb` is 56 square with 8 of padding, leaving 40 inside: the bar takes 28 of that width, the
 * first line all 40 and the short one 24. Their heights and gaps, 8 + 5 + 5 + 2 × 5 = 28, fit as
 * well.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 8, paddingBottom: 24 },
  gap: { height: 8 },
  bold: { fontWeight: '700' },
  small: { fontSize: 12.5, marginTop: 2 },
  cards: { gap: 8 },
  templateRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  templateMain: { flex: 1, padding: 16, minHeight: 56 },
  gallery: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  thumb: { width: 56, height: 56, borderRadius: 10, padding: 8, gap: 5 },
  bar: { height: 8, width: 28, borderRadius: 3 },
  line: { height: 5, borderRadius: 2 },
  short: { width: 24 },
  grow: { flex: 1 },
  name: { fontWeight: '800' },
});
