/*
 * Checks the flow graph from reading and writing JSON through queries, placement and removals to
 * connecting and reordering blocks. Most tests build a graph from short strings, call one
 * operation, then compare the links and positions written back in the same short form. Link
 * comparisons include list order, so a change that only reorders edges can fail them. Graphs
 * declared at the top of a group are shared by its tests and must stay unmodified there.
 */
import { FlowEdge, FlowGraph, FlowGraphReadError, FlowNode, newNodeId, type BranchingTest } from './flow_graph';

/** A graph from "a:type@x,y" nodes and "a>b" or "a>b:yes" edges; type defaults to "step". */
function g(nodes: string[], edges: string[] = []): FlowGraph {
  // Goes straight to the constructor, which takes both lists as given. That lets tests build loops
  // and other links that connect would refuse.
  return new FlowGraph({
    nodes: nodes.map((s) => {
      const [head, pos = '0,0'] = s.split('@');
      // For "t:schedule@5,6" the head is "t:schedule", which gives id t and type schedule, with x
      // 5 and y 6.
      const [id, type = 'step'] = head.split(':');
      const [x, y] = pos.split(',').map(Number);
      return new FlowNode(id, type, x, y, {});
    }),
    edges: edges.map((s) => {
      const [ends, handle] = s.split(':');
      const [a, b] = ends.split('>');
      // Without a colon the split leaves handle undefined; it becomes null because the graph
      // compares handles with === and treats null as "no handle".
      return new FlowEdge(a, b, handle ?? null);
    }),
  });
}

const edgesOf = (graph: FlowGraph) => graph.edges.map((e) => (e.handle ? `${e.source}>${e.target}:${e.handle}` : `${e.source}>${e.target}`));
/**
 * Gives null for an unknown id, so a missing block fails a position check instead of throwing
 * inside the helper.
 */
const posOf = (graph: FlowGraph, id: string) => {
  const n = graph.node(id);
  return n ? [n.x, n.y] : null;
};
const none: BranchingTest = () => false;
const checks: BranchingTest = (n) => n.type === 'condition';

describe('reading', () => {
  it('keeps the first of repeated ids and drops bad edges, telling handles apart', () => {
    // 'junk' is read as an empty map, so its id is blank and it is dropped like the node with id
    // ''. Of the links, a>a joins a block to itself and a>c names no kept node. The handle '  '
    // trims to nothing and becomes null, which makes that link a repeat of a>b, while '  yes '
    // trims to a handle of its own.
    const graph = FlowGraph.fromJson({
      nodes: [{ id: 'a', type: 'schedule' }, { id: 'a', type: 'blog' }, { id: '', type: 'x' }, { id: 'b' }, 'junk'],
      edges: [
        { source: 'a', target: 'a' },
        { source: 'a', target: 'c' },
        { source: 'a', target: 'b', id: 'whatever' },
        { source: 'a', target: 'b' },
        { source: 'a', target: 'b', sourceHandle: '  yes ' },
        { source: 'a', target: 'b', sourceHandle: '  ' },
      ],
    });
    expect(graph.nodes.map((n) => `${n.id}:${n.type}`)).toEqual(['a:schedule', 'b:']);
    expect(edgesOf(graph)).toEqual(['a>b', 'a>b:yes']);
  });

  it.each<[string, unknown, unknown]>([
    ['an object', 'nodes', { nodes: 'no' }],
    ['a list', [1, 2], { nodes: [] }],
    ['null', null, { nodes: [] }],
  ])('reads %s that is no graph as an empty graph', (_, value) => {
    // None of these values supplies a list of nodes, so reading falls back to empty lists instead
    // of throwing.
    const graph = FlowGraph.fromJson(value);
    expect(graph.isEmpty).toBe(true);
    expect(graph.edges).toEqual([]);
  });

  it('reads numbers as positions, a missing one as 0, and fails on a text', () => {
    // 10.6 stays unrounded in memory; rounding happens only when the graph is written.
    const graph = FlowGraph.fromJson({ nodes: [{ id: 'n', position: { x: 10.6 } }, { id: 'm', position: { x: null, y: -3 } }] });
    expect(posOf(graph, 'n')).toEqual([10.6, 0]);
    expect(posOf(graph, 'm')).toEqual([0, -3]);
    // Even a numeric text such as '10' is refused rather than converted, and the error abandons
    // the whole read, not just that block.
    expect(() => FlowGraph.fromJson({ nodes: [{ id: 'n', position: { x: '10' } }] })).toThrow(FlowGraphReadError);
    expect(() => FlowGraph.fromJson({ nodes: [{ id: 'n', position: { y: true } }] })).toThrow(FlowGraphReadError);
  });

  it('reads ids and types given as numbers by their text, and a config one level deep', () => {
    // The id 7 is stored as '7', so lookups need the string. A config that is a list counts as no
    // config and becomes an empty map.
    const graph = FlowGraph.fromJson({ nodes: [{ id: 7, type: 'blog', data: { config: { count: 2 } } }, { id: 'x', data: { config: [] } }] });
    expect(graph.node('7')?.config).toEqual({ count: 2 });
    expect(graph.node('x')?.config).toEqual({});
  });
});

