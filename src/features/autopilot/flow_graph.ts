/**
 * The editable, in-memory form of an automation flow: blocks (nodes) joined by edges. The editor
 * changes it in place only through the operations here, which keep it free of self loops,
 * repeated edges and cycles, keep triggers without incoming edges, and place every new block
 * where it does not overlap the others. Positions are kept for the platform's canvas; the app
 * never draws them.
 *
 * Every lookup is a linear scan of the lists in order (the first match wins): the lists are the
 * only state, so they stay consistent after every change.
 */
import { isMap, textOf, type JsonMap } from '@/core/json';
import { roundHalfAway } from '@/core/fmt';

export const TRIGGER_TYPES: readonly string[] = ['schedule', 'new_lead', 'lead_quiet'];
const LEAD_TRIGGERS: readonly string[] = ['new_lead', 'lead_quiet'];

/** Placement, in position units. */
export const STEP_RIGHT = 300;
export const STEP_DOWN = 150;
export const TRIGGER_SPACING = 200;
const CLASH_X = 120;
const CLASH_Y = 70;

export function isTriggerType(type: string): boolean {
  return TRIGGER_TYPES.includes(type);
}

export class FlowNode {
  constructor(
    readonly id: string,
    public type: string,
    public x: number,
    public y: number,
    public config: JsonMap,
  ) {}

  get isTrigger(): boolean {
    return isTriggerType(this.type);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      position: { x: toInt(this.x), y: toInt(this.y) },
      data: { config: deepCopy(this.config) },
    };
  }
}

export class FlowEdge {
  constructor(
    public source: string,
    public target: string,
    public handle: string | null = null,
  ) {}

  /** Derived, never stored: edges with the same ends and handle are the same edge. */
  get id(): string {
    return edgeId(this.source, this.target, this.handle);
  }

  toJson(): JsonMap {
    const out: JsonMap = { id: this.id, source: this.source, target: this.target };
    if (this.handle !== null) out.sourceHandle = this.handle;
    return out;
  }
}

export function edgeId(source: string, target: string, handle: string | null): string {
  return handle === null ? `e-${source}-${target}` : `e-${source}-${target}-${handle}`;
}

/** Answers whether a block branches (the editor asks its catalogue). */
export type BranchingTest = (node: FlowNode) => boolean;

/** A position that is present and neither a number nor null: the one thing a read refuses. */
export class FlowGraphReadError extends Error {}

function toInt(v: number): number {
  // Halves away from zero; "|| 0" writes -0 as 0.
  return roundHalfAway(v) || 0;
}

function coordinate(v: unknown, name: string): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number') return v;
  throw new FlowGraphReadError(`A block's position "${name}" is not a number`);
}

/**
 * A copy of a map whose nested objects are copied the same way; lists become new lists holding
 * the same elements (objects inside lists are shared); everything else is carried over.
 */
export function deepCopy(map: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(map)) {
    if (isMap(v)) out[k] = deepCopy(v);
    else if (Array.isArray(v)) out[k] = v.slice();
    else out[k] = v;
  }
  return out;
}

let idCounter = 0;

/** The type, "-", the time in base 36 and a process-long counter in base 36. */
export function newNodeId(type: string): string {
  const n = idCounter;
  idCounter += 1;
  return `${type}-${Date.now().toString(36)}${n.toString(36)}`;
}

export class FlowGraph {
  nodes: FlowNode[];
  edges: FlowEdge[];

  constructor({ nodes = [], edges = [] }: { nodes?: FlowNode[]; edges?: FlowEdge[] } = {}) {
    this.nodes = nodes;
    this.edges = edges;
  }

  // ---- reading and writing ------------------------------------------------------------------

  /** A lenient read; only a position that is neither a number nor null makes it throw. */
  static fromJson(value: unknown): FlowGraph {
    const json = isMap(value) ? value : {};
    const nodes: FlowNode[] = [];
    const ids = new Set<string>();
    for (const raw of Array.isArray(json.nodes) ? json.nodes : []) {
      const m = isMap(raw) ? raw : {};
      const id = textOf(m.id);
      if (id === '' || ids.has(id)) continue;
      const type = textOf(m.type);
      const pos = isMap(m.position) ? m.position : {};
      const x = coordinate(pos.x, 'x');
      const y = coordinate(pos.y, 'y');
      const data = isMap(m.data) ? m.data : {};
      const config = isMap(data.config) ? { ...data.config } : {};
      ids.add(id);
      nodes.push(new FlowNode(id, type, x, y, config));
    }
    const edges: FlowEdge[] = [];
    const edgeIds = new Set<string>();
    for (const raw of Array.isArray(json.edges) ? json.edges : []) {
      const m = isMap(raw) ? raw : {};
      const source = textOf(m.source);
      const target = textOf(m.target);
      if (!ids.has(source) || !ids.has(target) || source === target) continue;
      const h = m.sourceHandle === undefined || m.sourceHandle === null ? '' : textOf(m.sourceHandle).trim();
      const edge = new FlowEdge(source, target, h === '' ? null : h);
      if (edgeIds.has(edge.id)) continue;
      edgeIds.add(edge.id);
      edges.push(edge);
    }
    return new FlowGraph({ nodes, edges });
  }

