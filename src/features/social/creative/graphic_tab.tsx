/**
 * "Graphic": a headline and brand choices in, a PNG rendered by the platform out, kept on the
 * phone and offered to post, save or share. Each further press asks for the next variation.
 */
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppColors } from '@/core/theme';
import { useMayWrite } from '@/core/auth';
import { withoutBidiControls } from '@/core/fmt';
import { BusyButton, ColorField, Note, Panel, SectionLabel, TextField, toast, useAction, useAlive } from '@/core/ui';
import { mediaPickerProvider } from '../social_device';
import { pickerProblem } from '../social_media';
import { COLOUR_TEXTS, OptionField, swatchColours } from '../social_widgets';
import { renderGraphic, useCreativeOptions } from './creative_api';
import { brandToSave, DEFAULT_BRAND, restoredBrand } from './creative_logic';
import { BytesPicture } from './creative_picture';
import { backgroundDataUrl, backgroundStyles, creativeAspect, creativeNotice, creativeSizes, creativeTemplates, type SavedCreative } from './creative_records';
import { CreativeActions } from './creative_actions';
import { useCreativeStore, useKeepResult, useLoadBrand } from './use_creative_store';

/**
 * Toast text for a picked background that comes back with neither a data URL nor an error message
 * of its own.
 */
export const SOMETHING_WRONG = 'Something went wrong — please try again.';

/**
 * Holds the whole form in local state and drives one cycle per press: `generate` checks the
 * headline, `generation` renders, keeps the copy and then fills `result` and `notice`, which the
 * lower half of the screen shows. Without write permission the generate and upload buttons are
 * switched off, while the fields stay editable.
 */
