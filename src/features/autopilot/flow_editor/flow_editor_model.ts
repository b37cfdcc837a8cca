/**
 * The flow editor's state and actions, apart from its views: the working graph edited in place
 * through one edit path (an undo snapshot, a preview 600 ms after the last edit), saving,
 * switching on or off, running now and deleting. The screen renders from it and hands it the
 * few things only a screen can do (sheets, dialogs, toasts, leaving).
 *
 * After every wait each action checks that the editor is still open before it changes anything.
 */
import { ApiException } from '@/core/api';
import { SOMETHING_WRONG } from '@/core/ui/messages';
import type { ToastOptions } from '@/core/ui';
import type { JsonMap } from '@/core/json';
import { flowsApi, isFixFirst } from '../autopilot_api';
import { withDefaults, type BlockSpec, type FlowCatalog } from '../block_catalog';
import { FlowGraph, type FlowNode } from '../flow_graph';
import { UNTITLED_FLOW, type FlowFull, type FlowPreview } from '../flow_records';

export const PREVIEW_DELAY_MS = 600;

export type Busy = '' | 'enable' | 'run';

/** What the editor asks of its screen. */
export interface EditorUi {
  toast(message: string, options?: ToastOptions): void;
  showProblems(problems: readonly string[]): Promise<void>;
  /** The lead to test a new-lead flow with, or null when the picker was dismissed. */
  pickLead(): Promise<number | null>;
  /** Opens the runs page; a step tapped there opens its settings when it is still in the graph. */
  openRuns(flowId: number, flowName: string): Promise<void>;
  confirm(action: string, title: string, message: string): Promise<boolean>;
  /** Reports the flow list as changed; `runs` also the runs of this flow. */
  invalidate(what: { flows?: boolean; runs?: boolean }): void;
  /** Closes the editor (nothing held it back any more). */
  close(): void;
}

const errorText = (e: unknown) => (e instanceof ApiException ? e.message : SOMETHING_WRONG);

export class FlowEditorModel {
  full: FlowFull | null = null;
  catalog: FlowCatalog | null = null;
  loadError: string | null = null;
  graph = new FlowGraph();
  name: string;
  notes = '';
  websiteId: number | null = null;
  enabled = false;
  dirty = false;
  saving = false;
  busy: Busy = '';
  preview: FlowPreview | null = null;
  problems: readonly string[] = [];
  notice: string | null = null;
  error: string | null = null;

  /** Bumped on every change of what the screen shows. */
  version = 0;
  /** Bumped only when the graph or the catalogue changes: the step rows are rebuilt on it. */
  graphVersion = 0;
  /** Counts edits of the graph, name, notes and website, so a save can tell whether any came in meanwhile. */
  private edits = 0;
  /** The number of the latest preview request; only its reply is shown. */
  private previewSeq = 0;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private open = true;
  private listeners = new Set<() => void>();

  constructor(
    readonly flowId: number,
    name: string,
    private readonly ui: EditorUi,
  ) {
    this.name = name;
  }

