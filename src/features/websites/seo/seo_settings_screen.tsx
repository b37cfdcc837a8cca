/**
 * The page "seo-settings" (param `site`): one website's blog automation edited as a copy and sent
 * whole with one PUT on "Save settings"; leaving without saving sends nothing. The settings come
 * from the read the Posts tab already holds, and are read only when they aren't there (a reload of
 * the web build). A reply that isn't settings is the page's error, so no Save can write defaults
 * over the real ones.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { positiveId } from '@/core/api';
import { useMayWrite } from '@/core/auth';
import type { PageProps } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { AsyncView, BusyButton, EmptyView, Note, Panel, paperGlyph, RadioRow, ScreenHeader, SwitchRow, TextField, toast, useAction, useAlive, ViewOnlyNote } from '@/core/ui';
import { websitesProvider } from '../sites/websites_api';
import type { Website } from '../sites/websites_records';
import { automationConfigProvider, refreshConfig, saveAutomationConfig } from './seo_api';
import { LIVE_WARNING, LIVE_WARNING_TITLE } from './seo_posts';
import { clampPerDay, MAX_PER_DAY, MIN_PER_DAY, type AutomationConfig, type PublishStatus } from './seo_records';
import { PER_DAY_RANGE, perDayAfterTyping, perDayToSave } from './seo_settings_logic';

/**
 * The form keeps `value` in its state and passes it to saveAutomationConfig, while `title` and
 * `subtitle` are only shown. The rows are drawn in this order.
 */
const MODES: readonly { value: PublishStatus; title: string; subtitle: string }[] = [
  { value: 'draft', title: 'Draft (review in WordPress first)', subtitle: 'Saved as a draft on your site for you to approve' },
  { value: 'publish', title: 'Publish live immediately', subtitle: 'Goes straight to your site' },
];

/** A publish mode as a boxed radio row: the chosen one filled and ringed in the primary colour. */
function ModeOption({ title, subtitle, selected, onPress }: { title: string; subtitle: string; selected: boolean; onPress: () => void }) {
  const q = useAppColors();
  const { colors } = useTheme();
  // Both looks take 2 on each side, a border of 2 for the chosen row and a border of 1 plus a
  // margin of 1 for the other, so choosing a mode doesn't shift the text or the rows below.
  const box = selected ? { backgroundColor: colors.primaryContainer, borderColor: colors.primary, borderWidth: 2 } : { borderColor: q.line, borderWidth: 1, margin: 1 };
  return (
    <View style={[styles.mode, box]}>
      <RadioRow title={title} subtitle={subtitle} selected={selected} onPress={onPress} />
    </View>
  );
}

export function SeoSettingsPage({ params, close }: PageProps) {
  // A missing `site` is read as empty text. When no id comes out, the not-found view is returned
  // here and SettingsPage is never mounted, so its queries don't run; that is also why the hooks
  // live there, as an early return must not skip hooks.
  const id = positiveId(params.site ?? '');
  if (id === null) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title="Settings" onBack={() => close()} />
        <EmptyView icon="article_rounded" title="Not found — it may have been deleted." />
      </View>
    );
  }
  return <SettingsPage siteId={id} close={close} />;
}

/**
 * The form is built inside AsyncView's `data` callback, so its fields start from a config that has
 * been read and not from placeholders.
 */
function SettingsPage({ siteId, close }: { siteId: number; close: () => void }) {
  // What the Posts tab read a moment ago is what the page edits; a reload reads it afresh.
  const config = useQuery({ ...automationConfigProvider(siteId), refetchOnMount: false });
  // The list serves only the label above the form. The page waits for `config` alone: while the
  // list is loading, has failed or lacks this id, `site` is null and the form works without the
  // label. With `refetchOnMount` false, a query still fetches when the cache has nothing.
  const sites = useQuery({ ...websitesProvider, refetchOnMount: false });
  const site = sites.data?.find((s) => s.id === siteId) ?? null;
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Settings" onBack={() => close()} />
      <ViewOnlyNote />
      <AsyncView query={config} data={(c) => <SettingsForm siteId={siteId} site={site} config={c} close={close} />} />
    </View>
  );
}

type FormProps = { siteId: number; site: Website | null; config: AutomationConfig; close: () => void };

/**
 * The fields take their start values from `config` once, on mount; a newer `config` prop doesn't
 * overwrite what the user is editing. Nothing leaves the form until onSave.
 */
