/**
 * Autopilot's seed data on the stand-in platform: the block catalogue, and the sweets workspace's
 * flows with their graphs and runs (one running, to end after a few reads), its e-mail lists and
 * its connections. The records' shapes are here too, since the seed is written in them.
 */
import type { FakePlatform } from '../platform';

/**
 * Values are unknown, so code that reads a config or a result has to narrow each one before using
 * it.
 */
export type Json = Record<string, unknown>;

/**
 * The value is what a block's config stores and the label is the text for people: the festive flow
 * holds 'mon' and 'thu', not 'Mon' and 'Thu'.
 */
const opt = (value: string, label: string) => ({ value, label });
/**
 * One object shared by the blog, social and email_campaign blocks, so a change to it reaches all
 * three. Its default is true; the catering flow's e-mail sets approval to false in its own config.
 */
const approval = { key: 'approval', label: 'I approve before it goes out', type: 'toggle', default: true, help: 'You get it under “Waiting for your approval” first.' };

/**
 * A block's type is what GNode.type refers to, and its field keys are the keys of that node's
 * config, so renaming either strands the graphs seeded below. show_if names another field of the
 * same block and the values under which this one applies: days goes with frequency 'weekly',
 * day_of_month with 'monthly'. A block with branches has one exit per name, and edges pick one
 * through sourceHandle.
 */