  // ---- binding ------------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  get isOpen(): boolean {
    return this.open;
  }

  get loaded(): boolean {
    return this.full !== null && this.catalog !== null;
  }

  private emit(graphChanged = false): void {
    this.version += 1;
    if (graphChanged) this.graphVersion += 1;
    for (const l of [...this.listeners]) l();
  }

  /** The editor has closed: no timer fires and no reply changes anything. */
  dispose(): void {
    this.open = false;
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
    this.listeners.clear();
  }

  spec(type: string): BlockSpec | null {
    return this.catalog?.spec(type) ?? null;
  }

  branching = (node: FlowNode): boolean => this.spec(node.type)?.branching ?? false;

  defaults(type: string): JsonMap {
    return withDefaults(this.spec(type), {});
  }

  /** The name as the runs page and the delete question show it. */
  get shownName(): string {
    return this.name.trim() === '' ? UNTITLED_FLOW : this.name.trim();
  }

  // ---- loading ------------------------------------------------------------------------------

  async load(): Promise<void> {
    this.loadError = null;
    this.emit();
    try {
      const [full, catalog] = await Promise.all([flowsApi.flow(this.flowId), flowsApi.catalog()]);
      if (!this.open) return;
      this.full = full;
      this.catalog = catalog;
      this.graph = full.graph;
      this.name = full.flow.name;
      this.notes = full.flow.description;
      this.websiteId = full.flow.websiteId;
      this.enabled = full.flow.enabled;
      this.preview = full.preview;
      this.problems = full.problems;
      this.dirty = false;
      this.emit(true);
    } catch (e) {
      if (!this.open) return;
      this.loadError = errorText(e);
      this.emit();
    }
  }

  // ---- fields -------------------------------------------------------------------------------

  setName(text: string): void {
    this.name = text;
    this.markEdited();
  }

  setNotes(text: string): void {
    this.notes = text;
    this.markEdited();
  }

  setWebsite(id: number | null): void {
    this.websiteId = id;
    this.markEdited();
  }

  private markEdited(): void {
    this.edits += 1;
    this.dirty = true;
    this.emit();
  }

  clearError(): void {
    this.error = null;
    this.emit();
  }

  clearNotice(): void {
    this.notice = null;
    this.emit();
  }

  setCatalog(catalog: FlowCatalog): void {
    this.catalog = catalog;
    this.emit(true);
  }

  /** The settings sheet's change: the node's new settings, no undo snapshot, no snack bar. */
  setConfig(nodeId: string, config: JsonMap): void {
    const node = this.graph.node(nodeId);
    if (!node) return;
    node.config = config;
    this.touch();
  }

  // ---- the edit path ------------------------------------------------------------------------

  /**
   * Applies a structural edit. With an `undo` text a snack bar offers to put the whole graph back
   * as it was just before this edit; only that bar holds the snapshot.
   */
  change(edit: (graph: FlowGraph) => void, undo?: string): void {
    let snapshot: FlowGraph | null = this.graph.copy();
    edit(this.graph);
    this.touch();
    if (undo === undefined) return;
    this.ui.toast(undo, {
      persistent: true,
      action: {
        label: 'Undo',
        onPress: () => {
          if (!this.open || snapshot === null) return;
          this.graph = snapshot;
          snapshot = null;
          this.touch();
        },
      },
      onGone: () => {
        snapshot = null;
      },
    });
  }

  /** Marks the flow unsaved and asks for a preview 600 ms after the last of a burst of edits. */
  touch(): void {
    this.edits += 1;
    this.dirty = true;
    this.emit(true);
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.refreshPreview();
    }, PREVIEW_DELAY_MS);
  }

  /** Asks the platform what the working graph does; a failure changes nothing, an older reply is dropped. */
  async refreshPreview(): Promise<void> {
    const seq = ++this.previewSeq;
    try {
      const reply = await flowsApi.preview(this.graph);
      if (!this.open || seq !== this.previewSeq) return;
      this.preview = reply.preview;
      this.problems = reply.problems;
      this.emit();
    } catch {
      // The preview is a convenience: the last one stays.
    }
  }

  // ---- platform actions ---------------------------------------------------------------------

  async save(quiet = false): Promise<boolean> {
    this.saving = true;
    this.error = null;
    if (!quiet) this.notice = null;
    this.emit();
    const editsAtStart = this.edits;
    try {
      const saved = await flowsApi.save(this.flowId, { name: this.name, description: this.notes, websiteId: this.websiteId, graph: this.graph });
      this.ui.invalidate({ flows: true });
      if (!this.open) return true;
      // What the reply leaves out stays as sent and as shown.
      this.enabled = saved.enabled ?? this.enabled;
      this.problems = saved.problems ?? this.problems;
      if (this.edits === editsAtStart) {
        this.graph = saved.graph ?? this.graph;
        this.preview = saved.preview ?? this.preview;
        this.dirty = false;
      }
      // Edits made while the save ran stay, and the flow stays unsaved.
      if (!quiet || saved.note !== null) this.notice = saved.note ?? 'Saved.';
      return true;
    } catch (e) {
      if (this.open) this.error = errorText(e);
      return false;
    } finally {
      if (this.open) {
        this.saving = false;
        this.emit(true);
      }
    }
  }

  async toggle(on: boolean): Promise<void> {
    if (this.busy !== '' || this.saving) return;
    await this.busyStep('enable', async () => {
      const switched = await flowsApi.enable(this.flowId, on);
      this.ui.invalidate({ flows: true });
      if (!this.open) return;
      this.enabled = switched.enabled ?? on;
      this.problems = switched.problems ?? this.problems;
      this.notice = this.enabled ? 'Switched on — it runs by itself from the next trigger. Nothing fires right now.' : 'Switched off.';
    });
  }

  async runNow(): Promise<void> {
    if (this.busy !== '' || this.saving) return;
    let leadId: number | null = null;
    if (this.graph.onlyLeadTriggers) {
      leadId = await this.ui.pickLead();
      if (leadId === null || !this.open) return;
    }
    let started = false;
    await this.busyStep('run', async () => {
      const n = await flowsApi.run(this.flowId, leadId);
      this.ui.invalidate({ runs: true, flows: true });
      if (!this.open) return;
      this.notice = `Started ${n} run${n === 1 ? '' : 's'} — follow it in Runs.`;
      started = true;
    });
    if (started && this.open) void this.openRuns();
  }

  /**
   * Runs `work` as the editor's one busy action: unsaved changes are saved first (a failed save
   * stops it), the last error and notice go, and a failure is shown as the platform's message or
   * its list of problems to fix.
   */
  private async busyStep(kind: Exclude<Busy, ''>, work: () => Promise<void>): Promise<void> {
    if (this.dirty && !(await this.save(true))) return;
    if (!this.open) return;
    this.busy = kind;
    this.error = null;
    this.notice = null;
    this.emit();
    try {
      await work();
    } catch (e) {
      await this.failed(e);
    } finally {
      if (this.open) {
        this.busy = '';
        this.emit();
      }
    }
  }

  private async failed(e: unknown): Promise<void> {
    if (!this.open) return;
    if (isFixFirst(e)) await this.fixFirst();
    else this.error = errorText(e);
  }

  /** The platform refused until the problems are fixed: show its current list. */
  async fixFirst(): Promise<void> {
    await this.refreshPreview();
    if (!this.open) return;
    this.error = null;
    this.emit();
    if (this.problems.length > 0) await this.ui.showProblems(this.problems);
  }

  /** Opening the runs doesn't save. */
  openRuns(): Promise<void> {
    return this.ui.openRuns(this.flowId, this.shownName);
  }

  async deleteFlow(guard: (action: () => Promise<void>, done: string) => Promise<boolean>): Promise<void> {
    const yes = await this.ui.confirm('Delete flow', `Delete “${this.name.trim()}”?`, 'Items it already put on the calendar stay.');
    if (!yes || !this.open) return;
    const ok = await guard(() => flowsApi.delete(this.flowId), 'Flow deleted.');
    if (!ok || !this.open) return;
    this.ui.invalidate({ flows: true });
    this.dirty = false;
    this.ui.close();
  }

  /** Back was held because of unsaved changes. */
  async leave(): Promise<boolean> {
    const yes = await this.ui.confirm('Discard changes', 'Leave without saving?', 'Your changes to this flow will be lost.');
    if (!yes || !this.open) return false;
    this.dirty = false;
    return true;
  }
}