export function GraphicTab() {
  const q = useAppColors();
  const alive = useAlive();
  const mayWrite = useMayWrite();
  const { store, workspace, orgName } = useCreativeStore();
  const keep = useKeepResult(store, workspace);
  const options = useCreativeOptions();
  const [headline, setHeadline] = useState('');
  const [subtitle, setSubtitle] = useState('');
  const [brandName, setBrandName] = useState('');
  const [cta, setCta] = useState('');
  const [subject, setSubject] = useState('');
  const [aiBrief, setAiBrief] = useState('');
  // The brand fields start from `DEFAULT_BRAND`, so the form can be used before the stored brand
  // has been read; `useLoadBrand` below then replaces them.
  const [size, setSize] = useState(DEFAULT_BRAND.size);
  const [template, setTemplate] = useState(DEFAULT_BRAND.template);
  const [style, setStyle] = useState('illustration');
  const [brandColour, setBrandColour] = useState(DEFAULT_BRAND.brandColour);
  const [secondaryColour, setSecondaryColour] = useState(DEFAULT_BRAND.secondaryColour);
  // The data URL is what gets sent and the name is what the row shows. Null means no upload, and
  // the request then carries null as well.
  const [upload, setUpload] = useState<{ url: string; name: string } | null>(null);
  // Number sent with each request: 0 for the first graphic, 1 for the second, and so on. Editing
  // the form does not reset it, so the count runs for as long as the tab stays mounted.
  const [variation, setVariation] = useState(0);
  // `size` is stored beside the bytes because the preview takes its shape from it. Reading the
  // form's current size instead would reshape an old picture as soon as another size is chosen.
  const [result, setResult] = useState<{ bytes: Uint8Array; size: string; saved: SavedCreative | null } | null>(null);
  const [notice, setNotice] = useState<string | null>(null);

  // The hook keeps the callback of the first render, so the colours, size and template passed here
  // are the initial ones, not later edits. A failed read arrives as an empty map and goes through
  // `restoredBrand` too. Headline, subtitle, subject, brief, style and upload are not part of the
  // brand and are left alone.
  useLoadBrand(store, (stored) => {
    const b = restoredBrand(stored, orgName, { brandColour, secondaryColour, size, template });
    setBrandName(b.brandName);
    setCta(b.cta);
    setBrandColour(b.brandColour);
    setSecondaryColour(b.secondaryColour);
    setSize(b.size);
    setTemplate(b.template);
  });

  // While the options are loading, or if they could not be read, this is an empty map, so no
  // background style is marked unavailable.
  const unavailable = options.data?.unavailable ?? {};
  // Needs an actual answer with both sources off. Testing only the two flags would show the amber
  // note during loading, before anything is known.
  const neither = options.data !== undefined && !options.data.stock && !options.data.ai;

  // Picks a photo and turns it into a data URL. Both steps wait, so each is followed by an `alive`
  // check before the screen is touched. `upload` is set only at the end, so a cancelled or
  // rejected pick leaves an earlier background in place.
  const pickBackground = async () => {
    let file;
    try {
      file = await mediaPickerProvider.read().photo();
    } catch (e) {
      if (alive()) toast(pickerProblem(e));
      return;
    }
    // Null is taken as nothing chosen and ends quietly, with no toast.
    if (file === null || !alive()) return;
    const { url, error } = await backgroundDataUrl(file);
    if (!alive()) return;
    // Testing `url` as well as `error` lets the compiler treat it as a string below, and covers a
    // reply with neither, which falls back to the general message.
    if (error !== null || url === null) {
      toast(error ?? SOMETHING_WRONG);
      return;
    }
    setUpload({ url, name: file.name });
    setNotice('Your uploaded image will override the selected background source.');
  };

  // Order matters here: render, count the variation, keep the copy, then show it. Only the steps
  // that change the screen are guarded by `alive`; keeping the copy is not, so leaving the tab
  // during a render does not lose the graphic.
  const generation = useAction(async () => {
    // The brief stays in state when another style is chosen, though its field is hidden, so it is
    // blanked here unless the style is `ai`. Otherwise a text typed for AI and then abandoned
    // would still travel with, say, an illustration request.
    const reply = await renderGraphic({
      headline,
      subtitle,
      brandName,
      cta,
      size,
      brandColor: brandColour,
      secondaryColor: secondaryColour,
      template,
      backgroundStyle: style,
      imageQuery: subject,
      backgroundPrompt: style === 'ai' ? aiBrief : '',
      uploadedDataUrl: upload?.url ?? null,
      variation,
    });
    // A render that throws never gets here, so the next press asks for the same variation again.
    // It comes before `keep` because the number was used up by the render, whether or not the copy
    // can be stored.
    if (alive()) setVariation((v) => v + 1);
    // `keep` catches its own failures, so a full disk cannot turn a finished graphic into an
    // error. The size and brand are the ones that were sent, and the trimmed headline becomes the
    // title. Passing a brand is what makes the hook write it for the next visit.
    const saved = await keep(reply.bytes, 'image', size, headline.trim(), brandToSave({ brandName, cta, brandColour, secondaryColour, size, template }));
    if (!alive()) return;
    // Set after `keep` so that the share name and the "copy is kept" line appear together with the
    // picture. `saved` may be null, and the preview copes with that.
    setResult({ bytes: reply.bytes, size, saved });
    // Replaces whatever notice was there, including the one about the uploaded image, with what
    // the reply's two headers say about this graphic.
    setNotice(creativeNotice(reply.header('x-creative-background'), reply.header('x-creative-warning')));
  });
  const busy = generation.busy;

  // A headline of spaces counts as empty and stops here, before any request. The keyboard is
  // dismissed only after that check, so it stays open for typing the missing headline.
  const generate = async () => {
    if (headline.trim() === '') {
      toast('Add a headline first.');
      return;
    }
    Keyboard.dismiss();
    await generation.run();
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={{ color: q.muted }}>Branded social graphics and ad creatives — made from your words and brand colours.</Text>
      {neither ? <Note hue="amber" icon="info_outline_rounded" text="Stock photos and AI backgrounds aren't available right now — Creative Studio uses a designed illustration unless you upload a background." /> : null}
      <Panel>
        <View style={styles.fields}>
          <TextField label="Headline" accessibilityLabel="Headline" placeholder="e.g. Free skin check-ups this Saturday" value={headline} onChangeText={setHeadline} maxLength={180} autoCapitalize="sentences" />
          <TextField label="Subtitle" accessibilityLabel="Subtitle" placeholder="One line that says a bit more" value={subtitle} onChangeText={setSubtitle} maxLength={240} autoCapitalize="sentences" />
          <TextField label="Brand name" accessibilityLabel="Brand name" value={brandName} onChangeText={setBrandName} maxLength={80} />
          <TextField label="Button text (CTA)" accessibilityLabel="Button text (CTA)" placeholder="e.g. Book a consultation" value={cta} onChangeText={setCta} maxLength={60} />
          <OptionField label="Size" value={size} options={creativeSizes} onChanged={setSize} />
          <OptionField label="Template" value={template} options={creativeTemplates} onChanged={setTemplate} />
          <OptionField label="Background style" value={style} options={backgroundStyles} onChanged={setStyle} disabled={unavailable} />
          <ColorField label="Brand colour" value={brandColour} swatches={swatchColours} texts={COLOUR_TEXTS} onChange={(c) => setBrandColour(c.toLowerCase())} />
          <ColorField label="Secondary colour" value={secondaryColour} swatches={swatchColours} texts={COLOUR_TEXTS} onChange={(c) => setSecondaryColour(c.toLowerCase())} />
          <TextField label="Visual subject" accessibilityLabel="Visual subject" placeholder="e.g. modern dental clinic consultation" value={subject} onChangeText={setSubject} maxLength={240} />
          {style === 'ai' ? (
            <TextField
              label="AI visual brief"
              accessibilityLabel="AI visual brief"
              placeholder="Describe the scene, e.g. a bright clinic with a smiling patient and a female doctor, warm and reassuring"
              value={aiBrief}
              onChangeText={setAiBrief}
              maxLength={1500}
              autoCapitalize="sentences"
              multiline
              numberOfLines={3}
              style={styles.brief}
            />
          ) : null}
          <BackgroundRow
            disabled={!mayWrite}
            name={upload?.name ?? null}
            onPick={() => void pickBackground()}
            onRemove={() => {
              // The note goes together with the upload, since it may still say that the uploaded
              // image overrides the style. The graphic already shown is not touched.
              setUpload(null);
              setNotice(null);
            }}
          />
          <BusyButton label={result ? 'Generate another variation' : 'Generate graphic'} icon="auto_fix_high" busy={busy} onPressed={mayWrite ? generate : undefined} />
        </View>
      </Panel>
      {notice ? <Note hue="blue" text={withoutBidiControls(notice)} testID="creative-notice" /> : null}
      <SectionLabel text="Preview" />
      <GraphicPreview result={result} />
    </ScrollView>
  );
}

