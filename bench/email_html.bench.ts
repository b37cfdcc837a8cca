/**
 * The e-mail HTML reader and renderer, and design edits, in Node: `parseHtml` of a 300 KB
 * newsletter (budget 50 ms) and of an unclosed tag with 40 attributes (50 ms); `decodeEntities` on
 * 1 MB holding 50,000 references (30 ms); the renderer's walk from a tree of about 5,000 nodes to
 * React elements (30 ms); `patch` plus `replaced` on a 100-block design of 2 KB a block (8 ms); and
 * the preview key's JSON text of that design (5 ms). Figures are printed, never asserted.
 */
import Module from 'node:module';
import { join } from 'node:path';
import { legacySpansHtml, newsletterHtml, unclosedTagHtml } from '../fake_platform/data/email_html_fixtures';
import { medianMs } from './lib/measure';
import { stubNativeModules } from './lib/node_stubs';

export const name = 'e-mail HTML: reading, drawing and design edits';

type Resolve = (request: string, parent: unknown, ...rest: unknown[]) => string;

/** The views resolve to the web build's, and the icon set and its font to a stand-in: only elements are made here. */
function viewsForNode(): void {
  const m = Module as unknown as { _resolveFilename: Resolve };
  const resolve = m._resolveFilename;
  m._resolveFilename = function (request: string, parent: unknown, ...rest: unknown[]): string {
    if (request === 'react-native') return resolve.call(this, 'react-native-web', parent, ...rest);
    if (request.startsWith('@expo/vector-icons') || request === 'expo-font') return join(__dirname, 'lib', 'icon_stub.ts');
    // The native views' specs (the safe area's, under Paper's text) call React Native's codegen,
    // Flow source that Node can't load; the web build has no native views to describe.
    if (request === 'react-native/Libraries/Utilities/codegenNativeComponent') return join(__dirname, 'lib', 'native_component_stub.ts');
    return resolve.call(this, request, parent, ...rest);
  };
}

export async function run(): Promise<Record<string, number | string>> {
  stubNativeModules();
  viewsForNode();
  const { parseHtml, decodeEntities } = await import('../src/features/email/html/email_html');
  const { layoutTree } = await import('../src/features/email/html/email_html_layout');
  const { drawItems } = await import('../src/features/email/html/email_html_view');
  const { EmailBlock, EmailDesign } = await import('../src/features/email/email_design');
  const { previewKey } = await import('../src/features/email/preview/preview_logic');

  const news = newsletterHtml();
  const tree = parseHtml(news);
  let nodes = 0;
  const count = (n: { children: readonly unknown[] }) => {
    nodes += 1;
    for (const c of n.children) count(c as { children: readonly unknown[] });
  };
  count(tree);
  const legacy = legacySpansHtml();
  const unclosed = unclosedTagHtml();

  const refs = '&amp;&#169;&nbsp;&#x20B9;&mdash;';
  let mb = '';
  for (let i = 0; mb.length < 1_000_000; i++) mb += i < 10_000 ? `word ${refs} ` : 'plain text ';

  // A tree of about 5,000 nodes for the walk: a part of the newsletter, read afresh each round so
  // no node keeps a test's answer from an earlier round.
  const part = newsletterHtml(Math.max(1, Math.round((150 * 5000) / nodes)));
  let partNodes = 0;
  const countPart = (n: { children: readonly unknown[] }) => {
    partNodes += 1;
    for (const c of n.children) countPart(c as { children: readonly unknown[] });
  };
  countPart(parseHtml(part));

  const filler = 'x'.repeat(2000);
  const design = new EmailDesign({ blocks: Array.from({ length: 100 }, (_, i) => EmailBlock.fromJson({ type: 'text', text: `${i} ${filler}` })) });

  return {
    'newsletter KB': Math.round(news.length / 1024),
    'newsletter nodes': nodes,
    'parseHtml newsletter ms': medianMs(9, () => void parseHtml(news), { warmUp: 2 }),
    'parseHtml 3,000 pasted spans ms': medianMs(9, () => void parseHtml(legacy), { warmUp: 2 }),
    'parseHtml unclosed tag of 40 attributes ms': medianMs(9, () => void parseHtml(unclosed), { warmUp: 2, digits: 3 }),
    'decodeEntities 1 MB, 50,000 references ms': medianMs(9, () => void decodeEntities(mb), { warmUp: 2 }),
    'walk nodes': partNodes,
    'walk to React elements ms': medianMs(9, () => void drawItems(layoutTree(parseHtml(part)).items), { warmUp: 2 }),
    'of which parse ms': medianMs(9, () => void parseHtml(part), { warmUp: 2 }),
    'of which layout ms': (() => {
      // Each round lays out a tree read beforehand, that no round has laid out.
      const trees = Array.from({ length: 11 }, () => parseHtml(part));
      return medianMs(9, () => void layoutTree(trees.pop()!), { warmUp: 2 });
    })(),
    'walk of a tree walked before (tests cached) ms': (() => {
      const kept = parseHtml(part);
      return medianMs(9, () => void drawItems(layoutTree(kept).items), { warmUp: 2 });
    })(),
    'patch + replaced, 100 blocks of 2 KB ms': medianMs(21, () => void design.replaced(50, design.blocks[50].patch({ text: `${filler}!` })), { warmUp: 3, digits: 3 }),
    'preview key of that design ms': medianMs(21, () => void previewKey(design, 'Fresh kaju katli'), { warmUp: 3, digits: 3 }),
  };
}
