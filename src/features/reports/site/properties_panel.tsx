/**
 * "Connected properties": the website's bound Search Console site and GA4 property, or the form
 * that binds them. The form sends what its drop-downs show (the pick made here, else the bound
 * value), and null only for "— select —", so saving one product never unbinds the other.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMayWrite } from '@/core/auth';
import { webAppHost, WebAppButton } from '@/core/links';
import { useAppColors } from '@/core/theme';
import { BusyButton, DECORATIVE, Dropdown, ErrorView, LoadingView, NameText, Panel, useAction, type DropdownItem } from '@/core/ui';
import { googlePropertiesProvider, reportsRequests, type GoogleProperties } from './reports_api';
import { choicesWith, shownPicks } from './reports_logic';

/**
 * Put first in both drop-downs, so that a bound property can also be taken back to none.
 */
const SELECT: DropdownItem = { value: '', label: '— select —' };

/**
 * The read-only row of a bound product, shown only while both are bound and nobody is editing.
 */
function BoundLine({ icon, label, value }: { icon: 'search' | 'bar-chart'; label: string; value: string }) {
  const q = useAppColors();
  return (
    <View style={styles.bound}>
      <MaterialIcons name={icon} size={20} color={q.vivid('green')} {...DECORATIVE} />
      <View style={styles.grow}>
        <Text style={[styles.small, { color: q.muted }]}>{label}</Text>
        <NameText style={styles.bold}>{value}</NameText>
      </View>
    </View>
  );
}

/**
 * Shows one of three things: loading or an error while there is no data, the two bound lines, or
 * the form. The picks and the editing flag live here and not in the form, so they outlast its
 * coming and going.
 */
export function PropertiesPanel({ siteId }: { siteId: number }) {
  const cache = useQueryClient();
  const props = useQuery(googlePropertiesProvider(siteId));
  // `null` means that nothing was picked here yet, which is different from picking "— select —".
  const [picks, setPicks] = useState<{ gsc: string | null; ga4: string | null }>({ gsc: null, ga4: null });
  const [editing, setEditing] = useState(false);
  const mayWrite = useMayWrite();
  // Both values go in one call, whichever of them changed.
  const save = useAction(
    async (gsc: string, ga4: string) => {
      // Editing ends only after the binding succeeded: if it throws, the next line isn't reached
      // and the form stays open with its picks. The panel refetches nothing itself; `bind` gets
      // the query cache.
      await reportsRequests.bind(siteId, gsc, ga4, cache);
      setEditing(false);
    },
    { done: 'Saved. Loading your data…' },
  );

  // Tests the data before the error, so a failed refetch leaves properties that were already
  // loaded on screen. The error's own message is shown if it has one.
  if (props.data === undefined) {
    return (
      <Panel>
        {props.isError ? (
          <ErrorView message={props.error instanceof Error && props.error.message ? props.error.message : 'Couldn’t load your Google properties.'} onRetry={() => void props.refetch()} />
        ) : (
          <View style={styles.loading}>
            <LoadingView />
          </View>
        )}
      </Panel>
    );
  }
  const p = props.data;
  // Both must be bound. With a Search Console site but no GA4 property the form stays, and as
  // `editing` is then false it has no Cancel button.
  if (p.gscPropertyId && p.ga4PropertyId && !editing) {
    return (
      <Panel>
        <BoundLine icon="search" label="Search Console" value={p.gscPropertyId} />
        <BoundLine icon="bar-chart" label="Analytics (GA4)" value={p.ga4Label(p.ga4PropertyId)} />
        <Button
          mode="text"
          style={styles.end}
          contentStyle={styles.target}
          disabled={!mayWrite}
          onPress={() => {
            // Starts the form from the bound values. Cancel leaves the picks as they were, so
            // without this an abandoned choice would come back at the next Change.
            setPicks({ gsc: p.gscPropertyId, ga4: p.ga4PropertyId });
            setEditing(true);
          }}
        >
          Change
        </Button>
      </Panel>
    );
  }
  return <PropertiesForm props={p} picks={picks} setPicks={setPicks} editing={editing} onCancel={() => setEditing(false)} busy={save.busy} mayWrite={mayWrite} onSave={(gsc, ga4) => void save.run(gsc, ga4)} />;
}