function SettingsForm({ siteId, site, config, close }: FormProps) {
  const q = useAppColors();
  const cache = useQueryClient();
  const alive = useAlive();
  const canWrite = useMayWrite();
  const [enabled, setEnabled] = useState(config.enabled);
  // The daily count is held twice: `perDay` is the number the steppers count from and are disabled
  // by, `count` is the text in the box and the source of what is saved. setPerDay and typed each
  // update both, and a new way to change the count must do the same.
  const [perDay, setPerDayState] = useState(config.articlesPerDay);
  const [count, setCount] = useState(String(config.articlesPerDay));
  const [mode, setMode] = useState<PublishStatus>(config.publishStatus);
  const [niche, setNiche] = useState(config.niche);

  // A stepper press clamps the new number and then rewrites the text, so the two agree again
  // whatever the box held. From a `perDay` of 3, "More" gives 4 and the text "4".
  const setPerDay = (n: number) => {
    const v = clampPerDay(n);
    setPerDayState(v);
    if (count !== String(v)) setCount(String(v));
  };
  // The text is kept exactly as typed, without clamping, so the box can be cleared or half filled
  // while editing; the range is checked in onSave. The updater form hands perDayAfterTyping the
  // latest number to fall back on.
  const typed = (text: string) => {
    setCount(text);
    setPerDayState((was) => perDayAfterTyping(text, was));
  };

  // `config` is spread first, so settings this form has no field for go back unchanged and the
  // edited ones replace theirs. The count comes in as `n` because it is worked out from the text
  // at the moment of saving. The niche is trimmed only here, since trimming while typing would
  // swallow the space between two words.
  const save = useAction((n: number) => saveAutomationConfig(siteId, { ...config, enabled, articlesPerDay: n, publishStatus: mode, niche: niche.trim() }), { done: 'Settings saved.' });
  const onSave = async () => {
    // The text is what is saved: the steppers only follow what reads.
    const n = perDayToSave(count);
    // A null count ends the save before any request: the range is shown as a toast and the page
    // stays open with the text as typed.
    if (n === null) {
      toast(PER_DAY_RANGE);
      return;
    }
    // A save that didn't succeed leaves the page open with its edits. The alive check has to come
    // after the await, because the user may have left during the request, and close() must not run
    // for a page that is already gone.
    if (!(await save.run(n)) || !alive()) return;
    // This runs only after the save has succeeded, so a fresh read can bring the stored values. It
    // isn't awaited, so closing doesn't wait for it.
    void refreshConfig(cache, siteId);
    close();
  };

  // Without write access the switch is disabled and Save has no handler, so changes to the other
  // fields stay in the form. "handled" lets a tap on a stepper or on Save work while the keyboard
  // is open; by default the first tap would only dismiss it.
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled" testID="seo-settings">
      {site ? <Text style={{ color: q.muted }}>{site.label}</Text> : null}
      <Panel>
        <SwitchRow label="Enable daily automation" description="Runs every day at 8:00 AM IST for this website." value={enabled} onValueChange={setEnabled} disabled={!canWrite} />
      </Panel>
      <Panel>
        <View style={styles.gap}>
          <Text style={styles.bold}>Articles per day</Text>
          <View style={styles.stepper}>
            <IconButton mode="outlined" icon={paperGlyph('remove')} onPress={() => setPerDay(perDay - 1)} disabled={perDay < MIN_PER_DAY + 1} accessibilityLabel="Fewer" size={24} style={styles.step} />
            <TextField
              value={count}
              onChangeText={typed}
              keyboardType="number-pad"
              accessibilityLabel="Articles per day"
              style={styles.count}
              contentStyle={styles.countText}
              dense
            />
            <IconButton mode="outlined" icon={paperGlyph('add')} onPress={() => setPerDay(perDay + 1)} disabled={perDay > MAX_PER_DAY - 1} accessibilityLabel="More" size={24} style={styles.step} />
          </View>
          <Text style={[styles.small, { color: q.muted }]}>1 to 50. Each article takes a minute or two to write.</Text>
        </View>
      </Panel>
      <Panel>
        <View style={styles.gap}>
          <Text style={styles.bold}>Publish mode</Text>
          {MODES.map((m) => (
            <ModeOption key={m.value} title={m.title} subtitle={m.subtitle} selected={mode === m.value} onPress={() => setMode(m.value)} />
          ))}
          {mode === 'publish' ? <Note hue="amber" icon="warning" title={LIVE_WARNING_TITLE} text={LIVE_WARNING} testID="seo-live-warning" /> : null}
        </View>
      </Panel>
      <Panel>
        <View style={styles.gap}>
          <Text style={styles.bold}>Niche / editorial guidance</Text>
          <TextField
            value={niche}
            onChangeText={setNiche}
            multiline
            numberOfLines={4}
            autoCapitalize="sentences"
            accessibilityLabel="Niche / editorial guidance"
            placeholder="e.g. IVF & fertility care, Hyderabad clinic, warm and reassuring tone, medically accurate, cite the need to consult a doctor."
            style={styles.niche}
          />
          <Text style={[styles.small, { color: q.muted }]}>This guides every article the AI writes. Be specific about topic, audience and tone.</Text>
        </View>
      </Panel>
      <BusyButton label="Save settings" icon="save" busy={save.busy} onPressed={canWrite ? () => void onSave() : undefined} testID="seo-settings-save" />
    </ScrollView>
  );
}

/**
 * `minWidth: 0` lets the count field shrink between the two 48-wide steppers on a narrow screen
 * instead of pushing one out of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: 16, gap: 12, paddingBottom: 40 },
  gap: { gap: 10 },
  bold: { fontWeight: '700' },
  small: { fontSize: 13 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  step: { margin: 0, width: 48, height: 48 },
  count: { flex: 1, minWidth: 0 },
  countText: { textAlign: 'center' },
  niche: { minHeight: 96, maxHeight: 200 },
  mode: { borderRadius: 12, minHeight: 56, justifyContent: 'center', paddingHorizontal: 6 },
});
