/**
 * The card that sets how the hosted enquiry form looks and what it asks. Its fields are filled
 * once from the platform's settings and never overwritten by a later re-fetch; a successful save
 * fills them again from what the platform stored.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';
import { useMayWrite } from '@/core/auth';
import { useAppColors } from '@/core/theme';
import { choiceGroupProps, choiceProps, ErrorView, LoadingView, Panel, SaveButton, SwitchToggle, toast, useAction, useAlive } from '@/core/ui';
import { Muted } from '../capture_widgets';
import { hexColour, configFromFields, currentSwatch, emptyFormFields, fieldsFromConfig, SWATCHES, type FormFields } from './capture_logic';
import { crmApi, useLeadForm } from '../crm_api';
import type { LeadFormConfig } from '../lead_records';

export const FORM_SAVED = 'Your form is updated — the link and your website show the new version.';
export const BAD_COLOUR = 'Enter the colour as # and six letters or digits, like #16a34a.';

/**
 * The state lives here, above the body, because the body is unmounted while the card is collapsed:
 * hiding and reopening the card keeps what was typed. The body loads the settings and hands them
 * up through fill; the save runs from here.
 */
export function LeadFormCustomiser() {
  const theme = useTheme();
  const q = useAppColors();
  const alive = useAlive();
  const [open, setOpen] = useState(false);
  // Turns true on the first fill and is not reset, which is what stops a later re-fetch from
  // replacing text that is being edited.
  const [filled, setFilled] = useState(false);
  const [fields, setFields] = useState<FormFields>(emptyFormFields);

  // Serves both the first load and a finished save, so anything the platform changed while storing
  // shows up in the fields.
  const fill = (c: LeadFormConfig) => {
    setFields(fieldsFromConfig(c));
    setFilled(true);
  };

  const saving = useAction(
    async () => {
      // When the save fails this line throws, fill is skipped and the typed text stays in place
      // for another try.
      const stored = await crmApi.saveForm(configFromFields(fields));
      // The card may be gone by the time the reply arrives. Its state is then left alone, although
      // the save itself has gone through.
      if (alive()) fill(stored);
    },
    { done: FORM_SAVED },
  );

  const save = async () => {
    // Only a real colour code goes to the platform, which puts it into its public page.
    if (hexColour(fields.accent) === null) {
      // Ends before any request is made and leaves the fields untouched, so the code can be
      // corrected in place.
      toast(BAD_COLOUR);
      return;
    }
    await saving.run();
  };

  return (
    <Panel padding={0}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityLabel="Customise your form"
        accessibilityState={{ expanded: open }}
        style={styles.header}
      >
        <View style={styles.grow}>
          <Text style={styles.title}>Customise your form</Text>
          <Text style={{ color: q.muted }}>Heading, your services, button text and colour.</Text>
        </View>
        <Text style={[styles.toggle, { color: theme.colors.primary }]}>{open ? 'Hide' : 'Edit'}</Text>
      </Pressable>
      {open ? <CustomiserBody filled={filled} onFill={fill} fields={fields} setFields={setFields} saving={saving.busy} onSave={save} /> : null}
    </Panel>
  );
}

/**
 * Shows a spinner or an error until the parent has been filled, then the fields, which hold no
 * state of their own. The settings query is used here and not in the parent, so this card does not
 * ask for them before it is first opened.
 */
