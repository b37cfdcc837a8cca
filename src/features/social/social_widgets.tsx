/**
 * Small shared pieces of the social screens: the colour sheet's words, the option field, the
 * media thumbnail and its placeholder, and the link openers. Pictures load only from http(s)
 * addresses; anything else shows the placeholder and fetches nothing.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { openWebLink } from '@/core/links';
import { useAppColors } from '@/core/theme';
import { FieldButton, hexColourOrNull, pickFromList, type ColourSheetTexts } from '@/core/ui';
import type { PostMedia } from './social_media';

// ---- colours ------------------------------------------------------------------------------------

export const swatchColours = ['#2563eb', '#7c3aed', '#db2777', '#ec4899', '#dc2626', '#ea580c', '#ca8a04', '#16a34a', '#0d9488', '#0891b2', '#1e293b', '#000000'] as const;

/** "#" and exactly six hex digits, spaces around allowed. */
export function isHexColour(text: string): boolean {
  return hexColourOrNull(text) !== null;
}

export const COLOUR_TEXTS: ColourSheetTexts = { field: 'Or type a colour', example: '#2563EB', use: 'Use this colour', error: 'Use six hex digits, like #2563EB.' };

// ---- options ------------------------------------------------------------------------------------

export type OptionPair = readonly [key: string, label: string];

/** The label of the option with this key, or the key itself when none has it. */
export function optionLabel(options: readonly OptionPair[], value: string): string {
  return options.find((o) => o[0] === value)?.[1] ?? value;
}

export function OptionField({
  label,
  value,
  options,
  onChanged,
  disabled = {},
}: {
  label: string;
  value: string;
  options: readonly OptionPair[];
  onChanged: (key: string) => void;
  /** Keys that can't be picked, with the reason shown under each. */
  disabled?: Readonly<Record<string, string>>;
}) {
  const open = async () => {
    const choices = options.map(([key, text]) => ({ value: key, label: text, subtitle: disabled[key] ?? null, disabled: Object.hasOwn(disabled, key) }));
    const picked = await pickFromList(label, choices, value);
    if (picked !== undefined && picked !== value) onChanged(picked);
  };
  const shown = optionLabel(options, value);
  return <FieldButton label={label} value={shown} onPress={() => void open()} valueLines={2} />;
}

// ---- pictures -----------------------------------------------------------------------------------

/** The address a picture may be loaded from: http(s) only. */
export function pictureUrl(url: string): string | null {
  try {
    const u = new URL(url.trim());
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}

export function MediaPlaceholder({ icon, label, size }: { icon: string; label?: string; size?: number }) {
  const q = useAppColors();
  const small = size !== undefined && size < 80;
  return (
    <View style={[styles.placeholder, { backgroundColor: q.surface2 }, size !== undefined ? { width: size, height: size } : styles.fill]}>
      <MaterialIcons name={icon as never} size={small ? 24 : 32} color={q.muted} accessibilityElementsHidden importantForAccessibility="no" />
      {label ? <Text style={[styles.placeholderLabel, { color: q.muted }]}>{label}</Text> : null}
    </View>
  );
}

/** A video shows its placeholder (nothing is fetched); a picture loads from its http(s) address. */
export function MediaThumb({ media, fit = 'cover', size }: { media: PostMedia; fit?: 'cover' | 'contain'; size?: number }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (media.kind === 'video') return <MediaPlaceholder icon="movie" label="Video" size={size} />;
  const uri = pictureUrl(media.url);
  if (uri === null || state === 'failed') return <MediaPlaceholder icon="image-not-supported" size={size} />;
  const box = size !== undefined ? { width: size, height: size } : styles.fill;
  return (
    <View style={[box, styles.clip]}>
      {state === 'loading' ? (
        <View style={StyleSheet.absoluteFill}>
          <MediaPlaceholder icon="image" size={size} />
        </View>
      ) : null}
      <Image source={{ uri }} resizeMode={fit} style={StyleSheet.absoluteFill} onLoad={() => setState('shown')} onError={() => setState('failed')} accessibilityIgnoresInvertColors alt="" />
    </View>
  );
}

// ---- leaving the app ----------------------------------------------------------------------------

/** Opens an outside link (http(s) only); toasts when nothing opened and the caller is still shown. */
export function openLink(text: string | null | undefined, alive?: () => boolean): Promise<boolean> {
  return openWebLink(text, { failed: "Couldn't open that link.", alive });
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center', padding: 4, overflow: 'hidden' },
  placeholderLabel: { fontWeight: '700', fontSize: 12, marginTop: 2 },
  fill: { width: '100%', height: '100%' },
  clip: { overflow: 'hidden' },
});
