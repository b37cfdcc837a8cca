/**
 * Autopilot's flows on the stand-in platform: the block catalogue, the sweets workspace's flows
 * with their graphs, problems and 30-day previews worked out from the graph, switching on and
 * running (refused with "Fix these first: …" while problems remain), runs with every status (a
 * running run ends after a few reads), the items waiting for approval, e-mail lists made from the
 * CRM, and templates.
 *
 * Viewers and sales agents may read flows but not change them.
 */
import type { Hono } from 'hono';
import { refuseRoles, DEMO_ORG, HttpError, jsonBody, type Ctx, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { plannerItemById } from './autopilot_planner';
import { crmState } from './crm';
import { websitesState } from './websites';
import { type AutopilotState, bare, CATALOG_NODES, CATEGORIES, cateringGraph, festiveGraph, type FlowRec, type GNode, type Json, type RunItemRec, type RunRec, type RunStepRec, seedAutopilot } from '../data/autopilot';
import { ITEM_TYPES, labelOf, previewOf, problemsOf, readGraph, settings, TRIGGERS } from './autopilot_graph';

export { bigGraph, type AutopilotState, type FlowRec, type GNode, type Graph, type RunRec } from '../data/autopilot';
export { problemsOf, previewOf } from './autopilot_graph';

/** The blocks as a business sees them: the social hashtags and the e-mail subject's example carry its own name. */
function catalogNodes(p: FakePlatform): Json[] {
  if (p.orgId === DEMO_ORG) return CATALOG_NODES;
  // Apostrophes go first so that they don't split a word: "Asha's Sweet-shop" gives Ashas, Sweet,
  // shop and so "#AshasSweetShop". A name with no Latin letters or digits leaves no words, and the
  // default is then an empty string.
  const words = p.orgName.replace(/['’]/g, '').split(/[^A-Za-z0-9]+/).filter(Boolean);
  const own: Record<string, Record<string, Json>> = {
    social: { hashtags: { default: words.length ? `#${words.map((w) => w[0].toUpperCase() + w.slice(1)).join('')}` : '' } },
    email_campaign: { subject: { placeholder: `Your order from ${p.orgName}` } },
  };
  // Builds changed copies, since CATALOG_NODES is one constant used for every workspace and
  // writing to it would carry one business's name into another's catalogue. Fields without an
  // entry in the changes are copied as they are.
  return CATALOG_NODES.map((n) => {
    const changes = own[String(n.type)];
    return changes ? { ...n, fields: (n.fields as Json[]).map((f) => ({ ...f, ...changes[String(f.key)] })) } : n;
  });
}

export function autopilotState(p: FakePlatform): AutopilotState {
  return p.slice<AutopilotState>('autopilot', () => seedAutopilot(p));
}

function refuseWrites(u: FakeUser): void {
  refuseRoles(u, { viewer: 'Your role can view flows but not change them.', agent: 'Only managers can change flows.' });
}

function refuseAgent(u: FakeUser): void {
  refuseRoles(u, { agent: 'Autopilot is not open to sales agents.' });
}

function findFlow(p: FakePlatform, idText: string | undefined): FlowRec {
  idText = idText ?? '';
  // Only plain digits are turned into a number. Anything else becomes NaN, which equals no id, so
  // "12abc" or an empty id ends in the same 404 as an unknown flow.
  const id = /^\d+$/.test(idText) ? Number(idText) : NaN;
  const flow = autopilotState(p).flows.find((f) => f.id === id);
  if (!flow) throw new HttpError(404, { detail: 'Flow not found' });
  return flow;
}

function summaryJson(f: FlowRec): Json {
  // Started runs are put at the front of the list, so the first one is taken as the latest.
  const last = f.runs[0];
  const triggers = f.graph.nodes.filter((n) => TRIGGERS.includes(n.type)).map((n) => n.type);
  // Steps are named by label in the stored node order, not in the order the edges run. Five steps
  // read as the first three joined by arrows and then "and 2 more".
  const steps = f.graph.nodes.filter((n) => !TRIGGERS.includes(n.type)).map(labelOf);
  return {
    id: f.id,
    name: f.name,
    description: f.description,
    enabled: f.enabled,
    website_id: f.website_id,
    triggers: [...new Set(triggers)],
    blocks: f.rawGraph ? 1 : f.graph.nodes.length,
    summary: steps.length ? `${steps.slice(0, 3).join(' → ')}${steps.length > 3 ? ` and ${steps.length - 3} more` : ''}` : 'No steps yet',
    runs_30d: f.runs.length,
    running: f.runs.filter((r) => r.status === 'running').length,
    last_run: last ? { status: last.status } : null,
  };
}

function fullJson(p: FakePlatform, f: FlowRec, note: string | null = null): Json {
  // A raw graph, where the flow has one, is sent to the app in place of the parsed graph, while
  // the problems and the preview are still worked out from the parsed one.
  return { ...summaryJson(f), graph: f.rawGraph ?? f.graph, problems: problemsOf(f.graph), preview: previewOf(f.graph, p.now()), note };
}

function fixFirst(f: FlowRec): void {
  // Shared by switching on and running, so both refuse for the same reasons. Each problem is a
  // full sentence, which is why a space is enough to join them.
  const problems = problemsOf(f.graph);
  if (problems.length) throw new HttpError(400, { detail: `Fix these first: ${problems.join(' ')}` });
}

function itemTitle(n: GNode): string {
  // Read with the catalogue's defaults filled in, so the fallback titles below serve for a value
  // that is empty or has no default.
  const s = settings(n);
  switch (n.type) {
    case 'blog':
      return String(s.topic || 'A post the AI picked');
    case 'social':
      return 'Social post for Facebook and Instagram';
    case 'whatsapp':
      return String(s.template);
    case 'email_campaign':
      return String(s.subject || 'Email');
    default:
      return labelOf(n);
  }
}

/** A run now: every step reached from the triggers, running, finishing after a few reads. */
function startRun(p: FakePlatform, f: FlowRec, trigger: string, lead: string | null): RunRec {
  const order: GNode[] = [];
  const seen = new Set<string>();
  // Walks depth first, noting a block before the blocks after it: with edges trigger to A, A to B
  // and trigger to C, the order is A, B, C. The seen set keeps a block that two paths share from
  // appearing twice and stops a loop in the graph from recursing for ever.
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    const n = f.graph.nodes.find((x) => x.id === id);
    if (n) order.push(n);
    for (const e of f.graph.edges) if (e.source === id) visit(e.target);
  };
  for (const t of f.graph.nodes.filter((n) => TRIGGERS.includes(n.type))) visit(t.id);
  // Triggers are dropped before the cut to 15, so they take up none of the places. The first
  // remaining step starts as running and the others wait as pending.
  const steps: RunStepRec[] = order
    .filter((n) => !TRIGGERS.includes(n.type))
    .slice(0, 15)
    .map((n, i) => ({
      node_id: n.id,
      type: n.type,
      label: labelOf(n),
      status: i === 0 ? 'running' : 'pending',
      error: null,
      due_at: null,
      items: [],
    }));
  // The run ends on the read that takes readsLeft below zero, so 2 means two reads still show it
  // running and the third shows it done.
  return { trigger, status: 'running', error: null, lead, started_at: bare(p.now()), steps, readsLeft: 2 };
}

/** Where a blog post of the flow's website is previewed; none without a website. */
function draftUrl(p: FakePlatform, f: FlowRec): string | null {
  // A flow with no website, or whose website is gone, falls back to the workspace's first site. A
  // trailing slash is cut from the address so that the path doesn't start with two.
  const site = websitesState(p).sites.find((w) => w.id === f.website_id) ?? websitesState(p).sites[0];
  return site ? `${site.url.replace(/\/$/, '')}/blog/draft-preview` : null;
}

function finish(p: FakePlatform, f: FlowRec, run: RunRec): void {
  // Completes the whole run at once: every step is marked done and each step that produces
  // something gets one item. Items that need approval don't hold the run back; they wait on their
  // own in the approvals list.
  run.status = 'done';
  run.readsLeft = undefined;
  for (const s of run.steps) {
    s.status = 'done';
    const n = f.graph.nodes.find((x) => x.id === s.node_id);
    // The graph may have been edited since the run started, so a step's block can be missing. Such
    // a step is still marked done but yields no item, as do blocks such as a wait or a check.
    if (!n || !ITEM_TYPES.includes(n.type)) continue;
    const approve = settings(n).approval === true;
    s.items.push({
      id: p.nextId(),
      title: itemTitle(n),
      status: approve ? 'suggested' : 'done',
      result_url: n.type === 'blog' ? draftUrl(p, f) : null,
      error: null,
      result: n.type === 'whatsapp' || n.type === 'email_campaign' ? { sent: 1, failed: 0, note: run.lead ? `To ${run.lead}` : null } : null,
    });
  }
}

function allItems(p: FakePlatform): { flow: FlowRec; item: RunItemRec }[] {
  const out: { flow: FlowRec; item: RunItemRec }[] = [];
  // The items are handed out by reference, not copied. The approve and reject route relies on
  // this, as it sets the status on the object it finds here.
  for (const flow of autopilotState(p).flows) for (const r of flow.runs) for (const s of r.steps) for (const item of s.items) out.push({ flow, item });
  return out;
}


/**
 * Each graph is a function, called when a flow is created from the template, and it is left out of
 * the list sent to the app.
 */
const TEMPLATES = [
  { key: 'festive_posts', name: 'Festive posts', description: 'A blog post and social posts on the days you pick.', summary: 'Schedule → Blog post → Social post → Google Business post', blocks: 4, graph: festiveGraph },
  { key: 'lead_welcome', name: 'Welcome new leads', description: 'A WhatsApp hello and a follow-up two days later.', summary: 'New lead → WhatsApp message → Wait → Yes / no check', blocks: 6, graph: () => cateringGraph('Thank you for your booking') },
];

async function body(c: Ctx): Promise<Json> {
  return jsonBody(c);
}

function routes(app: Hono<Env>, p: FakePlatform): void {
  // A function rather than a value, so the state is looked up on each request and not fixed when
  // the routes are registered.
  const st = () => autopilotState(p);

  app.get('/api/flows', p.auth, (c) => {
    refuseAgent(c.var.user);
    return c.json(st().flows.map(summaryJson));
  });

  // The fixed paths under "/api/flows/" must be registered before "/api/flows/:id". Hono tries
  // handlers in order, so "templates" would otherwise be taken as a flow id and answered with a
  // 404.
  app.get('/api/flows/templates', p.auth, (c) => c.json(TEMPLATES.map(({ graph: _g, ...t }) => t)));

  app.get('/api/flows/approvals', p.auth, (c) => {
    refuseAgent(c.var.user);
    return c.json(allItems(p).filter((x) => x.item.status === 'suggested').map((x) => ({ id: x.item.id, title: x.item.title, flow: x.flow.name })));
  });

  app.get('/api/flows/catalog', p.auth, (c) =>
    c.json({
      nodes: catalogNodes(p),
      categories: CATEGORIES,
      email_lists: st().lists,
      websites: websitesState(p).sites.map((w) => ({ id: w.id, name: w.name })),
      connections: { ...st().connections },
    }),
  );

  app.post('/api/flows/preview', p.auth, async (c) => {
    // Works on the graph in the request and stores nothing, so unsaved edits can be previewed.
    const g = readGraph((await body(c)).graph);
    return c.json({ ...previewOf(g, p.now()), problems: problemsOf(g) });
  });

  app.post('/api/flows/email-lists', p.auth, async (c) => {
    refuseWrites(c.var.user);
    const name = String((await body(c)).name ?? '').trim();
    if (!name) throw new HttpError(422, { detail: 'Give the list a name.' });
    // The contact count is taken once, from the leads that have an e-mail address now; leads added
    // later don't change it.
    const list = { id: p.nextId(), name, contacts: crmState(p).leads.filter((l) => l.email !== null).length };
    st().lists.push(list);
    return c.json(list);
  });

  app.post('/api/flows', p.auth, async (c) => {
    refuseWrites(c.var.user);
    const b = await body(c);
    const template = TEMPLATES.find((t) => t.key === b.template);
    // Leaving the template out starts an empty flow, but naming one that doesn't exist is an
    // error. With a template, its own name and description win over any name sent.
    if (b.template !== undefined && !template) throw new HttpError(404, { detail: 'Template not found' });
    const flow: FlowRec = {
      id: p.nextId(),
      name: template ? template.name : String(b.name ?? 'My flow'),
      description: template ? template.description : '',
      enabled: false,
      website_id: null,
      graph: template ? template.graph() : { nodes: [], edges: [] },
      runs: [],
    };
    st().flows.unshift(flow);
    return c.json(fullJson(p, flow));
  });

  app.get('/api/flows/:id/runs', p.auth, (c) => {
    refuseAgent(c.var.user);
    const f = findFlow(p, c.req.param('id'));
    // Every read of this list counts down all of the flow's running runs, not just the newest. A
    // running run without a counter is skipped and so stays running.
    for (const r of f.runs) {
      if (r.status !== 'running' || r.readsLeft === undefined) continue;
      r.readsLeft -= 1;
      if (r.readsLeft < 0) finish(p, f, r);
    }
    // The counter is bookkeeping and is removed from the reply. still_in_flow compares each step
    // with the graph as it is now, so steps of blocks deleted since the run come back false.
    return c.json(f.runs.map(({ readsLeft: _r, ...r }) => ({ ...r, steps: r.steps.map((s) => ({ ...s, still_in_flow: f.graph.nodes.some((n) => n.id === s.node_id) })) })));
  });

  app.get('/api/flows/:id', p.auth, (c) => {
    refuseAgent(c.var.user);
    return c.json(fullJson(p, findFlow(p, c.req.param('id'))));
  });

  app.put('/api/flows/:id', p.auth, async (c) => {
    refuseWrites(c.var.user);
    const f = findFlow(p, c.req.param('id'));
    const b = await body(c);
    if (typeof b.name === 'string') f.name = b.name.trim() || 'Untitled flow';
    if (typeof b.description === 'string') f.description = b.description;
    // Testing for the key tells "not sent" from "sent as null": the first keeps the website, the
    // second clears it.
    if ('website_id' in b) f.website_id = typeof b.website_id === 'number' ? b.website_id : null;
    if ('graph' in b) {
      f.graph = readGraph(b.graph);
      // The raw graph takes precedence in replies, so it must be cleared or the app would keep
      // getting the old graph after a save.
      f.rawGraph = undefined;
    }
    let note: string | null = null;
    // Saving is allowed with problems, but a flow that is on may not keep them. Deleting the only
    // trigger of an enabled flow, for example, saves the change, switches the flow off and returns
    // the note.
    if (f.enabled && problemsOf(f.graph).length > 0) {
      f.enabled = false;
      note = 'Saved and switched off — fix the problems below to switch it on again.';
    }
    return c.json(fullJson(p, f, note));
  });

  app.delete('/api/flows/:id', p.auth, (c) => {
    refuseWrites(c.var.user);
    const f = findFlow(p, c.req.param('id'));
    // Runs and their items hang off the flow, so whatever was waiting for approval disappears with
    // it.
    st().flows = st().flows.filter((x) => x !== f);
    return c.json({ ok: true });
  });

  app.post('/api/flows/:id/enable', p.auth, async (c) => {
    refuseWrites(c.var.user);
    const f = findFlow(p, c.req.param('id'));
    // Anything but a literal true switches the flow off, and switching off is not held back by
    // problems.
    const on = (await body(c)).enabled === true;
    if (on) fixFirst(f);
    f.enabled = on;
    return c.json(fullJson(p, f));
  });

  app.post('/api/flows/:id/run', p.auth, async (c) => {
    refuseWrites(c.var.user);
    const f = findFlow(p, c.req.param('id'));
    fixFirst(f);
    const b = await body(c);
    const types = f.graph.nodes.filter((n) => TRIGGERS.includes(n.type)).map((n) => n.type);
    // A flow that also has a schedule or a quiet-lead trigger can run without a lead. The length
    // test matters because every() is true for an empty list.
    const onlyNewLead = types.length > 0 && types.every((t) => t === 'new_lead');
    let lead: string | null = null;
    // A lead that is sent must exist, whatever the triggers. The comparison is strict, so 101
    // matches but the text "101" gives a 404.
    if (b.lead_id !== undefined) {
      const found = crmState(p).leads.find((l) => l.id === b.lead_id);
      if (!found) throw new HttpError(404, { detail: 'Lead not found' });
      lead = found.name;
    } else if (onlyNewLead) {
      throw new HttpError(400, { detail: 'Pick a lead to test this flow with.' });
    }
    f.runs.unshift(startRun(p, f, 'manual', lead));
    return c.json({ started: 1 });
  });

  app.post('/api/autopilot/items/:id/:action', p.auth, (c) => {
    refuseWrites(c.var.user);
    const action = c.req.param('action');
    if (action !== 'approve' && action !== 'reject') throw new HttpError(404, { detail: 'Not Found' });
    const idText = c.req.param('id') ?? '';
    const id = /^\d+$/.test(idText) ? Number(idText) : NaN;
    // The weekly planner's items are approved through the same path.
    const found = allItems(p).find((x) => x.item.id === id)?.item ?? plannerItemById(p, id) ?? null;
    if (!found) throw new HttpError(404, { detail: 'Item not found' });
    // An item can be decided once. The status set below is no longer "suggested", so a second
    // approve or reject ends here.
    if (found.status !== 'suggested') throw new HttpError(409, { detail: 'This item was already handled.' });
    found.status = action === 'approve' ? 'published' : 'rejected';
    return c.json({ ok: true, status: found.status });
  });
}

export const autopilotModule: FakeModule = {
  name: 'autopilot',
  routes,
  // A business that has just signed up: no flows, no lists, nothing connected to send through.
  emptySlices: {
    // The key is the same "autopilot" under which autopilotState asks for its slice.
    autopilot: (): AutopilotState => ({ flows: [], lists: [], nextItem: 0, connections: { email: false, whatsapp: false, whatsapp_opted_in: 0 } }),
  },
};
