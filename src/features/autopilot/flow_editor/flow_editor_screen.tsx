/**
 * The full-page editor of one flow: its name, the on/off switch, the notes of the last action,
 * the problems card, the steps as chains from each trigger, the 30-day preview, the website and
 * the notes. Unsaved changes hold Back ("Leave without saving?") and, on the web build, the tab's
 * closing.
 */
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { FlatList, Keyboard, Platform, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { useQueryClient } from '@tanstack/react-query';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useBlockBack } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { AppBarAction, confirm, Dropdown, DropMenu, ErrorView, guard, LoadingView, Note, Panel, paperGlyph, ScreenHeader, SectionLabel, toast, useAlive, useToastLift, WrapButton, SwitchToggle } from '@/core/ui';
import type { PageProps } from '@/core/router';
import { refreshFlows, refreshRuns } from '../autopilot_api';
import { openFlowRuns } from '../autopilot_pages';
import { pickLead } from '../block_sheets/lead_picker_sheet';
import { showProblems } from '../block_sheets/problems_dialog';
import { chainRows, type ChainRow } from './chain_rows';
import { ChainRowView, type ChainHandlers } from './chain_view';
import { FlowEditorModel, type EditorUi } from './flow_editor_model';
import { PreviewPanel, ProblemsCard } from './preview_panel';
import { StepActions } from './step_actions';

/** A decimal id from the page's params; anything else is no id. */
export function pageId(text: string | undefined): number | null {
  // Fifteen digits at most, so Number() stays exact: 999999999999999 is below 2^53. '42' gives 42
  // and '007' gives 7, while '', '-3', '4.5' and a missing param all give null.
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

/** The bar's overflow menu: deleting the flow. */
function EditorMenu({ onDelete }: { onDelete: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <DropMenu visible={open} onDismiss={() => setOpen(false)} anchor={<AppBarAction icon={paperGlyph('more-vert')} onPress={() => setOpen(true)} accessibilityLabel="More" />}>
      <DropMenu.Item
        title="Delete flow"
        accessibilityLabel="Delete flow"
        onPress={() => {
          // The menu closes first, so it isn't left open over whatever the deletion asks or shows
          // next.
          setOpen(false);
          onDelete();
        }}
      />
    </DropMenu>
  );
}

/**
 * Route params are text, so the id is checked here, before the screen mounts. FlowEditorScreen can
 * then build its model from a real number without a null case among its hooks.
 */
export function FlowEditorPage({ params, close }: PageProps) {
  const id = pageId(params.flowId);
  if (id === null) {
    return (
      <View style={styles.fill}>
        <ScreenHeader title="Edit flow" onBack={() => close()} />
        <ErrorView message="Something went wrong — please try again." />
      </View>
    );
  }
  return <FlowEditorScreen flowId={id} name={params.name ?? ''} onClose={() => close()} />;
}

/**
 * Owns the model and the step actions for as long as it is mounted. Both are built once from the
 * first flowId and name, so showing a different flow takes a fresh mount, not new props.
 */
export function FlowEditorScreen({ flowId, name, onClose }: { flowId: number; name: string; onClose: () => void }) {
  const cache = useQueryClient();
  const alive = useAlive();
  // Set by the model's close callback instead of calling onClose directly. The flag first renders
  // the screen with the Back hold off; the effect below then closes the page.
  const [closing, setClosing] = useState(false);
  const [{ model, actions }] = useState(() => {
    // The model needs the ui callbacks, and some of those need the model and the actions. This
    // holder breaks the circle: the callbacks read it only when called, so none of them that use
    // it may run before both fields are assigned below.
    const made = {} as { model: FlowEditorModel; actions: StepActions };
    const ui: EditorUi = {
      toast,
      showProblems: (problems) => showProblems(problems),
      // A dismissed picker gives undefined, which becomes null here, so the model has one value
      // for "no lead chosen".
      pickLead: async () => (await pickLead())?.leadId ?? null,
      openRuns: async (id, flowName) => {
        const nodeId = await openFlowRuns(id, flowName, { fromEditor: true });
        // The runs page can hand back a step to open. By then the editor may be closed or the step
        // gone from the working graph, so both are checked before its settings open.
        if (nodeId !== undefined && made.model.isOpen && made.model.graph.node(nodeId)) await made.actions.openConfig(nodeId);
      },
      confirm: (action, title, message) => confirm(action, title, { message, danger: true }),
      // The refreshes are started and not awaited, so an edit or a save doesn't wait for them.
      // Runs are refreshed for this flow alone, the flows as a whole.
      invalidate: ({ flows, runs }) => {
        if (runs) void refreshRuns(cache, flowId);
        if (flows) void refreshFlows(cache);
      },
      close: () => setClosing(true),
    };
    made.model = new FlowEditorModel(flowId, name, ui);
    made.actions = new StepActions(made.model);
    return made;
  });

  // The model changes in place, so its identity never tells React anything; a changed version
  // number is what causes the render. Whatever the screen shows from the model therefore has to
  // come with a version bump. Both functions are passed detached and must work without a receiver.
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);

  useEffect(() => {
    // Loading starts after the first render, which shows the loading view. Disposal on unmount
    // ends the model's life along with the screen's.
    void model.load();
    return () => model.dispose();
  }, [model]);

  // Delete and "Discard changes" close once the render without the hold has happened.
  useEffect(() => {
    if (closing) onClose();
  }, [closing, onClose]);

  // Holds Back only while there are unsaved changes. Without the closing part, deleting a flow
  // with unsaved edits would meet this same hold on its way out. The answer arrives later, so
  // leave() runs only on a yes and only if the screen is still mounted.
  useBlockBack(model.dirty && !closing, (leave) => {
    void model.leave().then((yes) => {
      if (yes && alive()) leave();
    });
  });

  useEffect(() => {
    // The platform test is needed besides the window test, because React Native also defines a
    // global window, one without the browser's unload events. With nothing unsaved no listener is
    // attached, and the tab closes without a question.
    if (Platform.OS !== 'web' || !model.dirty || typeof window === 'undefined') return;
    const hold = (e: BeforeUnloadEvent) => {
      // Browsers differ in which of the two signals they honour, so both are given. The wording of
      // the prompt is the browser's own.
      e.preventDefault();
      e.returnValue = '';
    };
    window.addEventListener('beforeunload', hold);
    return () => window.removeEventListener('beforeunload', hold);
  }, [model.dirty]);

  const loaded = model.loaded;

  // A load error wins over loaded content, so the body shows the error with Retry, else the
  // editor, else the spinner. The bottom bar needs both a loaded flow and no error, which keeps
  // Run and Save away from the other two states.
  return (
    <View style={styles.fill}>
      <ScreenHeader title="Edit flow" onBack={onClose}>
        {loaded ? (
          <>
            <AppBarAction icon={paperGlyph('history')} onPress={() => void model.openRuns()} accessibilityLabel="Runs" />
            <EditorMenu onDelete={() => void model.deleteFlow((action, done) => guard(action, { done, alive }))} />
          </>
        ) : null}
      </ScreenHeader>
      {model.loadError !== null ? (
        <ErrorView message={model.loadError} onRetry={() => void model.load()} />
      ) : loaded ? (
        <EditorContent model={model} actions={actions} />
      ) : (
        <LoadingView />
      )}
      {loaded && model.loadError === null ? <BottomBar model={model} /> : null}
    </View>
  );
}

