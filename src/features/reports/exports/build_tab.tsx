/**
 * The Build tab: the report's name, website, period and sections (by group, with presets), the ad
 * accounts for the ad sections, and its actions: generate for the preview, download as PDF or
 * Excel, save and schedule. The actions are off while any of the screen's actions runs and while
 * no section the catalogue lists is ticked.
 */
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { useDownloadView, type DownloadView } from '@/core/files';
import { openModule } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { DECORATIVE, BusyButton, ChoiceChip, Dropdown, NameText, Panel, pickDay, SectionLabel, Spinner, Tag, TextField, TickRow, useAlive, heldDay, type DropdownItem } from '@/core/ui';
import { humanize } from '@/features/integrations';
import { CUSTOM_PERIOD, type ReportCatalog, type ReportFormat, type SavedReport, type SectionDef } from './exports_api';
import { pickerRange, type Composition } from './exports_logic';

/** What the Build tab is given of the screen: its fields, the running actions and the operations. */
export interface Builder {
  /**
   * The fields are controlled: each input shows a value from here and reports edits through
   * `change`, so the tab holds no draft of its own.
   */
  composition: Composition;
  /**
   * Takes a patch, so fields that belong together go in one call. A preset sends its sections and
   * its name as the title at once.
   */
  change: (patch: Partial<Composition>) => void;
  /**
   * A report here brings up the "Editing saved report" line with "Start new" and turns the save
   * button's label into "Save changes / schedule"; null means a new report is being composed.
   */
  editing: SavedReport | null;
  stopEditing: () => void;
  /**
   * The keys of the running actions. The tab looks for 'generate', 'pdf' and 'xlsx' to place a
   * spinner, but any key at all, known here or not, turns every action off.
   */
  busy: ReadonlySet<string>;
  /**
   * Without it a line of text takes the place of the save button; generating and downloading stay
   * available.
   */
  canManage: boolean;
  /**
   * The three operations are handed the catalogue the tab was drawn with, so they can order the
   * ticked keys by the same sections the user sees.
   */
  generate: (catalog: ReportCatalog) => void;
  download: (catalog: ReportCatalog, format: ReportFormat, view: DownloadView) => void;
  save: (catalog: ReportCatalog) => void;
}

/** An outlined button with an icon that gives way to a spinner while busy; without an action, off. */
function FileButton({ label, icon, busy, onPress }: { label: string; icon: 'picture-as-pdf' | 'table-chart'; busy: boolean; onPress?: () => void }) {
  // `busy` only swaps the icon and is announced; it doesn't disable the button. The caller turns
  // it off by leaving `onPress` out, which is how one running action also stops the other button.
  return (
    <Button
      mode="outlined"
      style={styles.half}
      contentStyle={styles.target}
      disabled={!onPress}
      onPress={onPress}
      icon={({ color }) => (busy ? <Spinner size={18} /> : <MaterialIcons name={icon} size={18} color={color} />)}
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: !onPress }}
    >
      {label}
    </Button>
  );
}

/** "From" alone, or "From 5 Mar 2025". */
function DateButton({ label, date, onPress }: { label: string; date: Date | null; onPress: () => void }) {
  // One text serves both as the visible label and the spoken one, so a screen reader hears the
  // chosen day too.
  const text = date ? `${label} ${format(date, 'd MMM y')}` : label;
  return (
    <Button mode="outlined" style={styles.half} contentStyle={styles.target} onPress={onPress} accessibilityLabel={text}>
      {text}
    </Button>
  );
}

/**
 * One section with its tick. A section that isn't connected gets a tag but can still be ticked,
 * since the report includes it with a note. The row hands back its key, so one handler serves
 * every row.
 */
const SectionRow = memo(function SectionRow({ section, ticked, onToggle }: { section: SectionDef; ticked: boolean; onToggle: (key: string) => void }) {
  const q = useAppColors();
  return (
    <TickRow label={section.title} checked={ticked} onToggle={() => onToggle(section.key)} labelStyle={styles.sectionTitle} style={styles.sectionRow}>
      {section.connected ? null : (
        <View style={styles.tag}>
          <Tag text="Not connected" hue="amber" />
        </View>
      )}
      {section.description !== '' ? (
        <NameText style={[styles.description, { color: q.muted }]} numberOfLines={3} ellipsizeMode="tail">
          {section.description}
        </NameText>
      ) : null}
    </TickRow>
  );
});

/**
 * The dropdown's website choices. Needs at least one website, because the first one's name is
 * read; the tab only calls it with two or more. The first site appears twice: with "Sweets" (id
 * 31) in front, the items begin with '' as "Sweets (first)", followed by '31' as "Sweets". The ''
 * item becomes a null website id when chosen, while the other ties the report to that id.
 */