function CustomiserBody({
  filled,
  onFill,
  fields,
  setFields,
  saving,
  onSave,
}: {
  filled: boolean;
  onFill: (c: LeadFormConfig) => void;
  fields: FormFields;
  /**
   * Takes an updater instead of a finished value, so each change builds on the latest fields and
   * two changes in one batch both survive.
   */
  setFields: (f: (old: FormFields) => FormFields) => void;
  saving: boolean;
  onSave: () => void;
}) {
  const q = useAppColors();
  const theme = useTheme();
  const form = useLeadForm();
  // A viewer reads the form's settings; the platform refuses a save.
  const readOnly = !useMayWrite();

  // The parent makes a new onFill on every render, so this effect runs often; the filled check is
  // what keeps it from writing form.data over edits. After a save the parent fills itself from the
  // reply without passing through here.
  useEffect(() => {
    if (!filled && form.data) onFill(form.data);
  }, [filled, form.data, onFill]);

  // Even with the settings already cached, the first render comes through here, because the effect
  // fills the fields after that render. The error is looked at inside this branch alone, so a
  // failed re-fetch later leaves a filled form on the screen.
  if (!filled) {
    if (form.status === 'error') {
      return <ErrorView message="Could not load your form." query={form} />;
    }
    return <LoadingView />;
  }

  // Builds the change handler of one text field: set('title')('Sale') copies the old fields and
  // replaces title. The email switch has its own handler because its value is a boolean.
  const set = (key: keyof FormFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));
  // null while the typed code is not an accepted colour. The preview dot is then transparent, and
  // a save would end with BAD_COLOUR.
  const colour = hexColour(fields.accent);
  // The swatches and the text field both write fields.accent, so the marked swatch is worked out
  // from that one value and is not stored separately; the two cannot disagree.
  const current = currentSwatch(fields.accent);

  // For a viewer each input is disabled, and the save button also gets no handler, so pressing it
  // cannot start a request.
  return (
    <View style={styles.body}>
      <TextInput disabled={readOnly} mode="outlined" label="Your business name" placeholder="e.g. Sunrise Fertility Clinic" value={fields.businessName} onChangeText={set('businessName')} accessibilityLabel="Your business name" />
      <TextInput disabled={readOnly} mode="outlined" label="Heading" value={fields.title} onChangeText={set('title')} accessibilityLabel="Heading" style={styles.field} />
      <TextInput disabled={readOnly} mode="outlined" label="Short message" value={fields.subtitle} onChangeText={set('subtitle')} multiline accessibilityLabel="Short message" style={styles.field} />
      <TextInput disabled={readOnly}
        mode="outlined"
        label="Your services (one per line — shown as a list to pick from)"
        placeholder={'IVF consultation\nFertility check-up\nIUI'}
        value={fields.services}
        onChangeText={set('services')}
        multiline
        numberOfLines={3}
        style={[styles.field, styles.services]}
        accessibilityLabel="Your services (one per line — shown as a list to pick from)"
      />
      <TextInput disabled={readOnly} mode="outlined" label="Button text" value={fields.buttonText} onChangeText={set('buttonText')} accessibilityLabel="Button text" style={styles.field} />
      <Text style={[styles.colourLabel, { color: q.muted }]}>Colour</Text>
      <View style={styles.swatches} {...choiceGroupProps('radio')}>
        {SWATCHES.map((s) => (
          <Pressable
            key={s}
            onPress={() => setFields((f) => ({ ...f, accent: s }))}
            disabled={readOnly}
            {...choiceProps('radio', current === s, readOnly)}
            accessibilityLabel={`Colour ${s}`}
            style={styles.swatchTouch}
          >
            <View style={[styles.swatch, { backgroundColor: s, borderColor: current === s ? theme.colors.onSurface : q.line }]} />
          </Pressable>
        ))}
      </View>
      <TextInput disabled={readOnly}
        mode="outlined"
        label="Colour code"
        placeholder="#16a34a"
        value={fields.accent}
        onChangeText={set('accent')}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel="Colour code"
        left={<TextInput.Icon icon={() => <View testID="colour-preview" style={[styles.preview, { backgroundColor: colour ?? 'transparent', borderColor: q.line }]} />} />}
        style={styles.field}
      />
      <TextInput disabled={readOnly} mode="outlined" label="Thank-you message" value={fields.thankYou} onChangeText={set('thankYou')} multiline accessibilityLabel="Thank-you message" style={styles.field} />
      <View style={styles.switchRow}>
        <Text style={styles.grow}>Also ask for an email address</Text>
        <SwitchToggle value={fields.askEmail} onValueChange={(v) => setFields((f) => ({ ...f, askEmail: v }))} accessibilityLabel="Also ask for an email address" disabled={readOnly} />
      </View>
      <SaveButton label="Save form" icon="save" busy={saving} onPressed={readOnly ? undefined : onSave} />
      <View style={styles.field}>
        <Muted small>See it: tap Open under your form link (sending it creates a real test enquiry).</Muted>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12, minHeight: 56 },
  title: { fontWeight: '800' },
  toggle: { fontWeight: '700' },
  body: { paddingHorizontal: 16, paddingBottom: 16 },
  field: { marginTop: 10 },
  services: { minHeight: 100, maxHeight: 200 },
  colourLabel: { marginTop: 14, fontWeight: '600' },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  swatchTouch: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  swatch: { width: 30, height: 30, borderRadius: 15, borderWidth: 3 },
  preview: { width: 20, height: 20, borderRadius: 10, borderWidth: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 12, minHeight: 48 },
});