/**
 * Shows either the upload button or the chosen file with its Remove button, depending on whether
 * `name` is null. It holds no state; `disabled` applies to uploading only, as removing merely
 * clears the parent's state.
 */
function BackgroundRow({ name, onPick, onRemove, disabled }: { name: string | null; onPick: () => void; onRemove: () => void; disabled: boolean }) {
  const q = useAppColors();
  return (
    <>
      <Text style={[styles.caption, { color: q.muted }]}>Background picture (optional)</Text>
      {name === null ? (
        <Button mode="outlined" icon="image-multiple" onPress={onPick} disabled={disabled} style={styles.start}>
          Upload a background
        </Button>
      ) : (
        <View style={styles.uploadRow}>
          <MaterialIcons name="image" size={20} color={q.muted} accessibilityElementsHidden importantForAccessibility="no" />
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.grow}>
            {name}
          </Text>
          <Button onPress={onRemove}>Remove</Button>
        </View>
      )}
      <Text style={[styles.help, { color: q.muted }]}>JPEG, PNG or WebP, at least 600×400. It replaces the background style.</Text>
    </>
  );
}

/**
 * Draws from `result` alone and never from the form, so edits made after a render do not alter the
 * picture or its actions.
 */
function GraphicPreview({ result }: { result: { bytes: Uint8Array; size: string; saved: SavedCreative | null } | null }) {
  const q = useAppColors();
  if (result === null) {
    return (
      <View style={[styles.empty, { borderColor: q.line }]}>
        <Text style={{ color: q.muted }}>Your graphic will appear here</Text>
      </View>
    );
  }
  // The bytes in memory are used for both the picture and the actions, so everything here works
  // without a stored copy. In that case the file name falls back to `creative.png` and the line
  // about the kept copy is left out.
  return (
    <View style={styles.fields}>
      <View style={[styles.round, { aspectRatio: creativeAspect(result.size) }]} testID="graphic-result">
        <BytesPicture bytes={result.bytes} fit="contain" label="The generated graphic" />
      </View>
      <CreativeActions bytes={result.bytes} fileName={result.saved?.shareName ?? 'creative.png'} mime="image/png" />
      {result.saved ? <Text style={{ color: q.muted }}>A copy is kept in Your creatives on this phone.</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 48 },
  fields: { gap: 12 },
  brief: { minHeight: 84 },
  caption: { fontWeight: '600' },
  start: { alignSelf: 'flex-start' },
  uploadRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  help: { fontSize: 12.5 },
  empty: { height: 180, borderWidth: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  round: { width: '100%', maxHeight: 520, borderRadius: 12, overflow: 'hidden' },
});