function BottomBar({ model }: { model: FlowEditorModel }) {
  const insets = useSafeAreaInsets();
  const q = useAppColors();
  // Zero until the first layout, then the measured height including the bottom inset, so the lift
  // follows the bar on devices with and without a home indicator.
  const [height, setHeight] = useState(0);
  // An undo snack bar stays up until it is used: it sits above these buttons, never on them.
  useToastLift(height);
  // An undefined onPressed is how a button is turned off here. Run needs an idle model; Save needs
  // that and unsaved changes too, so neither can be started while the other is under way.
  const idle = model.busy === '' && !model.saving;
  return (
    <View style={[styles.bottom, { paddingBottom: 10 + insets.bottom, borderTopColor: q.line }]} onLayout={(e) => setHeight(Math.round(e.nativeEvent.layout.height))}>
      <WrapButton label="Run now" icon="play_arrow_rounded" busy={model.busy === 'run'} onPressed={idle ? () => model.runNow() : undefined} style={styles.half} />
      <WrapButton
        label={model.dirty ? 'Save' : 'Saved'}
        icon="save_rounded"
        primary
        busy={model.saving}
        onPressed={model.dirty && model.busy === '' && !model.saving ? () => {
          Keyboard.dismiss();
          return model.save();
        } : undefined}
        style={styles.half}
      />
    </View>
  );
}

