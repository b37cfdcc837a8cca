/**
 * The conversation page's work in Node: the display sequence (day lines and each message's links)
 * of 2,000 messages, a fifth with links (budget 30 ms); reading a 1 MB thread reply (50 ms);
 * `linksIn` on 4,000 characters holding 200 links and on 100 kB without a blank (5 ms each); the
 * previews of 150 templates with 1 kB bodies (5 ms). Figures are printed, never asserted.
 */
import { stubNativeModules } from './lib/node_stubs';
import { medianMs } from './lib/measure';

export const name = 'inbox thread: message sequence, a 1 MB thread, linksIn and template previews';

const ROLES = ['user', 'assistant', 'agent', 'note', 'template'];

function messages(count: number, textLength: number): Record<string, unknown>[] {
  const start = Date.parse('2025-01-01T09:00:00+05:30');
  return Array.from({ length: count }, (_, i) => {
    const link = i % 5 === 0 ? ` See https://sharmasweets.in/menus/item-${i}?ref=chat.` : '';
    const words = 'Namaste, we need kaju katli and motichoor laddoo for the function on Sunday please. ';
    const text = (words.repeat(Math.ceil(textLength / words.length)).slice(0, textLength) + link).trim();
    return { id: i + 1, role: ROLES[i % ROLES.length], text, sender: i % 5 === 2 ? 'Rohit Sharma' : null, at: new Date(start + i * 47 * 60_000).toISOString(), status: i % 3 === 0 ? 'read' : null };
  });
}

export async function run(): Promise<Record<string, number>> {
  stubNativeModules();
  const { InboxThread, TemplateList } = await import('../src/features/inbox/inbox_records');
  const { fillTemplate, linksIn } = await import('../src/features/inbox/inbox_logic');
  const { threadEntries } = await import('../src/features/inbox/thread/thread_logic');
  const thread = InboxThread.fromJson({ id: 1, channel: 'whatsapp', messages: messages(2_000, 80) });

  // About 1 MB of JSON text, decoded as the app gets it.
  const bigText = JSON.stringify({ id: 2, channel: 'whatsapp', name: 'Aarti', window: { open: true }, lead: { id: 101, name: 'Aarti' }, messages: messages(4_000, 200) });
  const decoded = JSON.parse(bigText) as Record<string, unknown>;

  const manyLinks = Array.from({ length: 200 }, (_, i) => `https://a.in/${i} `).join('').padEnd(4_000, 'x');
  const noBlank = `https://sharmasweets.in/${'a'.repeat(100_000)}`;

  const body = `Namaste {{1}}! ${'Our festive boxes are ready with kaju katli, barfi and laddoo. '.repeat(16)}Use {{2}} at {{3}}.`.slice(0, 1_000);
  const templates = TemplateList.fromJson({
    templates: Array.from({ length: 150 }, (_, i) => ({ name: `t${i}`, status: 'APPROVED', body, vars: 3, variables: ['name', 'offer_code', 'business'] })),
  }).approved;

  return {
    messages: thread.messages.length,
    'display sequence of 2,000 ms': medianMs(20, () => threadEntries(thread.messages), { warmUp: 5 }),
    'thread reply kB': Math.round(bigText.length / 1024),
    'read 1 MB thread ms': medianMs(10, () => InboxThread.fromJson(decoded), { warmUp: 5 }),
    'decode + read 1 MB thread ms': medianMs(10, () => InboxThread.fromJson(JSON.parse(bigText) as Record<string, unknown>), { warmUp: 5 }),
    'linksIn 4,000 chars, 200 links ms': medianMs(50, () => linksIn(manyLinks), { warmUp: 5 }),
    'linksIn 100 kB without a blank ms': medianMs(50, () => linksIn(noBlank), { warmUp: 5 }),
    'previews of 150 templates ms': medianMs(50, () => templates.map((t) => fillTemplate(t.body, t.defaultVariables, 'Sharma Sweets & Caterers', 'Aarti Kulkarni', '+91 98220 14567', null)), { warmUp: 5 }),
  };
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