describe('writing', () => {
  // The rows cover halves on both sides of zero: -12.5 must give -13, where Math.round would give
  // -12.
  it.each<[number, number]>([
    [10.6, 11],
    [12.5, 13],
    [-12.5, -13],
    [-0.4, 0],
    [3, 3],
  ])('writes the position %p as %p', (x, want) => {
    const out = g([`n@${x},0`]).toJson() as { nodes: { position: { x: number; y: number } }[] };
    expect(out.nodes[0].position).toEqual({ x: want, y: 0 });
    // Rounding -0.4 can produce -0, and === cannot tell that from 0, so Object.is does the check.
    expect(Object.is(out.nodes[0].position.x, -0)).toBe(false);
  });

  it('writes the derived edge id and the handle only when there is one', () => {
    const out = g(['a', 'b'], ['a>b', 'a>b:no']).toJson();
    expect(out.edges).toEqual([
      { id: 'e-a-b', source: 'a', target: 'b' },
      { id: 'e-a-b-no', source: 'a', target: 'b', sourceHandle: 'no' },
    ]);
  });

  it('reads back what it wrote', () => {
    const first = g(['t:schedule@0,0', 'c:condition@300,0', 'b:blog@600,0'], ['t>c', 'c>b:yes']);
    first.node('b')!.config = { topic: 'Diwali', days: ['mon'] };
    // The trip through JSON text proves the written form is plain data. Comparing written forms
    // also covers the derived edge ids.
    expect(FlowGraph.fromJson(JSON.parse(JSON.stringify(first.toJson()))).toJson()).toEqual(first.toJson());
  });

  it('copies configs deeply in copy and toJson', () => {
    const first = g(['a']);
    first.node('a')!.config = { nested: { deep: { v: 1 } }, list: [1, 2] };
    const second = first.copy();
    const written = first.toJson() as { nodes: { data: { config: { nested: { deep: { v: number } } } } }[] };
    // The copy and the written form are both altered at depth, after which the original must still
    // hold v 1 and the list [1, 2]. Sharing a nested map or the list itself would let one of these
    // edits leak back.
    (second.node('a')!.config.nested as { deep: { v: number } }).deep.v = 2;
    (second.node('a')!.config.list as number[]).push(3);
    second.node('a')!.x = 99;
    written.nodes[0].data.config.nested.deep.v = 3;
    expect(first.node('a')!.config).toEqual({ nested: { deep: { v: 1 } }, list: [1, 2] });
    expect(first.node('a')!.x).toBe(0);
  });
});

describe('queries', () => {
  const graph = g(['t:schedule', 'a', 'b', 'c', 'l:new_lead'], ['t>a', 'a>b', 'b>c', 'l>b']);

  it('walks forward and back', () => {
    // Sorted because the set follows the order of the walk, which is not part of what is promised.
    expect([...graph.descendants('t')].sort()).toEqual(['a', 'b', 'c']);
    expect([...graph.ancestors('c')].sort()).toEqual(['a', 'b', 'l', 't']);
    expect(graph.descendants('c').size).toBe(0);
  });

  it('has the start in its walk only on a cycle', () => {
    // From a the walk reaches b, and b's link leads back to a, which is only then added.
    expect(g(['a', 'b'], ['a>b', 'b>a']).descendants('a').has('a')).toBe(true);
  });

  // The two answers differ on purpose: "lead_quiet" makes a lead flow but, like "schedule", rules
  // out "only lead triggers". With no trigger at all both are false, so an empty set of triggers
  // does not count as "only lead".
  it.each<[string, string[], boolean, boolean]>([
    ['a new-lead trigger alone', ['l:new_lead', 'b:blog'], true, true],
    ['a schedule and a new lead', ['s:schedule', 'l:new_lead'], true, false],
    ['a quiet-lead trigger', ['q:lead_quiet'], true, false],
    ['no trigger', ['b:blog'], false, false],
  ])('with %s: lead flow %p, only lead triggers %p', (_, nodes, lead, only) => {
    const graph2 = g(nodes);
    expect(graph2.leadFlow).toBe(lead);
    expect(graph2.onlyLeadTriggers).toBe(only);
  });
});

