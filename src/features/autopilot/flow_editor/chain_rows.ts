/**
 * The "Steps" section as rows read downwards from each trigger: a card per step, connectors
 * between a step and the single step after it, numbered paths where steps run at the same time,
 * "Yes" and "No" sections under a check, a link row where a path joins a step already shown,
 * and last the steps no trigger reaches. The traversal is depth-first; a step's card is placed
 * where it is first reached and every later reach becomes a link row, which also ends the walk
 * on a graph that came with a loop.
 */
import type { Glyph } from '@/core/icons';
import type { Hue } from '@/core/theme';
import { blockIcon, categoryLook, describeBlock, missingFields, type FlowCatalog } from '../block_catalog';
import type { FlowEdge, FlowGraph, FlowNode } from '../flow_graph';

/**
 * The values are already resolved from the graph and the catalogue, so the view draws a card
 * without either.
 */
export interface StepCardRow {
  readonly kind: 'card';
  readonly key: string;
  readonly depth: number;
  readonly nodeId: string;
  readonly label: string;
  readonly eyebrow: string;
  readonly hue: Hue;
  readonly icon: Glyph;
  readonly description: string;
  readonly approve: boolean;
  readonly needsSetup: boolean;
}

/**
 * A depth of 0 is the trigger's own level. Rows that act on a link carry the whole edge, while an
 * add row carries the step and the output to add from, with a null handle when the step has no
 * branches.
 */
export type ChainRow =
  | { readonly kind: 'start'; readonly key: string }
  | { readonly kind: 'divider'; readonly key: string }
  | StepCardRow
  | { readonly kind: 'connector'; readonly key: string; readonly depth: number; readonly edge: FlowEdge }
  | { readonly kind: 'add'; readonly key: string; readonly depth: number; readonly label: string; readonly nodeId: string; readonly handle: string | null }
  | { readonly kind: 'branch'; readonly key: string; readonly depth: number; readonly text: string; readonly hue: Hue; readonly plain: boolean }
  | { readonly kind: 'join'; readonly key: string; readonly depth: number; readonly label: string; readonly edge: FlowEdge }
  | { readonly kind: 'noTrigger'; readonly key: string }
  | { readonly kind: 'addTrigger'; readonly key: string; readonly label: string }
  | { readonly kind: 'section'; readonly key: string; readonly text: string };

/** A step's label: its spec's, or its type when the catalogue lacks it. */
export function stepLabel(node: FlowNode, catalog: FlowCatalog | null): string {
  return catalog?.spec(node.type)?.label ?? node.type;
}

function branchText(handle: string): string {
  if (handle === 'yes') return 'Yes';
  if (handle === 'no') return 'No';
  return handle;
}

/**
 * The inner functions share rows and seen: chain adds a step's card and what follows it, child
 * follows one link, and the two call each other down the graph. A trigger A linked to B gives card
 * A, a connector, card B, "Add a step" and last "Add another trigger".
 */
