/** Step 2: the block editor over the design, or the HTML of a campaign written by hand. */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { guard, Note, useAlive } from '@/core/ui';
import { saveMyTemplate } from '../campaigns/campaign_api';
import { askText } from '../email_dialogs';
import { EmField } from '../form_parts';
import { BlockEditor } from '../block_editor/block_editor';
import { openEmailPreview } from '../preview/open_preview';
import type { BuilderModel, BuilderState } from './builder_model';

/**
 * The presence of s.design decides which editor appears. Both write through model.edit with just
 * the field they change, so the screen follows the model's state.
 */
export function DesignStep({ model, s, fields }: { model: BuilderModel; s: BuilderState; fields: readonly string[] }) {
  const alive = useAlive();
  const saveTemplate = async () => {
    // Taken before the prompt opens, so the template holds the design as it was at the tap. The
    // const also keeps the null check valid inside the callback below.
    const design = s.design;
    if (!design) return;
    const name = await askText(s.subject, 'Name this template', 'Save', 'Save as my template', { hint: 'e.g. Monthly newsletter' });
    // Undefined means no name came back from the prompt, and nothing is saved.
    if (name === undefined || !alive()) return;
    await guard(() => saveMyTemplate(name, s.subject.trim(), design), {
      done: `Saved “${name}” — it's under “Your templates” next time you start an email.`,
      alive,
    });
  };
  // The subject, preheader and sender name are passed along with the design, but the editor's
  // changes replace the design alone.
  if (s.design) {
    return (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.right}>
          <Button mode="outlined" onPress={() => void saveTemplate()} style={styles.target}>
            Save as my template
          </Button>
        </View>
        <BlockEditor design={s.design} onChange={(design) => model.edit({ design })} fields={fields} preheader={s.preheader} subject={s.subject} fromName={s.fromName} />
      </ScrollView>
    );
  }
  // Without a design the HTML is the content. Blank HTML, spaces included, disables Preview,
  // though the text is handed on untrimmed. The null design passed to the preview marks the HTML
  // as what to show. "Start from a design" goes back to step 1, where a start is chosen.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Note hue="blue" icon="info-outline" text="This campaign was written as HTML. Edit it below, or start from a design." />
      <View>
        <Button mode="text" onPress={() => model.go(1)} style={styles.target}>
          Start from a design
        </Button>
      </View>
      <EmField label="Email HTML" value={s.legacyHtml} onChange={(legacyHtml) => model.edit({ legacyHtml })} maxLines={24} minLines={10} mono />
      <Button
        mode="contained-tonal"
        disabled={s.legacyHtml.trim() === ''}
        onPress={() => void openEmailPreview({ design: null, html: s.legacyHtml, preheader: s.preheader, subject: s.subject, fromName: s.fromName })}
        style={styles.target}
      >
        Preview
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 10, paddingBottom: 24 },
  right: { alignItems: 'flex-end' },
  target: { minHeight: 48, justifyContent: 'center' },
});