export const CATALOG_NODES: Json[] = [
  {
    type: 'schedule',
    category: 'trigger',
    label: 'Schedule',
    icon: 'clock',
    description: 'Runs on the days and at the time you pick (India time).',
    fields: [
      { key: 'frequency', label: 'How often', type: 'select', default: 'weekly', required: true, options: [opt('daily', 'Every day'), opt('weekly', 'Some days of the week'), opt('monthly', 'Once a month')] },
      {
        key: 'days',
        label: 'Days',
        type: 'multiselect',
        default: ['mon'],
        required: true,
        show_if: { frequency: ['weekly'] },
        options: [opt('mon', 'Mon'), opt('tue', 'Tue'), opt('wed', 'Wed'), opt('thu', 'Thu'), opt('fri', 'Fri'), opt('sat', 'Sat'), opt('sun', 'Sun')],
      },
      { key: 'day_of_month', label: 'Day of the month', type: 'number', default: 1, min: 1, max: 28, show_if: { frequency: ['monthly'] } },
      { key: 'time', label: 'Time', type: 'time', default: '10:00' },
    ],
  },
  {
    type: 'new_lead',
    category: 'trigger',
    label: 'New lead',
    icon: 'user-plus',
    description: 'Runs for each new lead as it comes in.',
    outputs: 'the lead, for the steps after it',
    fields: [
      {
        key: 'sources',
        label: 'Only leads from',
        type: 'multiselect',
        help: 'Leave all off for every new lead.',
        options: [opt('whatsapp', 'WhatsApp'), opt('website', 'Website form'), opt('instagram', 'Instagram'), opt('facebook', 'Facebook'), opt('walk_in', 'Walk-in')],
      },
    ],
  },
  {
    type: 'lead_quiet',
    category: 'trigger',
    label: 'Lead gone quiet',
    icon: 'moon',
    description: 'Runs for a lead nobody has contacted for a while.',
    outputs: 'the lead, for the steps after it',
    fields: [{ key: 'quiet_days', label: 'Days without contact', type: 'number', default: 14, min: 3, max: 90, required: true }],
  },
  {
    type: 'blog',
    category: 'content',
    label: 'Blog post',
    icon: 'file-text',
    description: 'Writes SEO blog posts for your website.',
    outputs: 'the post, for the steps after it',
    fields: [
      { key: 'count', label: 'Posts each time', type: 'number', default: 1, min: 1, max: 5, required: true },
      { key: 'topic', label: 'Topic', type: 'text', placeholder: 'e.g. Diwali gift boxes', help: 'Leave empty and the AI picks topics from your brain.' },
      approval,
    ],
  },
  {
    type: 'geo',
    category: 'content',
    label: 'AI SEO update',
    icon: 'sparkles',
    description: 'Makes a page ready for AI answers (FAQ and markup).',
    fields: [{ key: 'topic', label: 'Page or topic', type: 'text', placeholder: 'From the post before' }],
  },
  {
    type: 'creative',
    category: 'content',
    label: 'Creative',
    icon: 'image',
    description: 'A branded graphic or an AI photo.',
    outputs: 'the image, for the posts after it',
    fields: [
      { key: 'style', label: 'Style', type: 'select', default: 'branded', options: [opt('branded', 'Branded graphic'), opt('ai', 'AI photo')] },
      { key: 'size', label: 'Size', type: 'select', default: 'square', options: [opt('square', 'Square 1:1'), opt('story', 'Story 9:16'), opt('landscape', 'Landscape 16:9')] },
      { key: 'prompt', label: 'Describe the photo', type: 'textarea', show_if: { style: ['ai'] }, required: true, placeholder: 'A box of kaju katli on a brass plate' },
    ],
  },
  {
    type: 'social',
    category: 'channel',
    label: 'Social post',
    icon: 'share',
    description: 'Posts to Facebook, Instagram or LinkedIn.',
    fields: [
      { key: 'platforms', label: 'Post to', type: 'multiselect', options: [opt('facebook', 'Facebook'), opt('instagram', 'Instagram'), opt('linkedin', 'LinkedIn')] },
      { key: 'caption', label: 'Caption idea', type: 'textarea', placeholder: 'Leave empty to write it from the post before' },
      { key: 'hashtags', label: 'Hashtags', type: 'hashtags', default: '#SharmaSweets #Pune' },
      approval,
    ],
  },
  {
    type: 'gmb',
    category: 'channel',
    label: 'Google Business post',
    icon: 'map-pin',
    description: 'Posts an update to your Business Profile.',
    fields: [{ key: 'text', label: 'Post text', type: 'textarea', placeholder: 'About the post before' }],
  },
  {
    type: 'email_campaign',
    category: 'campaign',
    label: 'Email',
    icon: 'mail',
    description: 'Sends an email to a list, or to the lead.',
    fields: [
      { key: 'list_id', label: 'Send to list', type: 'email_list', help: 'In a lead flow, leave it empty to send to the lead.' },
      { key: 'subject', label: 'Subject', type: 'text', required: true, placeholder: 'Your order from Sharma Sweets' },
      approval,
    ],
  },
  {
    type: 'whatsapp',
    category: 'campaign',
    label: 'WhatsApp message',
    icon: 'message',
    description: 'Sends an approved WhatsApp template.',
    fields: [{ key: 'template', label: 'Template name', type: 'text', required: true, placeholder: 'festive_offer' }],
  },
  {
    type: 'ads',
    category: 'campaign',
    label: 'Ad campaign',
    icon: 'megaphone',
    description: 'Creates an ad campaign, paused until you switch it on.',
    fields: [
      { key: 'platform', label: 'Where', type: 'select', default: 'google', options: [opt('google', 'Google Search'), opt('meta', 'Meta (Facebook and Instagram)')] },
      { key: 'budget', label: 'Daily budget (₹)', type: 'number', default: 500, min: 100, max: 5000, required: true },
    ],
  },
  {
    type: 'remarketing',
    category: 'campaign',
    label: 'Remarketing',
    icon: 'repeat',
    description: 'Reaches the lead again by WhatsApp or email.',
    fields: [
      { key: 'action', label: 'How', type: 'select', default: 'whatsapp', options: [opt('whatsapp', 'WhatsApp template'), opt('email', 'Email')] },
      { key: 'template', label: 'WhatsApp template name', type: 'text', show_if: { action: ['whatsapp'] } },
    ],
  },
  {
    type: 'delay',
    category: 'logic',
    label: 'Wait',
    icon: 'hourglass',
    description: 'Waits before the next step.',
    fields: [
      { key: 'amount', label: 'How long', type: 'number', default: 2, min: 1, max: 60, required: true },
      { key: 'unit', label: 'Unit', type: 'select', default: 'days', options: [opt('hours', 'Hours'), opt('days', 'Days'), opt('weeks', 'Weeks')] },
    ],
  },
  {
    type: 'condition',
    category: 'logic',
    label: 'Yes / no check',
    icon: 'split',
    description: 'Goes one way or the other, depending on the lead.',
    branches: ['yes', 'no'],
    fields: [
      { key: 'check', label: 'Check', type: 'select', default: 'stage_is', required: true, options: [opt('stage_is', 'is at stage'), opt('source_is', 'came from'), opt('replied', 'replied')] },
      {
        key: 'stage',
        label: 'Stage',
        type: 'select',
        required: true,
        show_if: { check: ['stage_is'] },
        options: [opt('new', 'New'), opt('contacted', 'Contacted'), opt('qualified', 'Qualified'), opt('booked', 'Booked'), opt('won', 'Won')],
      },
      { key: 'source', label: 'Source', type: 'select', required: true, show_if: { check: ['source_is'] }, options: [opt('whatsapp', 'WhatsApp'), opt('website', 'Website form'), opt('instagram', 'Instagram')] },
    ],
  },
];