describe('placement', () => {
  it('places triggers at the left, below everything', () => {
    // An empty graph needs its own case, since Math.max over no values is -Infinity.
    const empty = new FlowGraph();
    const first = empty.addTrigger('schedule', {});
    expect(posOf(empty, first)).toEqual([0, 0]);
    const graph = g(['a@0,0', 'b@300,350']);
    // The lowest block is at y 350, and adding the trigger spacing of 200 gives 550; x is 0
    // whatever the other blocks use.
    expect(posOf(graph, graph.addTrigger('new_lead', { x: 1 }))).toEqual([0, 550]);
    expect(graph.edges).toEqual([]);
  });

  // With two children the new block aims for y 2 × 150 = 300 at x 300. A block at 419,369 is 119
  // and 69 away, inside the 120 by 70 box, so the spot drops to 450, where the gap is 81. At
  // 420,300 the x gap is exactly 120, and the strict comparison makes that free.
  it.each<[string, string[], [number, number]]>([
    ['a first child goes level with the parent', ['p@0,0'], [300, 0]],
    ['a third child goes two branches down', ['p@0,0', 'c1@300,0', 'c2@300,150'], [300, 300]],
    ['a clash pushes it one branch lower', ['p@0,0', 'c1@300,0', 'c2@300,150', 'z@419,369'], [300, 450]],
    ['a block just outside the box is no clash', ['p@0,0', 'c1@300,0', 'c2@300,150', 'z@420,300'], [300, 300]],
  ])('addAfter: %s', (_, nodes, want) => {
    // Only ids starting with c become children; z has no link, so it can cause a clash but does
    // not raise the child count.
    const edges = nodes.filter((n) => n.startsWith('c')).map((n) => `p>${n.split('@')[0]}`);
    const graph = g(nodes, edges);
    const id = graph.addAfter('p', 'blog', { count: 1 }, 'yes');
    expect(posOf(graph, id)).toEqual(want);
    expect(edgesOf(graph).at(-1)).toBe(`p>${id}:yes`);
    expect(graph.node(id)?.config).toEqual({ count: 1 });
  });

  it('addAfter and insertOn fail without their anchor and change nothing', () => {
    const graph = g(['a', 'b'], ['a>b']);
    expect(() => graph.addAfter('zz', 'blog', {})).toThrow();
    // The source is looked up before anything moves, so a failed insert leaves no half-shifted
    // blocks behind.
    expect(() => graph.insertOn(new FlowEdge('zz', 'b'), 'blog', {}, false)).toThrow();
    expect(graph.nodes).toHaveLength(2);
    expect(edgesOf(graph)).toEqual(['a>b']);
  });

  it.each<[boolean, string]>([
    [false, ''],
    [true, ':yes'],
  ])('insertOn shifts what follows and joins through the new block (branching %p)', (branching, tail) => {
    // Inserting on a>b moves b and its descendant c right by 300, while d, which b does not lead
    // to, stays. The shift has to come before the search for a spot: with b still at 300,0 the new
    // block would be pushed down to y 150.
    const graph = g(['a@0,0', 'b@300,0', 'c@600,0', 'd@0,500'], ['a>b:no', 'b>c']);
    const id = graph.insertOn(graph.edges[0], 'condition', {}, branching);
    expect(posOf(graph, 'b')).toEqual([600, 0]);
    expect(posOf(graph, 'c')).toEqual([900, 0]);
    expect(posOf(graph, 'd')).toEqual([0, 500]);
    expect(posOf(graph, id)).toEqual([300, 0]);
    // The old link is removed and two are appended, hence b>c comes first. The incoming half keeps
    // the handle "no"; the outgoing half gets "yes" only when the new block branches.
    expect(edgesOf(graph)).toEqual(['b>c', `a>${id}:no`, `${id}>b${tail}`]);
  });

  it('makes ids from the type that differ within one millisecond', () => {
    // Fifty calls can share one timestamp, so the counter at the end of the id is what keeps them
    // apart.
    const ids = new Set(Array.from({ length: 50 }, () => newNodeId('blog')));
    expect(ids.size).toBe(50);
    expect([...ids][0]).toMatch(/^blog-[0-9a-z]+$/);
  });
});