  toJson(): JsonMap {
    return { nodes: this.nodes.map((n) => n.toJson()), edges: this.edges.map((e) => e.toJson()) };
  }

  copy(): FlowGraph {
    return new FlowGraph({
      nodes: this.nodes.map((n) => new FlowNode(n.id, n.type, n.x, n.y, deepCopy(n.config))),
      edges: this.edges.map((e) => new FlowEdge(e.source, e.target, e.handle)),
    });
  }

  // ---- queries ------------------------------------------------------------------------------

  get triggers(): FlowNode[] {
    return this.nodes.filter((n) => n.isTrigger);
  }

  get isEmpty(): boolean {
    return this.nodes.length === 0;
  }

  node(id: string): FlowNode | null {
    return this.nodes.find((n) => n.id === id) ?? null;
  }

  into(id: string): FlowEdge[] {
    return this.edges.filter((e) => e.target === id);
  }

  outOf(id: string): FlowEdge[] {
    return this.edges.filter((e) => e.source === id);
  }

  descendants(id: string): Set<string> {
    return this.walk(id, true);
  }

  ancestors(id: string): Set<string> {
    return this.walk(id, false);
  }

  /**
   * Depth-first; the start is in the result only when a cycle leads back to it. The links are
   * grouped by their end once per walk (kept for this walk only), so a walk reads each link once.
   */
  private walk(start: string, forward: boolean): Set<string> {
    const next = new Map<string, string[]>();
    for (const e of this.edges) {
      const from = forward ? e.source : e.target;
      const to = forward ? e.target : e.source;
      const list = next.get(from);
      if (list) list.push(to);
      else next.set(from, [to]);
    }
    const seen = new Set<string>();
    const stack = [start];
    while (stack.length > 0) {
      const at = stack.pop() as string;
      for (const id of next.get(at) ?? []) {
        if (seen.has(id)) continue;
        seen.add(id);
        stack.push(id);
      }
    }
    return seen;
  }

  /** The flow has a trigger that starts it for one lead. */
  get leadFlow(): boolean {
    return this.nodes.some((n) => LEAD_TRIGGERS.includes(n.type));
  }

  /** Every trigger is "new_lead" (and there is one): a manual run needs a lead. */
  get onlyLeadTriggers(): boolean {
    return this.nodes.some((n) => n.isTrigger) && !this.nodes.some((n) => n.type === 'schedule' || n.type === 'lead_quiet');
  }

  private hasEdge(source: string, target: string, handle: string | null): boolean {
    return this.edges.some((e) => e.source === source && e.target === target && e.handle === handle);
  }

  canConnect(source: string, target: string, handle: string | null = null): boolean {
    if (source === target) return false;
    const t = this.node(target);
    if (!t || t.isTrigger) return false;
    if (!this.node(source)) return false;
    if (this.hasEdge(source, target, handle)) return false;
    if (this.ancestors(source).has(target)) return false;
    if (this.descendants(target).has(source)) return false;
    return true;
  }

  /**
   * The blocks, in graph order, that `canConnect` allows from `source` on `handle`, worked out
   * with one walk rather than one per block. (A block is an ancestor of the source exactly when
   * the source is among its descendants, so the two cycle tests are one.)
   */
  targetsFrom(source: string, handle: string | null = null): FlowNode[] {
    if (!this.node(source)) return [];
    const above = this.ancestors(source);
    const linked = new Set(this.edges.filter((e) => e.source === source && e.handle === handle).map((e) => e.target));
    return this.nodes.filter((t) => t.id !== source && !t.isTrigger && !above.has(t.id) && !linked.has(t.id));
  }

  /** The blocks, in graph order, that `canConnect` allows into `target` on `handle`, with one walk. */
  sourcesInto(target: string, handle: string | null = null): FlowNode[] {
    const t = this.node(target);
    if (!t || t.isTrigger) return [];
    const below = this.descendants(target);
    const linked = new Set(this.edges.filter((e) => e.target === target && e.handle === handle).map((e) => e.source));
    return this.nodes.filter((s) => s.id !== target && !below.has(s.id) && !linked.has(s.id));
  }

  canMoveUp(id: string, branching: BranchingTest): boolean {
    const node = this.node(id);
    if (!node || node.isTrigger || branching(node)) return false;
    const parents = this.into(id);
    if (parents.length !== 1) return false;
    const parent = this.node(parents[0].source);
    if (!parent || parent.isTrigger) return false;
    return this.outOf(parent.id).length === 1;
  }

  canMoveDown(id: string, branching: BranchingTest): boolean {
    const outs = this.outOf(id);
    if (outs.length !== 1) return false;
    const child = outs[0].target;
    if (!this.canMoveUp(child, branching)) return false;
    return this.into(child)[0]?.source === id;
  }

  // ---- changes ------------------------------------------------------------------------------