/**
 * Each key matches the category of blocks in CATALOG_NODES, so a block given a category missing
 * here would have no heading. Key and label can differ: 'channel' is labelled 'Publish'.
 */
export const CATEGORIES = [
  { key: 'trigger', label: 'Triggers' },
  { key: 'content', label: 'Content' },
  { key: 'channel', label: 'Publish' },
  { key: 'campaign', label: 'Campaigns' },
  { key: 'logic', label: 'Logic' },
];

/**
 * One block placed in a flow. The type points into CATALOG_NODES, and the id is what edges and run
 * steps refer to, so it has to be unique within its graph.
 */
export interface GNode {
  id: string;
  type: string;
  /**
   * Typed unknown so that nothing can calculate with a coordinate before checking that it is a
   * number. The node helper below writes numbers, while the 'Old import' flow's stored graph has x
   * as the text '120'.
   */
  position: { x: unknown; y: unknown };
  data: { config: Json };
}
/**
 * source and target are node ids of the same graph. sourceHandle is there when the source has
 * several exits, and names the one taken, such as 'yes' or 'no' of a condition.
 */
export interface GEdge {
  id: string;
  source: string;
  target: string;
  sourceHandle?: string;
}
/**
 * The order of steps comes from the edges, not from the order of the nodes array. A node may have
 * no edge at all, as 'ad' in quietGraph.
 */
export interface Graph {
  nodes: GNode[];
  edges: GEdge[];
}

/**
 * The default config is a new object on every call, so two nodes made without one never share it
 * and can be edited apart.
 */
export const node = (id: string, type: string, x: number, y: number, config: Json = {}): GNode => ({ id, type, position: { x, y }, data: { config } });
/**
 * The id is built from the ends and the handle: edge('check', 'thanks', 'yes') gives
 * 'e-check-thanks-yes', and edge('sched', 'post') gives 'e-sched-post'. It is therefore unique as
 * long as a graph has no second edge with the same ends and handle. Without a handle the
 * sourceHandle key is absent, not undefined.
 */
export const edge = (source: string, target: string, handle?: string): GEdge =>
  handle ? { id: `e-${source}-${target}-${handle}`, source, target, sourceHandle: handle } : { id: `e-${source}-${target}`, source, target };

/**
 * One thing a step produced or sent. The shape of result varies with the block: the seed has a
 * note alone, counts of sent and failed, or both, and null when there is nothing to tell.
 */
export interface RunItemRec {
  id: number;
  title: string;
  status: string;
  result_url: string | null;
  error: string | null;
  result: Json | null;
}
/**
 * type and label are copied into the step instead of looked up through node_id, because a run can
 * outlive its graph: the failed festive run has a step 'old-creative' that festiveGraph does not
 * contain.
 */
export interface RunStepRec {
  node_id: string;
  type: string;
  label: string;
  status: string;
  error: string | null;
  due_at: string | null;
  items: RunItemRec[];
}
/**
 * status is stored by itself and cannot be worked out from the steps: the first festive run is
 * 'done' while one of its steps is 'running' and another 'pending'. lead is null when no lead set
 * the run off.
 */