describe('removals', () => {
  // A joining link takes its handle from the parent's link, since that names the branch the parent
  // leaves by. In the loop case the parent and the child are both a, so joining them would make a
  // self link and is skipped.
  it.each<[string, string[], string[], string, string[]]>([
    ['the middle joins its ends with the parent link’s handle', ['a', 'm', 'b'], ['a>m:yes', 'm>b'], 'm', ['a>b:yes']],
    ['an existing joining link is not doubled', ['a', 'm', 'b'], ['a>m', 'm>b', 'a>b'], 'm', ['a>b']],
    ['a loop adds no self link', ['a', 'm'], ['a>m', 'm>a'], 'm', []],
    ['each parent joins each child', ['a', 'b', 'm', 'x', 'y'], ['a>m', 'b>m', 'm>x', 'm>y'], 'm', ['a>x', 'a>y', 'b>x', 'b>y']],
    ['an unknown id changes nothing', ['a', 'b'], ['a>b'], 'zz', ['a>b']],
  ])('remove: %s', (_, nodes, edges, id, want) => {
    const graph = g(nodes, edges);
    graph.remove(id);
    expect(graph.node(id)).toBeNull();
    expect(edgesOf(graph)).toEqual(want);
  });

  // A block goes only when every link into it comes from a block already going. In the first row c
  // survives through d>c; in the diamond d goes because b and c both do. The passes repeat until
  // one adds nothing, as a join may be checked before its parents.
  it.each<[string, string[], string[], string, string[]]>([
    ['keeps a block still reached from elsewhere', ['a', 'b', 'c', 'd'], ['a>b', 'b>c', 'd>c'], 'a', ['c', 'd']],
    ['takes a diamond whole', ['a', 'b', 'c', 'd'], ['a>b', 'a>c', 'b>d', 'c>d'], 'a', []],
    ['takes a later join once all its parents go', ['t', 'a', 'b', 'c'], ['t>a', 'a>b', 'b>c', 'a>c'], 'a', ['t']],
  ])('removeWithAfter %s', (_, nodes, edges, id, left) => {
    const graph = g(nodes, edges);
    graph.removeWithAfter(id);
    expect(graph.nodes.map((n) => n.id)).toEqual(left);
    expect(graph.edges.every((e) => left.includes(e.source) && left.includes(e.target))).toBe(true);
  });

  it('detach drops only the links into a block; disconnect only that branch', () => {
    const graph = g(['a', 'b', 'c'], ['a>b:yes', 'a>b:no', 'b>c']);
    // A newly built edge works here because links are matched by their derived id, not by object
    // identity.
    graph.disconnect(new FlowEdge('a', 'b', 'yes'));
    expect(edgesOf(graph)).toEqual(['a>b:no', 'b>c']);
    graph.detach('b');
    expect(edgesOf(graph)).toEqual(['b>c']);
  });

  it('changeType keeps id, position and links', () => {
    const graph = g(['t:schedule@5,6', 'b'], ['t>b']);
    // The config is replaced as a whole, not merged with the old one.
    graph.changeType('t', 'new_lead', { sources: [] });
    graph.changeType('zz', 'blog', {});
    expect(graph.node('t')).toMatchObject({ id: 't', type: 'new_lead', x: 5, y: 6, config: { sources: [] } });
    expect(edgesOf(graph)).toEqual(['t>b']);
  });
});