/**
 * The form keeps no state of its own: each pick goes up through `setPicks` and comes back as a
 * prop.
 */
interface FormProps {
  props: GoogleProperties;
  picks: { gsc: string | null; ga4: string | null };
  setPicks: (p: { gsc: string | null; ga4: string | null }) => void;
  editing: boolean;
  onCancel: () => void;
  busy: boolean;
  /**
   * Without it both drop-downs are disabled and the save button gets no handler, while Cancel
   * still works. The same permission guards Change in the panel.
   */
  mayWrite: boolean;
  onSave: (gsc: string, ga4: string) => void;
}

function PropertiesForm({ props: p, picks, setPicks, editing, onCancel, busy, mayWrite, onSave }: FormProps) {
  const q = useAppColors();
  const { colors } = useTheme();
  // The one source for what the drop-downs show, the choices they offer and what the button sends.
  // Passing `picks` to `onSave` instead would let a `null` through for a drop-down nobody touched.
  const shown = shownPicks(p, picks.gsc, picks.ga4);
  // Worked out after `shown`, since the current value goes in along with the listed sites.
  const gscItems = [SELECT, ...choicesWith(p.gscSites, shown.gsc).map((s) => ({ value: s, label: s }))];
  // Labelled through `ga4Label`, as in the bound line, so a property reads the same in both
  // places.
  const ga4Items = [SELECT, ...choicesWith(p.ga4Properties.map((x) => x.id), shown.ga4).map((id) => ({ value: id, label: p.ga4Label(id) }))];
  // Named in both the note and the button, so the two always agree.
  const host = webAppHost();
  return (
    <Panel>
      <Dropdown label="Search Console site" items={gscItems} value={shown.gsc} onChoose={(gsc) => setPicks({ ...picks, gsc })} disabled={!mayWrite} />
      {p.gscError ? <Text style={[styles.error, { color: colors.error }]}>{p.gscError}</Text> : null}
      <Dropdown label="GA4 property" items={ga4Items} value={shown.ga4} onChoose={(ga4) => setPicks({ ...picks, ga4 })} disabled={!mayWrite} style={styles.gap} />
      {p.ga4Error ? <Text style={[styles.error, { color: colors.error }]}>{p.ga4Error}</Text> : null}
      <View style={styles.gap}>
        <BusyButton label="Save & load data" icon="check_rounded" busy={busy} onPressed={mayWrite ? () => onSave(shown.gsc, shown.ga4) : undefined} />
      </View>
      {editing ? (
        <Button mode="text" style={styles.end} contentStyle={styles.target} onPress={onCancel}>
          Cancel
        </Button>
      ) : null}
      {p.ga4Error || p.gscError ? (
        <View style={styles.gap}>
          <Text style={[styles.note, { color: q.muted }]}>{`Google isn’t connected for this website yet. Connect Google on ${host} — it opens in your browser.`}</Text>
          <WebAppButton path="/dashboard/integrations/" label={`Connect Google on ${host}`} />
        </View>
      ) : null}
    </Panel>
  );
}

/**
 * `target` keeps the text buttons at least 48 high for a finger; `loading` gives the panel a fixed
 * height while it waits.
 */
const styles = StyleSheet.create({
  loading: { height: 80 },
  bound: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  grow: { flex: 1 },
  small: { fontSize: 12.5 },
  bold: { fontWeight: '700' },
  end: { alignSelf: 'flex-end' },
  target: { minHeight: 48 },
  gap: { marginTop: 12 },
  error: { fontSize: 12.5, marginTop: 4 },
  note: { fontSize: 13, marginBottom: 8 },
});