export interface RunRec {
  trigger: string;
  status: string;
  error: string | null;
  lead: string | null;
  started_at: string;
  steps: RunStepRec[];
  /** Reads of the runs left before a running run finishes. */
  readsLeft?: number;
}
export interface FlowRec {
  id: number;
  name: string;
  description: string;
  enabled: boolean;
  website_id: number | null;
  graph: Graph;
  /** The graph as stored when it cannot be read (a text position). */
  rawGraph?: unknown;
  /**
   * Newest first in the seed: the festive flow's run of 26 hours ago stands before the one of five
   * days ago.
   */
  runs: RunRec[];
}
/**
 * contacts is how many people the list has, not the people themselves.
 */
export interface EmailList {
  id: number;
  name: string;
  contacts: number;
}
export interface AutopilotState {
  flows: FlowRec[];
  lists: EmailList[];
  /**
   * Starts at 0 and has no part in the seeded items, whose ids come from the platform's nextId().
   */
  nextItem: number;
  /** The e-mail sender and WhatsApp number the flows can send through. */
  connections: { email: boolean; whatsapp: boolean; whatsapp_opted_in: number };
}

/** A time as the platform writes run times: UTC without a zone. */
export const bare = (ms: number) => new Date(ms).toISOString().slice(0, 19);

/**
 * A straight chain of four blocks. Every call builds new nodes and edges, so changing one copy
 * leaves later ones as written here. The node ids are repeated in seedRuns, so rename them in both
 * places.
 */
export function festiveGraph(): Graph {
  return {
    nodes: [
      node('sched', 'schedule', 0, 0, { frequency: 'weekly', days: ['mon', 'thu'], time: '09:30' }),
      node('post', 'blog', 300, 0, { count: 1, topic: 'Festive sweets and gift boxes', approval: true }),
      node('share', 'social', 600, 0, { platforms: ['facebook', 'instagram'], approval: true }),
      node('gbp', 'gmb', 900, 0, {}),
    ],
    edges: [edge('sched', 'post'), edge('post', 'share'), edge('share', 'gbp')],
  };
}

/**
 * The two branches meet again: 'yes' goes from the check straight to 'thanks', while 'no' goes
 * through 'nudge' first, so 'thanks' has two edges coming in. The subject is a parameter, so a
 * caller can get a graph that differs in that text alone.
 */
export function cateringGraph(subject = 'Your catering booking with Sharma Sweets'): Graph {
  return {
    nodes: [
      node('lead', 'new_lead', 0, 0, { sources: ['whatsapp', 'website'] }),
      node('hello', 'whatsapp', 300, 0, { template: 'catering_welcome' }),
      node('wait', 'delay', 600, 0, { amount: 2, unit: 'days' }),
      node('check', 'condition', 900, 0, { check: 'stage_is', stage: 'booked' }),
      node('thanks', 'email_campaign', 1200, 0, { subject, approval: false }),
      node('nudge', 'whatsapp', 1200, 150, { template: 'catering_menu_reminder' }),
    ],
    edges: [edge('lead', 'hello'), edge('hello', 'wait'), edge('wait', 'check'), edge('check', 'thanks', 'yes'), edge('check', 'nudge', 'no'), edge('nudge', 'thanks')],
  };
}

/**
 * Three blocks in a chain and an ad block standing apart, with no edge to or from it. The mail
 * block's config is empty, so the subject that the catalogue marks as required is not set.
 */
function quietGraph(): Graph {
  return {
    nodes: [
      node('quiet', 'lead_quiet', 0, 0, { quiet_days: 21 }),
      node('again', 'remarketing', 300, 0, { action: 'whatsapp' }),
      node('mail', 'email_campaign', 600, 0, {}),
      node('ad', 'ads', 300, 400, { platform: 'meta' }),
    ],
    edges: [edge('quiet', 'again'), edge('again', 'mail')],
  };
}

