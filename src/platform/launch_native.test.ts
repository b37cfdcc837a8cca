/**
 * @jest-environment node
 *
 * The Android host's side of the launch channel is Kotlin that can't be compiled here (no Android
 * SDK). Every Kotlin file of modules/ is parsed with the Kotlin grammar, so a syntax error fails the
 * run, and the launch module must define what the JavaScript side calls: its name, each call, and
 * the event it listens to.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type Parser from 'web-tree-sitter';
import { bubbles, initialUrl, LAUNCH_CHANNEL, onOpen, openBubbleSettings, setLaunchModuleForTesting } from './launch_channel';

const ROOT = join(__dirname, '..', '..');
const MODULES = join(ROOT, 'modules');

function kotlinFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'build' || e.name === 'node_modules' ? [] : kotlinFiles(path);
    return e.name.endsWith('.kt') ? [path] : [];
  });
}

let parser: Parser;

beforeAll(async () => {
  // The React Native test set-up defines a `window` without a document, which would make the
  // parser's loader take Node for a browser; it loads as in plain Node without it.
  const g = globalThis as { window?: unknown };
  const saved = g.window;
  delete g.window;
  let TreeSitter: typeof Parser;
  try {
    const loaded = (await import('web-tree-sitter').catch((e: unknown) => {
      throw new Error(`The Kotlin parser is missing: "npm install" adds web-tree-sitter and tree-sitter-wasms from package.json (${String(e)})`);
    })) as unknown as { default?: typeof Parser };
    TreeSitter = loaded.default ?? (loaded as unknown as typeof Parser);
    await TreeSitter.init();
  } finally {
    g.window = saved;
  }
  const kotlin = await TreeSitter.Language.load(require.resolve('tree-sitter-wasms/out/tree-sitter-kotlin.wasm'));
  parser = new TreeSitter();
  parser.setLanguage(kotlin);
});

/** Where the tree has syntax errors or missing tokens, as "line:column". */
function syntaxErrors(source: string): string[] {
  const out: string[] = [];
  const walk = (n: Parser.SyntaxNode) => {
    if (n.type === 'ERROR' || n.isMissing()) out.push(`${n.startPosition.row + 1}:${n.startPosition.column + 1} ${n.type}`);
    for (const c of n.children) walk(c);
  };
  walk(parser.parse(source).rootNode);
  return out;
}

/** The first text argument of every call to `fn` in the module definition, e.g. AsyncFunction("bubbles"). */
function definitions(source: string, fn: string): string[] {
  const out: string[] = [];
  const walk = (n: Parser.SyntaxNode) => {
    if (n.type === 'call_expression' && n.child(0)?.type === 'simple_identifier' && n.child(0)?.text === fn) {
      const text = n.child(1)?.descendantsOfType('string_literal')[0];
      if (text) out.push(text.text.replace(/^"|"$/g, ''));
    }
    for (const c of n.namedChildren) walk(c);
  };
  walk(parser.parse(source).rootNode);
  return out;
}

/** What the JavaScript side asks of the host: the calls it makes and the events it listens to. */
async function callsOfTheJavaScriptSide(): Promise<{ calls: Set<string>; events: Set<string> }> {
  const calls = new Set<string>();
  const events = new Set<string>();
  const host = new Proxy(
    {},
    {
      get: (_target, name: string) => (...args: unknown[]) => {
        if (name === 'addListener') {
          events.add(String(args[0]));
          return { remove() {} };
        }
        calls.add(name);
        return Promise.resolve(null);
      },
    },
  );
  setLaunchModuleForTesting(host as never);
  try {
    await initialUrl();
    await bubbles();
    await openBubbleSettings();
    onOpen(() => {})();
  } finally {
    setLaunchModuleForTesting(undefined);
  }
  return { calls, events };
}

describe('the Kotlin of modules/', () => {
  const files = kotlinFiles(MODULES);

  it('is in the repository', () => {
    expect(files.map((f) => relative(ROOT, f))).toContain('modules/launch/android/src/main/java/expo/modules/quorvellaunch/LaunchModule.kt');
  });

  it.each(files.map((f) => [relative(ROOT, f), f]))('%s parses without a syntax error', (_name, file) => {
    expect(syntaxErrors(readFileSync(file, 'utf8'))).toEqual([]);
  });

  it('catches a syntax error', () => {
    expect(syntaxErrors('class Broken : Module() {\n  fun definition( = ModuleDefinition {\n}\n')).not.toEqual([]);
  });
});

describe('the launch module', () => {
  const config = JSON.parse(readFileSync(join(MODULES, 'launch', 'expo-module.config.json'), 'utf8')) as { android: { modules: string[] } };
  const [className] = config.android.modules;
  const file = join(MODULES, 'launch', 'android', 'src', 'main', 'java', ...className.split('.')) + '.kt';
  const source = readFileSync(file, 'utf8');

  it('is the class the module configuration names', () => {
    const pkg = className.slice(0, className.lastIndexOf('.'));
    const name = className.slice(className.lastIndexOf('.') + 1);
    expect(source).toMatch(new RegExp(`^package ${pkg.replace(/\./g, '\\.')}$`, 'm'));
    expect(source).toMatch(new RegExp(`\\bclass ${name}\\s*:\\s*Module\\(\\)`));
  });

  it('defines the channel name, every call and every event the JavaScript side uses', async () => {
    const { calls, events } = await callsOfTheJavaScriptSide();
    expect([...calls].sort()).toEqual(['bubbles', 'initialUrl', 'openBubbleSettings']);
    expect([...events]).toEqual(['open']);
    expect(definitions(source, 'Name')).toEqual([LAUNCH_CHANNEL]);
    expect(definitions(source, 'AsyncFunction').sort()).toEqual([...calls].sort());
    expect(definitions(source, 'Events')).toEqual([...events]);
    // The event is sent under the name it is declared with, carrying the link as "url".
    expect(source).toMatch(/sendEvent\("open", mapOf\("url" to url\)\)/);
  });
});
