/**
 * The pieces the websites, SEO, GEO and backlinks screens share: the bar that shows and changes
 * the current site, the score badge, the card title, the working line under a long job, the
 * button that sends the user to the web app to connect an account, and the openers of outside
 * links. Notes and in-place errors are core's `Note` and `InlineError`.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text as RNText, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { iconGlyph } from '@/core/icons';
import { openWebLink, webLinkOrNull } from '@/core/links';
import { useAppColors, type Hue } from '@/core/theme';
import { EmptyView, paperGlyph, pickFromList, Spinner, Tag } from '@/core/ui';
import { showAddWebsite } from './website_sheets';
import { selectedSiteStore } from './websites_api';
import { googleLinked, type Website } from './websites_records';

// ---- leaving the app ----------------------------------------------------------------------------

const OPEN_FAILED = "Couldn't open that on this phone.";

/**
 * Opens an address from a site or a crawl: "https://" goes in front of one without "http://" or
 * "https://", and only an http or https link opens; anything else opens nothing, silently.
 */
export async function openLink(address: string, alive: () => boolean = () => true): Promise<void> {
  const text = address.trim();
  const url = /^https?:\/\//i.test(text) ? text : `https://${text}`;
  if (webLinkOrNull(url) === null) return;
  await openWebLink(url, { failed: OPEN_FAILED, alive });
}

/** What the site modules say when the clipboard refused a copy (core's `copyText` takes it as `failed`). */
export const COPY_FAILED = "Couldn't copy that on this phone.";

// ---- the current site ----------------------------------------------------------------------------

/** Shows the current site; with two or more sites a tap opens "Choose a website". */
export function SitePickerBar({ sites, site }: { sites: readonly Website[]; site: Website }) {
  const q = useAppColors();
  const { colors } = useTheme();
  const many = sites.length >= 2;
  const pick = async () => {
    const choices = sites.map((s) => ({ value: String(s.id), label: s.label, subtitle: s.host }));
    const picked = await pickFromList('Choose a website', choices, String(site.id));
    if (picked !== undefined) selectedSiteStore.set(Number(picked));
  };
  return (
    <Pressable
      onPress={many ? () => void pick() : undefined}
      disabled={!many}
      accessibilityRole={many ? 'button' : undefined}
      accessibilityHint={many ? 'Choose a website' : undefined}
      style={[styles.bar, { backgroundColor: q.surface2 }]}
      testID="site-picker-bar"
    >
      <MaterialIcons name="language" size={22} color={q.vivid('blue')} />
      <View style={styles.grow}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.heavy}>
          {site.label}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.small, { color: q.muted }]}>
          {site.host}
        </Text>
      </View>
      {many ? (
        <View style={styles.change}>
          <Text style={[styles.bold, { color: colors.primary }]}>Change</Text>
          <MaterialIcons name="expand-more" size={20} color={colors.primary} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** A site module's screen with no website yet: what it needs, and "Add a website" for those who may add one. */
export function NoSiteYet({ icon, body, canWrite }: { icon: string; body: string; canWrite: boolean }) {
  return (
    <View style={styles.noSite}>
      <EmptyView
        icon={icon}
        title="No website added yet."
        body={body}
        action={
          canWrite ? (
            <Button mode="contained" icon={paperGlyph('add')} onPress={() => void showAddWebsite()} contentStyle={styles.target}>
              Add a website
            </Button>
          ) : undefined
        }
      />
    </View>
  );
}

// ---- small views ----------------------------------------------------------------------------------

/**
 * A score in a ringed circle. Its text is sized by its length, so "100" fits a 40 px badge on the
 * web build too, where text can't shrink itself to fit.
 */
export function ScoreBadge({ value, hue, size, label }: { value: string; hue: Hue; size: number; label: string }) {
  const tone = useAppColors().tone(hue);
  const font = scoreFontSize(value, size);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${label} ${value}`}
      style={[styles.badge, { width: size, height: size, borderRadius: size / 2, backgroundColor: tone.bg, borderColor: tone.fg }]}
    >
      <RNText style={{ color: tone.fg, fontSize: font, fontWeight: '900' }} numberOfLines={1} importantForAccessibility="no" accessibilityElementsHidden>
        {value}
      </RNText>
    </View>
  );
}

/** 0.32 of the diameter, smaller for a text too wide for the ring (about 0.6 em a digit). */
export function scoreFontSize(value: string, size: number): number {
  const base = 0.32 * size;
  const room = size - 2 * 2.5 - 6;
  const wide = [...value].length * 0.6 * base;
  return wide > room ? Math.floor((base * room) / wide * 10) / 10 : base;
}

/** Children stacked full width, 8 px apart. */
export function ButtonColumn({ children }: { children: ReactNode }) {
  return <View style={styles.column}>{children}</View>;
}

/** A small spinner and what is being done, while a long job runs. */
export function WorkingLine({ text }: { text: string }) {
  const q = useAppColors();
  return (
    <View style={styles.working} accessibilityLiveRegion="polite">
      <Spinner size={16} color={q.muted} />
      <Text style={[styles.grow, { color: q.muted }]}>{text}</Text>
    </View>
  );
}

/** A card's heading: an icon in the hue's strong colour, the title and an optional line under it. */
export function CardTitle({ title, icon, hue, subtitle }: { title: string; icon: string; hue: Hue; subtitle?: string | null }) {
  const q = useAppColors();
  return (
    <View style={styles.cardTitle}>
      <View style={styles.titleRow}>
        <MaterialIcons name={iconGlyph(icon)} size={22} color={q.vivid(hue)} />
        <Text variant="titleMedium" role="heading" style={[styles.grow, styles.heavy]}>
          {title}
        </Text>
      </View>
      {subtitle ? <Text style={[styles.small, { color: q.muted }]}>{subtitle}</Text> : null}
    </View>
  );
}

/** `WebAppButton`'s settings for "Connect … on" the web app's host: its integrations page, said to open in the browser. */
export const CONNECT_ON_WEB = { path: '/dashboard/integrations', failed: OPEN_FAILED, saysBrowser: true } as const;

/** "Active" or "Inactive", and "Google linked" when Search Console or Analytics is. */
export function SiteStateTags({ site }: { site: Website }) {
  return (
    <>
      {site.isActive ? <Tag text="Active" hue="green" /> : <Tag text="Inactive" hue="gray" />}
      {googleLinked(site) ? <Tag text="Google linked" hue="blue" icon="link" /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 52, borderRadius: 14, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 8 },
  grow: { flex: 1, minWidth: 0 },
  heavy: { fontWeight: '800' },
  bold: { fontWeight: '700' },
  small: { fontSize: 13 },
  change: { flexDirection: 'row', alignItems: 'center' },
  badge: { borderWidth: 2.5, alignItems: 'center', justifyContent: 'center' },
  column: { alignSelf: 'stretch', gap: 8 },
  working: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardTitle: { gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  target: { minHeight: 48 },
  noSite: { flex: 1, paddingTop: 60 },
});