/** 200 blocks: a schedule, then a long chain with side paths. */
export function bigGraph(size = 200): Graph {
  // Picked by i % 6, so n1 is 'social' and n6 is 'blog'. No trigger or condition is among them:
  // the graph keeps n0 as its one trigger, and no edge needs a handle.
  const types = ['blog', 'social', 'gmb', 'delay', 'creative', 'geo'];
  const nodes: GNode[] = [node('n0', 'schedule', 0, 0, { frequency: 'daily', time: '08:00' })];
  const edges: GEdge[] = [];
  // Starts at 1 because n0 is the schedule, which counts towards size: 200 gives n0 to n199 and
  // 199 edges. A size of 1 or less gives the schedule alone.
  for (let i = 1; i < size; i++) {
    const type = types[i % types.length];
    // Blocks other than social and blog get an empty config. The topic carries the node's number,
    // so the posts can be told apart: n6 has 'Sweet of the day 6', n12 'Sweet of the day 12'.
    const config: Json = type === 'social' ? { platforms: ['facebook'] } : type === 'blog' ? { count: 1, topic: `Sweet of the day ${i}` } : {};
    // Each block sits 300 further right, and y goes round 0, 150 and 300, so no two share a place:
    // n199 is at x 59700, y 150.
    nodes.push(node(`n${i}`, type, 300 * i, (i % 3) * 150, config));
    // Every fifth node hangs from the one two before it: n5 comes from n3, not n4, so n3 has two
    // exits and n4 ends a side path. The source always has a lower number than the target, which
    // rules out loops, and the first step back of two is at i = 5, so the number never falls below
    // 0.
    edges.push(edge(`n${i - 1 - (i % 5 === 0 ? 1 : 0)}`, `n${i}`));
  }
  return { nodes, edges };
}

/**
 * Start and due times are counted from now, so the runs keep the same age whenever the platform is
 * seeded. The node_id values have to match the graphs of the flows the runs are given to, except
 * where a run is meant to show a block since removed.
 */
function seedRuns(p: FakePlatform, now: number): { festive: RunRec[]; catering: RunRec[]; quiet: RunRec[] } {
  // Called through p so that `this` stays the platform inside nextId. Ids are drawn in the order
  // the items are written below, so an item added in the middle changes which call the later ones
  // get.
  const id = () => p.nextId();
  // An hour in milliseconds: now - 26 * h is a day and two hours ago.
  const h = 3_600_000;
  // The first run has two items still 'suggested' and a last step due 20 hours ahead, so approvals
  // and a waiting step can be seen. The second was started by hand, so it has no 'sched' step; its
  // error text stands on the run and again on the step that failed.
  const festive: RunRec[] = [
    {
      trigger: 'schedule',
      status: 'done',
      error: null,
      lead: null,
      started_at: bare(now - 26 * h),
      steps: [
        { node_id: 'sched', type: 'schedule', label: 'Schedule', status: 'done', error: null, due_at: null, items: [] },
        {
          node_id: 'post',
          type: 'blog',
          label: 'Blog post',
          status: 'done',
          error: null,
          due_at: null,
          items: [{ id: id(), title: '11 Diwali gift boxes Pune families love', status: 'published', result_url: 'https://sharmasweets.in/blog/diwali-gift-boxes', error: null, result: { note: 'Published on sharmasweets.in' } }],
        },
        {
          node_id: 'share',
          type: 'social',
          label: 'Social post',
          status: 'running',
          error: null,
          due_at: null,
          items: [
            { id: id(), title: 'Instagram: “Our gift boxes are back”', status: 'suggested', result_url: 'https://sharmasweets.in/preview/ig-gift-boxes', error: null, result: null },
            { id: id(), title: 'Facebook: “Order Diwali boxes by Friday”', status: 'suggested', result_url: null, error: null, result: null },
          ],
        },
        { node_id: 'gbp', type: 'gmb', label: 'Google Business post', status: 'pending', error: null, due_at: bare(now + 20 * h), items: [] },
      ],
    },
    {
      trigger: 'manual',
      status: 'failed',
      error: 'Instagram asked to be connected again.',
      lead: null,
      started_at: bare(now - 5 * 24 * h),
      steps: [
        {
          node_id: 'post',
          type: 'blog',
          label: 'Blog post',
          status: 'done',
          error: null,
          due_at: null,
          items: [{ id: id(), title: 'Why mawa barfi tastes better in winter', status: 'scheduled', result_url: 'https://sharmasweets.in/blog/mawa-barfi-winter', error: null, result: null }],
        },
        { node_id: 'old-creative', type: 'creative', label: 'Creative', status: 'skipped', error: null, due_at: null, items: [] },
        { node_id: 'share', type: 'social', label: 'Social post', status: 'failed', error: 'Instagram asked to be connected again.', due_at: null, items: [{ id: id(), title: 'Instagram: winter specials', status: 'rejected', result_url: null, error: 'Not posted', result: null }] },
      ],
    },
  ];
  // Started 50 hours ago so that the flow's two-day wait, 48 hours, fits before the steps after
  // it. There is no 'nudge' step, since this lead went the 'yes' way. The e-mail item is 'done'
  // with 12 sent and 2 failed: failures within a send show in the counts, not in the status.
  const catering: RunRec[] = [
    {
      trigger: 'new_lead',
      status: 'done',
      error: null,
      lead: 'Aarti Kulkarni',
      started_at: bare(now - 50 * h),
      steps: [
        { node_id: 'hello', type: 'whatsapp', label: 'WhatsApp message', status: 'done', error: null, due_at: null, items: [{ id: id(), title: 'catering_welcome', status: 'done', result_url: null, error: null, result: { sent: 1, failed: 0, note: 'Delivered' } }] },
        { node_id: 'wait', type: 'delay', label: 'Wait', status: 'done', error: null, due_at: null, items: [] },
        { node_id: 'check', type: 'condition', label: 'Yes / no check', status: 'done', error: null, due_at: null, items: [] },
        { node_id: 'thanks', type: 'email_campaign', label: 'Email', status: 'done', error: null, due_at: null, items: [{ id: id(), title: 'Your catering booking with Sharma Sweets', status: 'done', result_url: null, error: null, result: { sent: 12, failed: 2 } }] },
      ],
    },
  ];
  // Running when the workspace is seeded; it ends after a few reads, as a real run would.
  const quiet: RunRec[] = [
    {
      trigger: 'lead_quiet',
      status: 'running',
      error: null,
      lead: 'Vikas Joshi',
      started_at: bare(now - 2 * 60_000),
      steps: [
        { node_id: 'again', type: 'remarketing', label: 'Remarketing', status: 'running', error: null, due_at: null, items: [] },
        { node_id: 'mail', type: 'email_campaign', label: 'Email', status: 'pending', error: null, due_at: null, items: [] },
      ],
      readsLeft: 2,
    },
  ];
  return { festive, catering, quiet };
}