function websiteItems(catalog: ReportCatalog): DropdownItem[] {
  const [first] = catalog.websites;
  return [{ value: '', label: `${first.name} (first)` }, ...catalog.websites.map((w) => ({ value: String(w.id), label: w.name }))];
}

/**
 * The catalogue's periods, plus the current one when the catalogue doesn't list it, so the
 * dropdown has an item for the value it is given. With only 'last_7_days' listed and
 * 'last_30_days' held, a second item "Last 30 days" is added at the end.
 */
function periodItems(catalog: ReportCatalog, period: string): DropdownItem[] {
  const items = catalog.periods.map((p) => ({ value: p.key, label: p.label }));
  return catalog.periods.some((p) => p.key === period) ? items : [...items, { value: period, label: humanize(period) }];
}

export function BuildTab({ catalog, builder }: { catalog: ReportCatalog; builder: Builder }) {
  const q = useAppColors();
  const alive = useAlive();
  // The ref and layout handler sit on the row holding both download buttons, so PDF and Excel pass
  // the same `view` to `download`.
  const { view, ref, onLayout } = useDownloadView();
  // Kept here rather than in the ads panel, so unticking both ad sections and ticking one again
  // shows the panel as it was left, open or closed.
  const [adsOpen, setAdsOpen] = useState(false);
  const { composition: c, change, busy, editing } = builder;
  // Counted through the catalogue, not from the size of the set: a selection holding only 'gone',
  // a key the catalogue doesn't list, has size 1 but gives an empty list, and so counts as nothing
  // picked.
  const none = catalog.ordered(c.selected).length === 0;
  // Shared by generate, both downloads and save, so no second action starts from this tab while
  // one is running.
  const off = busy.size > 0 || none;

  // Only the given key changes. Keys the catalogue doesn't list stay in the selection, and
  // `ordered` leaves them out when it is read.
  const toggle = (key: string) => {
    // A copy, because the set belongs to the composition and is read-only here; changing it in
    // place would alter the held state without a new value to render from.
    const next = new Set(c.selected);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    change({ selected: next });
  };
  // Asks for one end of a custom period and writes it to the field of the same name, so `which`
  // must stay a key of the composition.
  const pickDate = async (which: 'start' | 'end') => {
    // The range is worked out at the press, not at render, so a tab left open past midnight offers
    // days counted from the current one.
    const { first, last } = pickerRange(new Date());
    const held = c[which];
    // A date not yet chosen opens the picker from the range's last day. A held one goes through
    // `heldDay` with both bounds, as it may come from outside today's range.
    const picked = await pickDay({ label: which === 'start' ? 'Start date' : 'End date', initial: heldDay(held ?? last, first, last), start: first, end: last });
    // Nothing changes when the picker gives no day, and the tab may have gone while it was open,
    // hence the check before the change.
    if (picked && alive()) change({ [which]: picked });
  };
  // The dropdown's value must be one of its items. A null id, or one the catalogue doesn't list,
  // shows as '', the "(first)" item; a listed 31 shows as '31'.
  const websiteShown = c.websiteId !== null && catalog.websites.some((w) => w.id === c.websiteId) ? String(c.websiteId) : '';
  // Decides whether the ad accounts panel shows; inside it each field depends on its own section.
  // Unticking a section hides its field but leaves the typed id in the composition, as `toggle`
  // changes the selection alone.
  const ads = c.selected.has('google_ads') || c.selected.has('meta_ads');

  // Several parts appear only when they matter: the website choice from two sites on, the dates
  // for the custom period, the quick picks when the catalogue has presets. A quick pick replaces
  // the whole selection and the title instead of adding to them, and its chip isn't drawn as
  // selected because later ticks can depart from it. Taps on buttons are handled while the
  // keyboard is open, so a press after typing the name isn't spent on closing it.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={{ color: q.muted }}>Pick what to include and download a clean PDF or Excel file — or have it emailed every week or month.</Text>
      <TextField label="Report name" value={c.title} onChangeText={(title) => change({ title })} autoCapitalize="sentences" accessibilityLabel="Report name" style={styles.gap} />
      {editing ? (
        <View style={styles.editing}>
          <MaterialIcons name="edit" size={16} color={q.muted} {...DECORATIVE} />
          <NameText style={[styles.grow, { color: q.muted }]}>{`Editing saved report “${editing.name}”`}</NameText>
          <Button mode="text" compact onPress={builder.stopEditing} contentStyle={styles.target}>
            Start new
          </Button>
        </View>
      ) : null}
      {catalog.websites.length >= 2 ? (
        <Dropdown label="Website" items={websiteItems(catalog)} value={websiteShown} onChoose={(v) => change({ websiteId: v === '' ? null : Number(v) })} style={styles.gap} />
      ) : null}
      <Dropdown label="Period" items={periodItems(catalog, c.period)} value={c.period} onChoose={(period) => change({ period })} style={styles.gap} />
      {c.period === CUSTOM_PERIOD ? (
        <View style={[styles.row, styles.gap]}>
          <DateButton label="From" date={c.start} onPress={() => void pickDate('start')} />
          <DateButton label="To" date={c.end} onPress={() => void pickDate('end')} />
        </View>
      ) : null}
      {catalog.presets.length > 0 ? (
        <>
          <SectionLabel text="Quick picks" />
          <View style={styles.chips}>
            {catalog.presets.map((p, i) => (
              <ChoiceChip key={i} selected={false} onPress={() => change({ selected: new Set(p.sections), title: p.name })}>
                {p.name}
              </ChoiceChip>
            ))}
          </View>
        </>
      ) : null}
      {[...catalog.groups].map(([group, sections]) => (
        <View key={group}>
          <SectionLabel text={group} />
          <Panel padding={{ left: 4, right: 12, top: 4, bottom: 4 }}>
            {sections.map((s, i) => (
              <View key={s.key}>
                {i > 0 ? <Divider /> : null}
                <SectionRow section={s} ticked={c.selected.has(s.key)} onToggle={toggle} />
              </View>
            ))}
          </Panel>
        </View>
      ))}
      {catalog.anyNotConnected ? (
        <View style={styles.connectRow}>
          <Text style={[styles.grow, { color: q.muted }]}>Not-connected sections still appear in the report with a note.</Text>
          <Button mode="text" compact onPress={() => openModule('integrations')} contentStyle={styles.target}>
            Connect accounts
          </Button>
        </View>
      ) : null}
      {ads ? (
        <Panel padding={0} style={styles.gap}>
          <Pressable onPress={() => setAdsOpen((o) => !o)} accessibilityRole="button" accessibilityState={{ expanded: adsOpen }} style={styles.adsHead}>
            <Text style={styles.grow}>Ad accounts (optional)</Text>
            <MaterialIcons name={adsOpen ? 'expand-less' : 'expand-more'} size={24} color={q.muted} {...DECORATIVE} />
          </Pressable>
          {adsOpen ? (
            <View style={styles.adFields}>
              {c.selected.has('google_ads') ? (
                <TextField label="Google Ads customer ID" placeholder="Empty = first account" keyboardType="numeric" value={c.googleAdsId} onChangeText={(googleAdsId) => change({ googleAdsId })} accessibilityLabel="Google Ads customer ID" />
              ) : null}
              {c.selected.has('meta_ads') ? (
                <TextField label="Meta ad account ID" placeholder="Empty = first account" value={c.metaAdsId} onChangeText={(metaAdsId) => change({ metaAdsId })} accessibilityLabel="Meta ad account ID" autoCapitalize="none" />
              ) : null}
            </View>
          ) : null}
        </Panel>
      ) : null}
      {none ? <Text style={[styles.gap, { color: q.muted }]}>Pick at least one section.</Text> : null}
      <View style={styles.gap}>
        <BusyButton label="Generate report" icon="auto_awesome_rounded" busy={busy.has('generate')} onPressed={off ? undefined : () => builder.generate(catalog)} />
      </View>
      <View style={[styles.row, styles.gap]} ref={ref} onLayout={onLayout}>
        <FileButton label="PDF" icon="picture-as-pdf" busy={busy.has('pdf')} onPress={off ? undefined : () => builder.download(catalog, 'pdf', view)} />
        <FileButton label="Excel" icon="table-chart" busy={busy.has('xlsx')} onPress={off ? undefined : () => builder.download(catalog, 'xlsx', view)} />
      </View>
      {builder.canManage ? (
        <Button
          mode="outlined"
          style={styles.gap}
          contentStyle={styles.target}
          disabled={off}
          onPress={() => builder.save(catalog)}
          icon={({ color }) => <MaterialIcons name="save" size={18} color={color} />}
        >
          {editing ? 'Save changes / schedule' : 'Save & schedule'}
        </Button>
      ) : (
        <Text style={[styles.gap, { color: q.muted }]}>Only the owner, admins and editors can save or email reports.</Text>
      )}
    </ScrollView>
  );
}

/**
 * `half` lets two buttons share a row equally. `target` and `adsHead` set minimum heights, not
 * exact ones, so the touch area stays large and a bigger font can still grow it.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  gap: { marginTop: 12 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  target: { minHeight: 48 },
  grow: { flex: 1 },
  editing: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  sectionTitle: { fontWeight: '600' },
  sectionRow: { paddingVertical: 6 },
  tag: { flexDirection: 'row', marginTop: 4 },
  description: { fontSize: 13, marginTop: 2 },
  connectRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 8 },
  adsHead: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 16 },
  adFields: { paddingHorizontal: 12, paddingBottom: 12, gap: 10 },
});
