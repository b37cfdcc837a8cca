/*
 * Checks how a flow graph is turned into the flat list of rows that the editor draws. Graphs are
 * written in a short notation that g turns into nodes and edges; chainRows lays them out with a
 * small catalog, and show turns the rows back into short texts that can be compared as a list. The
 * table covers order, depth, branches and links, which the short texts can express. The later
 * tests look at the row objects themselves, for labels, tags and keys that the texts leave out.
 */
import { FlowCatalog } from '../block_catalog';
import { FlowEdge, FlowGraph, FlowNode } from '../flow_graph';
import { chainRows, type ChainRow } from './chain_rows';

/**
 * Holds two triggers, two plain steps and one check with two branches, enough for each layout in
 * the table. The type "mystery" is absent, which a later test relies on.
 */
const catalog = FlowCatalog.fromJson({
  nodes: [
    { type: 'schedule', category: 'trigger', label: 'Schedule', icon: 'clock' },
    { type: 'new_lead', category: 'trigger', label: 'New lead', icon: 'user-plus' },
    { type: 'blog', category: 'content', label: 'Blog post', icon: 'file-text', fields: [{ key: 'count', default: 1 }] },
    { type: 'social', category: 'channel', label: 'Social post', icon: 'share' },
    { type: 'condition', category: 'logic', label: 'Check', icon: 'split', branches: ['yes', 'no'] },
  ],
});

/** Nodes "id:type", edges "a>b" or "a>b:handle". */
function g(nodes: string[], edges: string[] = []): FlowGraph {
  // Positions are all 0,0 and configs empty, as these tests concern the links between nodes.
  return new FlowGraph({
    nodes: nodes.map((s) => {
      const [id, type] = s.split(':');
      return new FlowNode(id, type, 0, 0, {});
    }),
    edges: edges.map((s) => {
      // "k>a:yes" splits into the ends "k>a" and the handle "yes", then into k and a. For "t>k"
      // there is no second part, so the handle becomes null.
      const [ends, h] = s.split(':');
      const [a, b] = ends.split('>');
      return new FlowEdge(a, b, h ?? null);
    }),
  });
}

/** Rows as short texts: "card a@0", "conn@0", "add Add a step@1", "Yes@1", "join Blog post@0"… */
function show(rows: ChainRow[]): string[] {
  // The number after @ is the row's depth. An add row for a branch also shows its handle, as in
  // "add Add a step/yes@1", and a branch row marked plain starts with "plain".
  return rows.map((r) => {
    switch (r.kind) {
      case 'card':
        return `card ${r.nodeId}@${r.depth}`;
      case 'connector':
        return `conn@${r.depth}`;
      case 'add':
        return `add ${r.label}${r.handle ? `/${r.handle}` : ''}@${r.depth}`;
      case 'branch':
        return `${r.plain ? 'plain ' : ''}${r.text}@${r.depth}`;
      case 'join':
        return `join ${r.label}@${r.depth}`;
      case 'addTrigger':
        return r.label;
      case 'section':
        return r.text;
      // Rows without a text of their own here, such as start, noTrigger and divider, appear as
      // their kind.
      default:
        return r.kind;
    }
  });
}