/** The sweets workspace's flows, e-mail lists and connections, as the platform holds them when it starts. */
export function seedAutopilot(p: FakePlatform): AutopilotState {
  // Read once, so that all run times are measured from the same instant.
  const now = p.now();
  const runs = seedRuns(p, now);
  // Flow ids are fixed numbers, not drawn from nextId(), so they stay the same when runs or items
  // are added. 'Old import' has an empty graph to satisfy the type, and its stored form in
  // rawGraph. Only 'Festive posts' is enabled.
  const flows: FlowRec[] = [
    { id: 101, name: 'Festive posts', description: 'A blog post and social posts twice a week through the festive season.', enabled: true, website_id: 31, graph: festiveGraph(), runs: runs.festive },
    { id: 102, name: 'Catering enquiry follow-up', description: 'Welcome each catering enquiry on WhatsApp and follow up after two days.', enabled: false, website_id: null, graph: cateringGraph(), runs: runs.catering },
    { id: 103, name: 'Win back quiet leads', description: '', enabled: false, website_id: null, graph: quietGraph(), runs: runs.quiet },
    {
      id: 104,
      name: 'Old import',
      description: 'Brought over from the old tool.',
      enabled: false,
      website_id: null,
      graph: { nodes: [], edges: [] },
      rawGraph: { nodes: [{ id: 'x1', type: 'schedule', position: { x: '120', y: 40 }, data: { config: {} } }], edges: [] },
      runs: [],
    },
    { id: 105, name: 'Sweet of the day (200 steps)', description: '', enabled: false, website_id: 31, graph: bigGraph(), runs: [] },
  ];
  // E-mail starts unconnected and WhatsApp connected, so both states are there from the start. The
  // objects are built anew on each call, so two platforms seeded in one process do not share flows
  // or lists.
  return {
    flows,
    lists: [
      { id: 61, name: 'Diwali customers 2025', contacts: 412 },
      { id: 62, name: 'Wedding caterers', contacts: 58 },
    ],
    nextItem: 0,
    connections: { email: false, whatsapp: true, whatsapp_opted_in: 86 },
  };
}
