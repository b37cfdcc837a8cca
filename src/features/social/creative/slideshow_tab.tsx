/**
 * "Slideshow": one line per slide (1 to 10), rendered by the platform as a short MP4, kept on the
 * phone and offered to post, save or share.
 */
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppColors } from '@/core/theme';
import { useMayWrite } from '@/core/auth';
import { BusyButton, ColorField, Panel, SectionLabel, TextField, toast, useAction, useAlive } from '@/core/ui';
import { COLOUR_TEXTS, OptionField, swatchColours } from '../social_widgets';
import { renderSlideshow } from './creative_api';
import { CreativeActions } from './creative_actions';
import { addSlide, DEFAULT_BRAND, MAX_SLIDES, megabytes, removeSlide, restoredBrand, SLIDE_HINTS } from './creative_logic';
import { creativeSizes, keptSlides, type SavedCreative } from './creative_records';
import { useCreativeStore, useKeepResult, useLoadBrand } from './use_creative_store';

/**
 * Works like the graphic tab without variations: `generate` picks the slides that count,
 * `generation` renders and keeps the video, and `video` then opens the lower panel. The video is
 * not played here; the panel gives its size and the actions. A new result replaces the previous
 * one, which stays on screen until then.
 */
export function SlideshowTab() {
  const q = useAppColors();
  const alive = useAlive();
  const mayWrite = useMayWrite();
  const { store, workspace, orgName } = useCreativeStore();
  const keep = useKeepResult(store, workspace);
  // Starts with three blank rows. The remove button appears only from two rows up and the add
  // button only below `MAX_SLIDES`, so the form always has at least one row to type in.
  const [slides, setSlides] = useState(['', '', '']);
  const [brandName, setBrandName] = useState('');
  const [size, setSize] = useState(DEFAULT_BRAND.size);
  const [brandColour, setBrandColour] = useState(DEFAULT_BRAND.brandColour);
  // `saved` is null when no copy could be stored; the bytes still serve the actions, under the
  // name `slideshow.mp4`.
  const [video, setVideo] = useState<{ bytes: Uint8Array; saved: SavedCreative | null } | null>(null);

  // `restoredBrand` takes a full set of brand values, but this tab has no secondary colour or
  // template, so `DEFAULT_BRAND` fills those in. Only name, colour and size are read back from the
  // result. As the hook keeps the first callback, `brandColour` and `size` are their initial
  // values.
  useLoadBrand(store, (stored) => {
    const b = restoredBrand(stored, orgName, { ...DEFAULT_BRAND, brandColour, size });
    setBrandName(b.brandName);
    setBrandColour(b.brandColour);
    setSize(b.size);
  });

  // The slides come in as an argument, so the list that passed the check in `generate` is exactly
  // the one rendered, and `kept[0]` exists to serve as the title.
  const generation = useAction(async (kept: string[]) => {
    const bytes = await renderSlideshow(brandColour, brandName, size, kept);
    // No brand is passed, so the stored one is left as it is. This form lacks the button text,
    // template and secondary colour, and writing from here would have to invent them.
    const saved = await keep(bytes, 'video', size, kept[0]);
    // Only showing the video depends on the tab still being there; the copy has been dealt with by
    // now.
    if (alive()) setVideo({ bytes, saved });
  });
  const busy = generation.busy;

  // Stops with a toast when `keptSlides` leaves nothing, as with an untouched form. The keyboard
  // is closed only once there is something to render, because otherwise the user has to go on
  // typing.
  const generate = async () => {
    const kept = keptSlides(slides);
    if (kept.length === 0) {
      toast('Write at least one slide.');
      return;
    }
    Keyboard.dismiss();
    await generation.run(kept);
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={{ color: q.muted }}>A short MP4 with one line per slide, three seconds each — for Reels, Stories and Facebook.</Text>
      <Panel>
        <View style={styles.fields}>
          {slides.map((text, i) => (
            // Rows are their positions: removing one renumbers those below, labels and hints included.
            <View key={i} style={styles.slideRow}>
              <TextField
                label={`Slide ${i + 1}`}
                accessibilityLabel={`Slide ${i + 1}`}
                placeholder={SLIDE_HINTS[i]}
                value={text}
                onChangeText={(t) => setSlides((s) => s.map((v, j) => (j === i ? t : v)))}
                autoCapitalize="sentences"
                style={styles.grow}
              />
              {slides.length >= 2 ? (
                <IconButton icon="minus-circle-outline" accessibilityLabel={`Remove slide ${i + 1}`} onPress={() => setSlides((s) => removeSlide(s, i))} />
              ) : null}
            </View>
          ))}
          {slides.length < MAX_SLIDES ? (
            <Button icon="plus" onPress={() => setSlides(addSlide)} style={styles.start}>
              Add a slide
            </Button>
          ) : null}
          <TextField label="Brand name" accessibilityLabel="Brand name" value={brandName} onChangeText={setBrandName} maxLength={80} />
          <OptionField label="Size" value={size} options={creativeSizes} onChanged={setSize} />
          <ColorField label="Brand colour" value={brandColour} swatches={swatchColours} texts={COLOUR_TEXTS} onChange={(c) => setBrandColour(c.toLowerCase())} />
          <BusyButton label="Generate MP4" icon="movie" busy={busy} onPressed={mayWrite ? generate : undefined} />
        </View>
      </Panel>
      {video ? (
        <>
          <SectionLabel text="Your slideshow" />
          <Panel>
            <View style={styles.fields}>
              <View style={styles.readyRow}>
                <MaterialIcons name="movie" size={28} color={q.muted} accessibilityElementsHidden importantForAccessibility="no" />
                <View>
                  <Text style={styles.ready}>Your slideshow is ready</Text>
                  <Text style={{ color: q.muted }}>{`${megabytes(video.bytes.length)} · MP4`}</Text>
                </View>
              </View>
              <CreativeActions bytes={video.bytes} fileName={video.saved?.shareName ?? 'slideshow.mp4'} mime="video/mp4" />
            </View>
          </Panel>
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * `grow` gives the text field all the row width that the remove button leaves, and the full width
 * when that button is hidden.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 48 },
  fields: { gap: 12 },
  slideRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  grow: { flex: 1 },
  start: { alignSelf: 'flex-start' },
  readyRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  ready: { fontWeight: '800' },
});