describe('chain rows', () => {
  // Each case gives a name, the nodes, the edges and the wanted rows. In the "Either way" case
  // both k>b and k>b:maybe lack a known handle: the first draws b as a card, and the second,
  // finding b already drawn, becomes "join Social post". The same rule ends the loop: b leads back
  // to a, which has its card, so a link row closes the chain.
  it.each<[string, string[], string[], string[]]>([
    ['an empty graph: only the start panel', [], [], ['start']],
    ['no trigger: the note, the add row, then every step unconnected', ['b:blog', 'c:social'], ['b>c'], ['noTrigger', 'Add a trigger', 'Not connected to a trigger', 'card b@0', 'conn@0', 'card c@0', 'add Add a step@0']],
    ['a straight chain stays at one depth', ['t:schedule', 'b:blog', 'c:social'], ['t>b', 'b>c'], ['card t@0', 'conn@0', 'card b@0', 'conn@0', 'card c@0', 'add Add a step@0', 'Add another trigger']],
    [
      'two children run at the same time',
      ['t:schedule', 'b:blog', 'c:social'],
      ['t>b', 't>c'],
      ['card t@0', 'plain Then, at the same time:@0', 'Path 1@1', 'conn@1', 'card b@1', 'add Add a step@1', 'Path 2@1', 'conn@1', 'card c@1', 'add Add a step@1', 'add Add another path@1', 'Add another trigger'],
    ],
    ['a check without links offers a step on each branch', ['t:new_lead', 'k:condition'], ['t>k'], ['card t@0', 'conn@0', 'card k@0', 'Yes@1', 'add Add a step/yes@1', 'No@1', 'add Add a step/no@1', 'Add another trigger']],
    [
      'two steps on yes are paths two deep',
      ['t:new_lead', 'k:condition', 'a:blog', 'b:social'],
      ['t>k', 'k>a:yes', 'k>b:yes'],
      ['card t@0', 'conn@0', 'card k@0', 'Yes@1', 'Path 1@2', 'conn@2', 'card a@2', 'add Add a step@2', 'Path 2@2', 'conn@2', 'card b@2', 'add Add a step@2', 'add Add another path/yes@1', 'No@1', 'add Add a step/no@1', 'Add another trigger'],
    ],
    [
      'links without a known handle go under "Either way"',
      ['t:new_lead', 'k:condition', 'a:blog', 'b:social'],
      ['t>k', 'k>a:yes', 'k>b', 'k>b:maybe'],
      ['card t@0', 'conn@0', 'card k@0', 'Yes@1', 'conn@1', 'card a@1', 'add Add a step@1', 'No@1', 'add Add a step/no@1', 'Either way@1', 'card b@1', 'add Add a step@1', 'join Social post@1', 'Add another trigger'],
    ],
    [
      'a step reached from two triggers is a link row under the second',
      ['t:schedule', 'l:new_lead', 'b:blog'],
      ['t>b', 'l>b'],
      ['card t@0', 'conn@0', 'card b@0', 'add Add a step@0', 'divider', 'card l@0', 'conn@0', 'join Blog post@0', 'Add another trigger'],
    ],
    [
      'unconnected steps start from the one nothing unseen leads to',
      ['t:schedule', 'y:social', 'x:blog'],
      ['x>y'],
      ['card t@0', 'add Add a step@0', 'Add another trigger', 'Not connected to a trigger', 'card x@0', 'conn@0', 'card y@0', 'add Add a step@0'],
    ],
    ['a loop read from the platform ends in a link row', ['t:schedule', 'a:blog', 'b:social'], ['t>a', 'a>b', 'b>a'], ['card t@0', 'conn@0', 'card a@0', 'conn@0', 'card b@0', 'conn@0', 'join Blog post@0', 'Add another trigger']],
  ])('%s', (_, nodes, edges, want) => {
    // Compares whole lists, so a missing, extra or misplaced row fails the case.
    expect(show(chainRows(g(nodes, edges), catalog))).toEqual(want);
  });

  it('draws a step of an unknown type as Logic, labelled by its type, with no description or setup tag', () => {
    const rows = chainRows(g(['t:schedule', 'm:mystery'], ['t>m']), catalog);
    // Compares just the fields named here; the row may carry others.
    expect(rows.find((r) => r.kind === 'card' && r.nodeId === 'm')).toMatchObject({ label: 'mystery', eyebrow: 'Logic', hue: 'purple', icon: 'account-tree', description: '', needsSetup: false });
  });

  it('tags a step that you approve and that needs setup', () => {
    // A catalog of its own, in which the social step has no icon or fields, to show the tags
    // without the shared one.
    const cat = FlowCatalog.fromJson({ nodes: [{ type: 'social', category: 'channel', label: 'Social post' }] });
    const graph = g(['s:social']);
    // g builds nodes with an empty config, so the approval is set on the finished graph before the
    // rows are made.
    graph.node('s')!.config = { approval: true };
    // The step has no trigger, so its card follows the note and the unconnected heading; find
    // picks the first card, which is the sole one.
    expect(chainRows(graph, cat).find((r) => r.kind === 'card')).toMatchObject({ approve: true, needsSetup: true, eyebrow: 'Publish', hue: 'pink' });
  });

  it('gives every row its own key', () => {
    // Step c is reached three ways: from a, from b and straight from k without a handle. It gets
    // one card and is a link row after that, so a key made from the kind and the target alone
    // would repeat.
    const graph = g(['t:schedule', 'k:condition', 'a:blog', 'b:social', 'c:blog'], ['t>k', 'k>a:yes', 'k>b:yes', 'a>c', 'b>c', 'k>c']);
    const keys = chainRows(graph, catalog).map((r) => r.key);
    // A set drops duplicates, so its size equals the number of keys only if no two rows share one.
    expect(new Set(keys).size).toBe(keys.length);
  });
});