function EditorContent({ model, actions }: { model: FlowEditorModel; actions: StepActions }) {
  const q = useAppColors();
  // Kept stable across renders so that renderItem below stays the same function; typing in the
  // name field would otherwise hand the list a new one on each keystroke.
  const handlers = useMemo<ChainHandlers>(
    () => ({
      openConfig: (id) => void actions.openConfig(id),
      options: (id) => void actions.options(id),
      insert: (edge) => void actions.insert(edge),
      addAfter: (id, handle) => void actions.addAfter(id, handle),
      addTrigger: () => void actions.addTrigger(),
      // Unlike the other handlers this asks nothing: it edits the graph at once, and the text
      // names the edit for the person.
      removeLink: (edge) => model.change((g) => g.disconnect(edge), 'Link removed.'),
    }),
    [actions, model],
  );
  // Rebuilt only with the graph (or the catalogue), never on a keystroke in the name or notes.
  const { graphVersion } = model;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const rows = useMemo(() => chainRows(model.graph, model.catalog), [graphVersion, model]);
  const renderItem = useCallback(({ item }: { item: ChainRow }) => <ChainRowView row={item} on={handlers} />, [handlers]);
  const idle = model.busy === '' && !model.saving;
  const websites = model.catalog?.websites ?? [];
  // Dropdown values are strings, and '' stands for no chosen website. With websites 3 and 5 and a
  // stored id of 7, the result is '' and the first item shows; the model keeps 7 until something
  // is chosen.
  const websiteValue = model.websiteId !== null && websites.some((w) => w.id === model.websiteId) ? String(model.websiteId) : '';

  // Built as an element, not as a component defined in here. An inline component would be a new
  // type on each render, and the name field would remount and lose focus while typing.
  const header = (
    <View>
      <TextInput
        mode="outlined"
        label="Flow name"
        accessibilityLabel="Flow name"
        value={model.name}
        onChangeText={(t) => model.setName(t)}
        autoCapitalize="sentences"
        style={styles.gap}
      />
      <Panel padding={{ left: 16, right: 8, top: 8, bottom: 8 }} style={styles.gap}>
        <View style={styles.switchRow}>
          <View style={styles.grow}>
            <Text style={styles.heavy}>{model.enabled ? 'On' : 'Off'}</Text>
            <Text style={{ color: q.muted }}>{model.enabled ? 'Runs by itself from the next trigger.' : 'Nothing runs until you switch it on.'}</Text>
          </View>
          <SwitchToggle value={model.enabled} onValueChange={(v) => void model.toggle(v)} disabled={!idle} accessibilityLabel="Flow switched on" />
        </View>
      </Panel>
      {model.error !== null ? <Note text={model.error} hue="red" icon="error_outline_rounded" onClose={() => model.clearError()} margin={{ bottom: 12 }} testID="editor-error" /> : null}
      {model.notice !== null ? <Note text={model.notice} hue="green" onClose={() => model.clearNotice()} margin={{ bottom: 12 }} testID="editor-notice" /> : null}
      <ProblemsCard problems={model.problems} />
      <SectionLabel text="Steps" />
    </View>
  );

  // An element for the same reason as the header, since it holds the notes field. The website
  // choice appears from two websites up, and its key includes the chosen id, so the dropdown
  // starts afresh when that id changes.
  const footer = (
    <View style={styles.footer}>
      <PreviewPanel preview={model.preview} today={new Date()} />
      <SectionLabel text="About this flow" />
      {websites.length >= 2 ? (
        <View style={styles.gap}>
          <Dropdown
            key={`site:${model.websiteId}`}
            label="Website (for blog, AI SEO and Google Business)"
            items={[{ value: '', label: 'My first website' }, ...websites.map((w) => ({ value: String(w.id), label: w.name }))]}
            value={websiteValue}
            onChoose={(v) => model.setWebsite(v === '' ? null : Number(v))}
          />
        </View>
      ) : null}
      <TextInput
        mode="outlined"
        label="Notes"
        accessibilityLabel="Notes"
        placeholder="What this flow is for"
        value={model.notes}
        onChangeText={(t) => model.setNotes(t)}
        multiline
        numberOfLines={2}
        autoCapitalize="sentences"
        style={styles.notes}
      />
    </View>
  );

  // "handled" lets a tap on a step's button work while the keyboard is up, instead of only closing
  // it. A windowSize of 9 keeps about four screen heights of rows mounted on either side of the
  // visible one.
  return (
    <FlatList
      data={rows}
      keyExtractor={(r) => r.key}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
      initialNumToRender={10}
      windowSize={9}
      testID="flow-editor-list"
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  gap: { marginBottom: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  grow: { flex: 1, minWidth: 0, marginRight: 8 },
  heavy: { fontWeight: '900', fontSize: 16 },
  footer: { marginTop: 16 },
  notes: { minHeight: 64, maxHeight: 140 },
  bottom: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth },
  half: { flex: 1 },
});