describe('canConnect', () => {
  const graph = g(['t:schedule', 'a', 'b', 'c', 'l:new_lead'], ['t>a', 'a>b:yes', 'b>c']);
  // A second link between the same blocks is allowed on another handle, as a>b on "no" shows
  // beside "yes". c to a is refused because a already leads to c, so it would close a cycle; t to
  // c merely skips ahead and is fine.
  it.each<[string, string, string | null, boolean]>([
    ['a', 'a', null, false],
    ['a', 'zz', null, false],
    ['a', 'l', null, false],
    ['zz', 'a', null, false],
    ['a', 'b', 'yes', false],
    ['a', 'b', 'no', true],
    ['a', 'b', null, true],
    ['c', 'a', null, false],
    ['c', 't', null, false],
    ['t', 'c', null, true],
    ['l', 'c', null, true],
  ])('%s → %s on %p: %p', (s, t, h, want) => {
    expect(graph.canConnect(s, t, h)).toBe(want);
  });

  it('lists the same candidates as canConnect asked block by block, also on a read graph with a loop', () => {
    // The loop a>b>c>a could not be made through connect, but a graph that was read may hold one,
    // and the single-walk lists must still agree with canConnect there.
    const looped = g(['t:schedule', 'a', 'b', 'c', 'd'], ['t>a', 'a>b', 'b>c', 'c>a', 'b>d:yes']);
    for (const graph2 of [graph, looped]) {
      for (const n of graph2.nodes) {
        for (const h of [null, 'yes', 'no']) {
          expect(graph2.targetsFrom(n.id, h).map((x) => x.id)).toEqual(graph2.nodes.filter((x) => graph2.canConnect(n.id, x.id, h)).map((x) => x.id));
          expect(graph2.sourcesInto(n.id, h).map((x) => x.id)).toEqual(graph2.nodes.filter((x) => graph2.canConnect(x.id, n.id, h)).map((x) => x.id));
        }
      }
    }
    expect(graph.targetsFrom('zz')).toEqual([]);
  });

  it('connect adds only what canConnect allows', () => {
    // Works on a copy because the table above uses the same graph.
    const copy = graph.copy();
    expect(copy.connect('c', 'a')).toBe(false);
    expect(copy.connect('l', 'c')).toBe(true);
    expect(edgesOf(copy).at(-1)).toBe('l>c');
    expect(copy.edges).toHaveLength(4);
  });
});

describe('moves', () => {
  it('moveUp swaps a block with its plain parent', () => {
    // The links are rewritten in place: t>p is turned to c, p>c is reversed and c>k now leaves p,
    // so their order holds. c and p trade positions, and k stays where it is.
    const graph = g(['t:schedule@0,0', 'p@300,0', 'c@600,0', 'k@900,0'], ['t>p', 'p>c', 'c>k']);
    graph.moveUp('c', none);
    expect(edgesOf(graph)).toEqual(['t>c', 'c>p', 'p>k']);
    expect(posOf(graph, 'c')).toEqual([300, 0]);
    expect(posOf(graph, 'p')).toEqual([600, 0]);
  });

  it('moveUp under a branching parent hands the parent’s branch on', () => {
    const graph = g(['t:schedule', 'p:condition', 'c', 'k'], ['t>p', 'p>c:yes', 'c>k']);
    graph.moveUp('c', checks);
    // p keeps branching after the swap, so its new link to k must carry "yes"; c does not branch,
    // so c>p has no handle.
    expect(edgesOf(graph)).toEqual(['t>c', 'c>p', 'p>k:yes']);
  });

  // Each row breaks one condition. The trigger row gives t a plain parent with a single child, so
  // only the trigger check can refuse it. Under a trigger, a swap would leave the trigger with an
  // incoming link.
  it.each<[string, string[], string[], string]>([
    ['a trigger', ['t:schedule', 'a'], ['a>t'], 't'],
    ['a branching block', ['t:schedule', 'p', 'c:condition'], ['t>p', 'p>c'], 'c'],
    ['a block with two parents', ['t:schedule', 'p', 'q', 'c'], ['t>p', 't>q', 'p>c', 'q>c'], 'c'],
    ['a block under a trigger', ['t:schedule', 'c'], ['t>c'], 'c'],
    ['a block whose parent has two children', ['t:schedule', 'p', 'c', 'd'], ['t>p', 'p>c', 'p>d'], 'c'],
    ['an unknown block', ['t:schedule'], [], 'zz'],
  ])('moveUp is refused for %s', (_, nodes, edges, id) => {
    const graph = g(nodes, edges);
    expect(graph.canMoveUp(id, checks)).toBe(false);
    // moveUp repeats the check itself, so calling it without asking first leaves the links
    // untouched.
    graph.moveUp(id, checks);
    expect(edgesOf(graph)).toEqual(edges);
  });

  it('moveDown is the child’s moveUp, only from its first parent', () => {
    const graph = g(['t:schedule', 'p', 'c', 'k'], ['t>p', 'p>c', 'c>k']);
    expect(graph.canMoveDown('p', none)).toBe(true);
    expect(graph.canMoveDown('c', none)).toBe(true);
    // k has no child to trade places with. A block with several outgoing links is refused as well,
    // because the child to swap with would be unclear.
    expect(graph.canMoveDown('k', none)).toBe(false);
    graph.moveDown('p', none);
    expect(edgesOf(graph)).toEqual(['t>c', 'c>p', 'p>k']);
  });
});