export function chainRows(graph: FlowGraph, catalog: FlowCatalog | null): ChainRow[] {
  if (graph.isEmpty) return [{ kind: 'start', key: 'start' }];
  const rows: ChainRow[] = [];
  const seen = new Set<string>();
  const leadFlow = graph.leadFlow;
  let n = 0;
  // The counter keeps keys apart when the same kind of row repeats, as in path:3 and path:6. Cards
  // use their node id instead, which holds when rows are added above them.
  const key = (what: string) => `${what}:${n++}`;

  // Without a spec the step still gets a card, with its type as label and the look of the logic
  // category.
  const card = (node: FlowNode, depth: number) => {
    const spec = catalog?.spec(node.type) ?? null;
    const look = categoryLook(spec?.category ?? 'logic');
    rows.push({
      kind: 'card',
      key: `card:${node.id}`,
      depth,
      nodeId: node.id,
      label: spec?.label ?? node.type,
      eyebrow: look.eyebrow,
      hue: look.hue,
      icon: blockIcon(spec?.icon ?? ''),
      description: describeBlock(spec, node.config, catalog),
      approve: node.config.approval === true,
      needsSetup: missingFields(spec, node.config, leadFlow).length > 0,
    });
  };

  // A link to a step that isn't in the graph is dropped here. The seen check belongs here because
  // chain places its step without asking whether it was placed before.
  const child = (edge: FlowEdge, depth: number) => {
    const target = graph.node(edge.target);
    if (!target) return;
    if (!seen.has(target.id)) chain(target, depth);
    else rows.push({ kind: 'join', key: key(`join:${edge.id}`), depth, label: stepLabel(target, catalog), edge });
  };

  const paths = (links: FlowEdge[], depth: number, hue: Hue) => {
    links.forEach((link, i) => {
      rows.push({ kind: 'branch', key: key('path'), depth: depth + 1, text: `Path ${i + 1}`, hue, plain: false });
      rows.push({ kind: 'connector', key: key(`conn:${link.id}`), depth: depth + 1, edge: link });
      child(link, depth + 1);
    });
  };

  const chain = (node: FlowNode, depth: number): void => {
    // Marked before its links are followed: with A to B to A, B finds A already seen and adds a
    // join row instead of recursing without end.
    seen.add(node.id);
    card(node, depth);
    const outs = graph.outOf(node.id);
    const spec = catalog?.spec(node.type) ?? null;
    // A check is known only by its spec, so without a catalogue its links are laid out like those
    // of an ordinary step.
    if (spec?.branching) {
      for (const h of spec.branches) {
        const hs = outs.filter((e) => e.handle === h);
        rows.push({ kind: 'branch', key: key('branch'), depth: depth + 1, text: branchText(h), hue: h === 'yes' ? 'green' : 'red', plain: false });
        if (hs.length === 0) {
          rows.push({ kind: 'add', key: key('add'), depth: depth + 1, label: 'Add a step', nodeId: node.id, handle: h });
        } else if (hs.length === 1) {
          rows.push({ kind: 'connector', key: key(`conn:${hs[0].id}`), depth: depth + 1, edge: hs[0] });
          child(hs[0], depth + 1);
        } else {
          // Paths inside a branch sit two levels below the check: with the check at depth 0, "Yes"
          // is at 1 and its "Path 1" and "Path 2" at 2.
          hs.forEach((link, i) => {
            rows.push({ kind: 'branch', key: key('path'), depth: depth + 2, text: `Path ${i + 1}`, hue: 'gray', plain: false });
            rows.push({ kind: 'connector', key: key(`conn:${link.id}`), depth: depth + 2, edge: link });
            child(link, depth + 2);
          });
          rows.push({ kind: 'add', key: key('add'), depth: depth + 1, label: 'Add another path', nodeId: node.id, handle: h });
        }
      }
      // Links with no handle, or one the spec doesn't list, would otherwise show nowhere, and
      // steps reached only through them would land among the unconnected ones.
      const rest = outs.filter((e) => e.handle === null || !spec.branches.includes(e.handle));
      if (rest.length > 0) {
        rows.push({ kind: 'branch', key: key('either'), depth: depth + 1, text: 'Either way', hue: 'gray', plain: false });
        for (const link of rest) child(link, depth + 1);
      }
      return;
    }
    if (outs.length === 0) {
      rows.push({ kind: 'add', key: key('add'), depth, label: 'Add a step', nodeId: node.id, handle: null });
    } else if (outs.length === 1) {
      // A single next step keeps its parent's depth, so a long straight chain isn't pushed to the
      // right.
      rows.push({ kind: 'connector', key: key(`conn:${outs[0].id}`), depth, edge: outs[0] });
      child(outs[0], depth);
    } else {
      rows.push({ kind: 'branch', key: key('together'), depth, text: 'Then, at the same time:', hue: 'gray', plain: true });
      paths(outs, depth, 'blue');
      rows.push({ kind: 'add', key: key('add'), depth: depth + 1, label: 'Add another path', nodeId: node.id, handle: null });
    }
  };

  const triggers = graph.triggers;
  triggers.forEach((t, i) => {
    if (i > 0) rows.push({ kind: 'divider', key: key('divider') });
    // A read graph may lead into a trigger; its card then stays where it was first reached.
    if (!seen.has(t.id)) chain(t, 0);
  });
  if (triggers.length === 0) rows.push({ kind: 'noTrigger', key: 'no-trigger' });
  rows.push({ kind: 'addTrigger', key: 'add-trigger', label: triggers.length > 0 ? 'Add another trigger' : 'Add a trigger' });

  let pending = graph.nodes.filter((x) => !seen.has(x.id));
  if (pending.length === 0) return rows;
  rows.push({ kind: 'section', key: 'unconnected', text: 'Not connected to a trigger' });
  while (pending.length > 0) {
    // Prefers a step whose sources are all placed, or that has none: if Y is listed before X and X
    // leads to Y, X still starts. In a closed loop no step qualifies, so the first one left is
    // taken.
    const start = pending.find((x) => graph.into(x.id).every((e) => seen.has(e.source))) ?? pending[0];
    chain(start, 0);
    // chain marks at least its start as seen, so the list shrinks each round and the loop ends.
    pending = pending.filter((x) => !seen.has(x.id));
  }
  return rows;
}