  /** (x, y) moved down a branch step at a time until no block lies within the clash box. */
  private freeSpot(x: number, y: number): { x: number; y: number } {
    let at = y;
    for (let i = 0; i < this.nodes.length; ) {
      const n = this.nodes[i];
      if (Math.abs(n.x - x) < CLASH_X && Math.abs(n.y - at) < CLASH_Y) {
        at += STEP_DOWN;
        i = 0;
      } else {
        i += 1;
      }
    }
    return { x, y: at };
  }

  addTrigger(type: string, config: JsonMap): string {
    const id = newNodeId(type);
    const y = this.nodes.length === 0 ? 0 : Math.max(...this.nodes.map((n) => n.y)) + TRIGGER_SPACING;
    this.nodes.push(new FlowNode(id, type, 0, y, config));
    return id;
  }

  addAfter(parentId: string, type: string, config: JsonMap, handle: string | null = null): string {
    const parent = this.node(parentId);
    if (!parent) throw new Error(`No block ${parentId} to add after`);
    const k = this.outOf(parentId).length;
    const id = newNodeId(type);
    const spot = this.freeSpot(parent.x + STEP_RIGHT, parent.y + STEP_DOWN * k);
    this.nodes.push(new FlowNode(id, type, spot.x, spot.y, config));
    this.edges.push(new FlowEdge(parentId, id, handle));
    return id;
  }

  insertOn(edge: FlowEdge, type: string, config: JsonMap, branching: boolean): string {
    const source = this.node(edge.source);
    if (!source) throw new Error(`No block ${edge.source} to insert after`);
    const target = edge.target;
    const id = newNodeId(type);
    const shifted = this.descendants(target);
    shifted.add(target);
    for (const n of this.nodes) if (shifted.has(n.id)) n.x += STEP_RIGHT;
    const spot = this.freeSpot(source.x + STEP_RIGHT, source.y);
    this.nodes.push(new FlowNode(id, type, spot.x, spot.y, config));
    const gone = edge.id;
    this.edges = this.edges.filter((e) => e.id !== gone);
    this.edges.push(new FlowEdge(source.id, id, edge.handle));
    this.edges.push(new FlowEdge(id, target, branching ? 'yes' : null));
    return id;
  }

  connect(source: string, target: string, handle: string | null = null): boolean {
    if (!this.canConnect(source, target, handle)) return false;
    this.edges.push(new FlowEdge(source, target, handle));
    return true;
  }

  disconnect(edge: FlowEdge): void {
    const gone = edge.id;
    this.edges = this.edges.filter((e) => e.id !== gone);
  }

  detach(id: string): void {
    this.edges = this.edges.filter((e) => e.target !== id);
  }

  changeType(id: string, type: string, config: JsonMap): void {
    const node = this.node(id);
    if (!node) return;
    node.type = type;
    node.config = config;
  }

  /** Removes one block and joins each of its parents to each of its children. */
  remove(id: string): void {
    const ins = this.into(id);
    const outs = this.outOf(id);
    this.nodes = this.nodes.filter((n) => n.id !== id);
    this.edges = this.edges.filter((e) => e.source !== id && e.target !== id);
    for (const i of ins) {
      for (const o of outs) {
        if (i.source === o.target || this.hasEdge(i.source, o.target, i.handle)) continue;
        this.edges.push(new FlowEdge(i.source, o.target, i.handle));
      }
    }
  }

  /** Removes a block and every block that only it (and the blocks removed with it) leads to. */
  removeWithAfter(id: string): void {
    const gone = new Set([id]);
    const below = [...this.descendants(id)];
    for (let added = true; added; ) {
      added = false;
      for (const d of below) {
        if (gone.has(d)) continue;
        const ins = this.into(d);
        if (ins.length > 0 && ins.every((e) => gone.has(e.source))) {
          gone.add(d);
          added = true;
        }
      }
    }
    this.nodes = this.nodes.filter((n) => !gone.has(n.id));
    this.edges = this.edges.filter((e) => !gone.has(e.source) && !gone.has(e.target));
  }

  /** Swaps a block with its lone parent: it takes the parent's place, the parent takes its branch. */
  moveUp(id: string, branching: BranchingTest): void {
    if (!this.canMoveUp(id, branching)) return;
    const c = this.node(id) as FlowNode;
    const e = this.into(id)[0];
    const p = this.node(e.source) as FlowNode;
    const parentBranches = branching(p);
    for (const other of this.edges) {
      if (other === e) continue;
      if (other.target === p.id) other.target = c.id;
      else if (other.source === c.id) {
        other.source = p.id;
        other.handle = parentBranches ? e.handle : null;
      }
    }
    e.source = c.id;
    e.target = p.id;
    e.handle = null;
    const { x, y } = c;
    c.x = p.x;
    c.y = p.y;
    p.x = x;
    p.y = y;
  }

  moveDown(id: string, branching: BranchingTest): void {
    if (!this.canMoveDown(id, branching)) return;
    this.moveUp(this.outOf(id)[0].target, branching);
  }
}
