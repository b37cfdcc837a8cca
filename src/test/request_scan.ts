/**
 * Every request the app's sources send, found with the TypeScript checker: each call of a request
 * method of core's API client (`get`, `bytes`, `post`, `put`, `patch`, `delete` of `Api`) or of an
 * axios instance (core's renewal has one of its own), whatever the receiver's local name. Core's
 * `upload` and the modules' own senders are found as what they are: functions whose path is a
 * parameter, sent through one of those calls.
 *
 * A request's path is read from the source, with what varies in it written ":x":
 * - a text, a template (`apiPath` tagged or not) or a constant, in the file or imported;
 * - built by a helper (`chatBase(id)`, `${planPath(id)}/calendar`) or returned by a function,
 *   every `return` of it read with the call's own arguments;
 * - chosen by a condition (`on ? '/a' : '/b'`, `a ?? b`): each branch is a path;
 * - a parameter: read at each call site of its function in the scanned files (`slowCall`,
 *   `upload`), or taken from its type when that is a set of texts (`'/a' | '/b'`);
 * - a property of an object built in the source (`req.path` of `moveRequest(...)`).
 * A path that none of these reach (one a reply gives) is unresolved, where it was met: a table row
 * names the function that sends it (`sentFrom`), or the tables fail.
 */
import path from 'node:path';
import ts from 'typescript';

const SRC = path.resolve(__dirname, '..');
const ROOT = path.resolve(SRC, '..');
const API_FILE = path.join(SRC, 'core', 'api', 'api.ts');

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

const API_METHODS: Record<string, Method | undefined> = { get: 'GET', bytes: 'GET', post: 'POST', put: 'PUT', patch: 'PATCH', delete: 'DELETE' };
/** The types whose methods send: core's client, and axios's (whose `bytes` there is none). */
const SENDER_TYPES: readonly [RegExp, readonly string[]][] = [
  [/^$/, ['Api', 'PlatformApi']],
  [/[\\/]node_modules[\\/]axios[\\/]/, ['Axios', 'AxiosInstance']],
];

/** A path a request is sent with: its text, and the node it was read from. */
export interface FoundPath {
  readonly method: Method;
  /** The path with what varies written ":x". */
  readonly path: string;
  /** The file and line the path's text was read from. */
  readonly where: string;
  readonly file: string;
  readonly pos: number;
}

/** A request whose path (or one of its paths) the scan can't read. */
export interface UnresolvedPath {
  readonly method: Method;
  /** What could not be read, and where. */
  readonly where: string;
  readonly file: string;
  /** The functions that may name it in a row's `sentFrom` ("file.ts#name" under src): those around the unknown path, and those around the call that sends it. */
  readonly functions: readonly string[];
}

export interface RequestScan {
  readonly found: readonly FoundPath[];
  readonly unresolved: readonly UnresolvedPath[];
}

export function compilerOptions(): ts.CompilerOptions {
  const file = path.join(ROOT, 'tsconfig.json');
  const parsed = ts.parseJsonConfigFileContent(ts.readConfigFile(file, ts.sys.readFile).config, ts.sys, ROOT);
  return { ...parsed.options, noEmit: true };
}

const rel = (file: string) => path.relative(SRC, file).split(path.sep).join('/');
const lineOf = (n: ts.Node) => n.getSourceFile().getLineAndCharacterOfPosition(n.getStart()).line + 1;
const at = (n: ts.Node) => `${rel(n.getSourceFile().fileName)}:${lineOf(n)}`;

type FunctionLike = ts.FunctionDeclaration | ts.MethodDeclaration | ts.ArrowFunction | ts.FunctionExpression;

function skipOuter(e: ts.Expression): ts.Expression {
  while (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isNonNullExpression(e) || ts.isSatisfiesExpression(e) || ts.isTypeAssertionExpression(e) || ts.isAwaitExpression(e)) e = e.expression;
  return e;
}

/** The function a declaration stands for: itself, or the function a variable or property holds. */
function functionOf(decl: ts.Node | undefined): FunctionLike | null {
  if (!decl) return null;
  if (ts.isFunctionDeclaration(decl) || ts.isMethodDeclaration(decl) || ts.isArrowFunction(decl) || ts.isFunctionExpression(decl)) return decl;
  if ((ts.isVariableDeclaration(decl) || ts.isPropertyAssignment(decl) || ts.isPropertyDeclaration(decl)) && decl.initializer) {
    const init = skipOuter(decl.initializer);
    if (ts.isArrowFunction(init) || ts.isFunctionExpression(init)) return init;
  }
  return null;
}

/** A function's name as its callers write it, or null for an unnamed one (a callback). */
function nameOfFunction(fn: FunctionLike): string | null {
  if ((ts.isFunctionDeclaration(fn) || ts.isMethodDeclaration(fn) || ts.isFunctionExpression(fn)) && fn.name && !ts.isComputedPropertyName(fn.name)) return fn.name.getText();
  const p = fn.parent;
  if ((ts.isVariableDeclaration(p) || ts.isPropertyAssignment(p) || ts.isPropertyDeclaration(p)) && !ts.isComputedPropertyName(p.name) && !ts.isObjectBindingPattern(p.name) && !ts.isArrayBindingPattern(p.name)) return p.name.getText();
  return null;
}

/** The names of the named functions around a node, nearest first ("(top)" outside any), as a row's `sentFrom` names one. */
function enclosingFunctions(n: ts.Node): string[] {
  const names: string[] = [];
  for (let p: ts.Node | undefined = n.parent; p; p = p.parent) {
    if (ts.isFunctionDeclaration(p) || ts.isMethodDeclaration(p) || ts.isArrowFunction(p) || ts.isFunctionExpression(p)) {
      const name = nameOfFunction(p);
      if (name !== null) names.push(name);
    }
  }
  return names.length > 0 ? names : ['(top)'];
}

const siteNames = (n: ts.Node) => enclosingFunctions(n).map((f) => `${rel(n.getSourceFile().fileName)}#${f}`);

/** What an expression may be: texts, objects built in the source, and the nodes that could not be read. */
interface Text {
  readonly text: string;
  readonly origin: ts.Node;
}
interface Obj {
  readonly object: ts.ObjectLiteralExpression;
  readonly env: Env;
}
interface Values {
  readonly texts: Text[];
  readonly objects: Obj[];
  readonly unknown: ts.Node[];
}
/** The arguments a function was called with, by parameter, while its returns are read. */
type Env = ReadonlyMap<ts.ParameterDeclaration, { readonly arg: ts.Expression | undefined; readonly env: Env }>;

const NONE = (): Values => ({ texts: [], objects: [], unknown: [] });
const unknownAt = (n: ts.Node): Values => ({ texts: [], objects: [], unknown: [n] });
const merge = (...vs: Values[]): Values => ({ texts: vs.flatMap((v) => v.texts), objects: vs.flatMap((v) => v.objects), unknown: vs.flatMap((v) => v.unknown) });
/** No more paths than this from one expression: a product of conditions stops growing there. */
const MAX_PATHS = 64;
const MAX_DEPTH = 30;

class Scanner {
  private readonly checker: ts.TypeChecker;
  private readonly callsByName = new Map<string, ts.CallExpression[]>();
  /** Parameters whose callers are being read, so that a recursion reads each once. */
  private readonly following = new Set<ts.ParameterDeclaration>();

  constructor(
    private readonly program: ts.Program,
    private readonly files: readonly ts.SourceFile[],
  ) {
    this.checker = program.getTypeChecker();
    for (const sf of files) {
      // A function imported under another name (`upload as postForm`) is called by both.
      const imported = new Map<string, string>();
      for (const st of sf.statements) {
        const named = ts.isImportDeclaration(st) ? st.importClause?.namedBindings : undefined;
        if (named && ts.isNamedImports(named)) for (const el of named.elements) if (el.propertyName) imported.set(el.name.text, el.propertyName.text);
      }
      const visit = (n: ts.Node) => {
        if (ts.isCallExpression(n)) {
          const c = n.expression;
          const name = ts.isIdentifier(c) ? (imported.get(c.text) ?? c.text) : ts.isPropertyAccessExpression(c) ? c.name.text : null;
          if (name !== null) {
            if (!this.callsByName.has(name)) this.callsByName.set(name, []);
            this.callsByName.get(name)!.push(n);
          }
        }
        ts.forEachChild(n, visit);
      };
      visit(sf);
    }
  }

  scan(): RequestScan {
    const found: FoundPath[] = [];
    const unresolved: UnresolvedPath[] = [];
    const seen = new Set<string>();
    for (const calls of this.callsByName.values()) {
      for (const call of calls) {
        const method = this.senderMethod(call);
        if (method === null) continue;
        const arg = call.arguments[0];
        const values = arg ? this.eval(arg, new Map(), 0) : unknownAt(call);
        for (const t of values.texts) {
          const key = `${method} ${t.text} ${at(t.origin)}`;
          if (seen.has(key)) continue;
          seen.add(key);
          if (t.text.startsWith('/')) found.push({ method, path: t.text, where: at(t.origin), file: t.origin.getSourceFile().fileName, pos: t.origin.getStart() });
          else values.unknown.push(t.origin);
        }
        if (values.objects.length > 0) values.unknown.push(arg);
        for (const u of new Set(values.unknown)) {
          const functions = [...new Set([...siteNames(u), ...siteNames(call)])];
          unresolved.push({ method, where: `${u.getText().slice(0, 60)} (${at(u)}, sent at ${at(call)})`, file: u.getSourceFile().fileName, functions });
        }
      }
    }
    return { found, unresolved };
  }

  private symbolAt(n: ts.Node): ts.Symbol | undefined {
    let s = this.checker.getSymbolAtLocation(n);
    if (s && s.flags & ts.SymbolFlags.Alias) s = this.checker.getAliasedSymbol(s);
    return s;
  }

  /** The method a call sends with, when it is a request method of core's client or of axios. */
  private senderMethod(call: ts.CallExpression): Method | null {
    const callee = call.expression;
    if (!ts.isPropertyAccessExpression(callee)) return null;
    const method = API_METHODS[callee.name.text];
    if (method === undefined) return null;
    for (const d of this.symbolAt(callee.name)?.declarations ?? []) {
      const owner = d.parent;
      const owned = (ts.isInterfaceDeclaration(owner) || ts.isClassDeclaration(owner)) && owner.name ? owner.name.text : null;
      if (owned === null) continue;
      const file = path.resolve(d.getSourceFile().fileName);
      for (const [where, types] of SENDER_TYPES) {
        const fromHere = where.source === '^$' ? file === API_FILE : where.test(file);
        if (fromHere && types.includes(owned) && !(callee.name.text === 'bytes' && owned.startsWith('Axios'))) return method;
      }
    }
    return null;
  }

  /** The texts a string type stands for (a literal or a union of them, null and undefined left out), else null. */
  private literalTexts(e: ts.Node): Values | null {
    const type = this.checker.getTypeAtLocation(e);
    const texts: Text[] = [];
    for (const t of type.isUnion() ? type.types : [type]) {
      if (t.isStringLiteral()) texts.push({ text: t.value, origin: e });
      else if (!(t.flags & (ts.TypeFlags.Null | ts.TypeFlags.Undefined | ts.TypeFlags.Void))) return null;
    }
    return texts.length > 0 ? { texts, objects: [], unknown: [] } : null;
  }

  private eval(expr: ts.Expression, env: Env, depth: number, callers = true): Values {
    if (depth > MAX_DEPTH) return unknownAt(expr);
    const e = skipOuter(expr);
    const next = depth + 1;
    if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) return { texts: [{ text: e.text, origin: e }], objects: [], unknown: [] };
    if (e.kind === ts.SyntaxKind.NullKeyword || (ts.isIdentifier(e) && e.text === 'undefined')) return NONE();
    if (ts.isTaggedTemplateExpression(e)) return ts.isNoSubstitutionTemplateLiteral(e.template) ? { texts: [{ text: e.template.text, origin: e }], objects: [], unknown: [] } : this.template(e.template, e, env, next);
    if (ts.isTemplateExpression(e)) return this.template(e, e, env, next);
    if (ts.isConditionalExpression(e)) return merge(this.eval(e.whenTrue, env, next, callers), this.eval(e.whenFalse, env, next, callers));
    if (ts.isBinaryExpression(e)) {
      const op = e.operatorToken.kind;
      if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken) return merge(this.eval(e.left, env, next, callers), this.eval(e.right, env, next, callers));
      if (op === ts.SyntaxKind.AmpersandAmpersandToken) return this.eval(e.right, env, next, callers);
      if (op === ts.SyntaxKind.PlusToken) return this.joined(this.eval(e.left, env, next, callers), [this.segment(e.right)], e);
    }
    if (ts.isObjectLiteralExpression(e)) return { texts: [], objects: [{ object: e, env }], unknown: [] };
    if (ts.isCallExpression(e)) return this.returned(e, env, next);
    if (ts.isIdentifier(e)) return this.identifier(e, env, next, callers);
    if (ts.isPropertyAccessExpression(e)) return this.property(e, env, next);
    return this.literalTexts(e) ?? unknownAt(e);
  }

  /** A part of a path after its start: a constant's text, else what varies (":x"). */
  private segment(e: ts.Expression): string {
    const lit = this.literalTexts(e);
    return lit !== null && lit.texts.length === 1 ? lit.texts[0].text : ':x';
  }

  /** Each text of `start` followed by `rest`, as texts read at `origin`. */
  private joined(start: Values, rest: string[], origin: ts.Node): Values {
    return { texts: start.texts.slice(0, MAX_PATHS).map((t) => ({ text: t.text + rest.join(''), origin })), objects: [], unknown: start.unknown };
  }

  /**
   * A template's texts. Its start may be a path of its own (`${chatBase(id)}/messages`), read
   * as any path is; every later part is a constant's text or what varies.
   */
  private template(t: ts.TemplateExpression, origin: ts.Node, env: Env, depth: number): Values {
    const later = (spans: readonly ts.TemplateSpan[]) => spans.map((s) => this.segment(s.expression) + s.literal.text);
    if (t.head.text !== '') return { texts: [{ text: t.head.text + later(t.templateSpans).join(''), origin }], objects: [], unknown: [] };
    const [first, ...others] = t.templateSpans;
    return this.joined(this.eval(first.expression, env, depth), [first.literal.text, ...later(others)], origin);
  }

  /** What a call returns: each `return` of the function, read with the call's arguments. */
  private returned(call: ts.CallExpression, env: Env, depth: number): Values {
    const c = call.expression;
    const name = ts.isPropertyAccessExpression(c) ? c.name : ts.isIdentifier(c) ? c : null;
    const sym = name ? this.symbolAt(name) : undefined;
    const fn = functionOf(sym?.valueDeclaration ?? sym?.declarations?.[0]);
    if (!fn || !fn.body) return this.literalTexts(call) ?? unknownAt(call);
    const inner = new Map(env);
    fn.parameters.forEach((p, i) => inner.set(p, { arg: call.arguments[i], env }));
    if (!ts.isBlock(fn.body)) return this.eval(fn.body, inner, depth);
    const returns: ts.Expression[] = [];
    const visit = (n: ts.Node) => {
      if (ts.isFunctionLike(n)) return;
      if (ts.isReturnStatement(n) && n.expression) returns.push(n.expression);
      ts.forEachChild(n, visit);
    };
    ts.forEachChild(fn.body, visit);
    if (returns.length === 0) return unknownAt(call);
    return merge(...returns.map((r) => this.eval(r, inner, depth)));
  }

  private identifier(e: ts.Identifier, env: Env, depth: number, callers: boolean): Values {
    const sym = this.symbolAt(e);
    const decl = sym?.valueDeclaration ?? sym?.declarations?.[0];
    if (!decl) return this.literalTexts(e) ?? unknownAt(e);
    if (ts.isParameter(decl)) return this.parameter(decl, e, env, depth, callers);
    if (ts.isBindingElement(decl)) return this.bound(decl, e, env, depth, callers);
    if (ts.isVariableDeclaration(decl) && decl.initializer) {
      const values = [this.eval(decl.initializer, env, depth, callers)];
      // A `let` may be given its path later: each assignment is one of its values.
      if (!(decl.parent.flags & ts.NodeFlags.Const)) {
        const visit = (n: ts.Node) => {
          if (ts.isBinaryExpression(n) && n.operatorToken.kind === ts.SyntaxKind.EqualsToken && ts.isIdentifier(n.left) && this.symbolAt(n.left) === sym) values.push(this.eval(n.right, env, depth, callers));
          ts.forEachChild(n, visit);
        };
        visit(decl.getSourceFile());
      }
      const all = merge(...values);
      return all.unknown.length > 0 ? (this.literalTexts(e) ?? all) : all;
    }
    if (ts.isPropertyDeclaration(decl) && decl.initializer) return this.eval(decl.initializer, env, depth, callers);
    return this.literalTexts(e) ?? unknownAt(e);
  }

  /**
   * A parameter's values: the argument of the call being read, else its type's texts, else the
   * argument at each call site of its function in the scanned files.
   */
  private parameter(decl: ts.ParameterDeclaration, use: ts.Node, env: Env, depth: number, callers: boolean): Values {
    const bound = env.get(decl);
    if (bound) {
      if (bound.arg) return this.eval(bound.arg, bound.env, depth, callers);
      return decl.initializer ? this.eval(decl.initializer, env, depth, callers) : NONE();
    }
    const lit = this.literalTexts(decl.name);
    if (lit !== null) return { texts: lit.texts.map((t) => ({ text: t.text, origin: use })), objects: [], unknown: [] };
    const fn = decl.parent;
    const index = fn.parameters.indexOf(decl);
    if (!callers || decl.dotDotDotToken || !functionOf(fn)) return unknownAt(use);
    if (this.following.has(decl)) return NONE();
    const name = nameOfFunction(fn as FunctionLike);
    const sites = (name === null ? [] : this.callsByName.get(name) ?? []).filter((call) => {
      const c = call.expression;
      const sym = this.symbolAt(ts.isPropertyAccessExpression(c) ? c.name : c);
      return functionOf(sym?.valueDeclaration ?? sym?.declarations?.[0]) === fn;
    });
    if (sites.length === 0) return unknownAt(use);
    this.following.add(decl);
    try {
      return merge(
        ...sites.map((call) => {
          if (call.arguments.slice(0, index + 1).some(ts.isSpreadElement)) return unknownAt(call);
          const arg = call.arguments[index];
          if (arg) return this.eval(arg, new Map(), depth);
          return decl.initializer ? this.eval(decl.initializer, new Map(), depth) : NONE();
        }),
      );
    } finally {
      this.following.delete(decl);
    }
  }

  /** A name taken out of an object (`const { path } = req`, `({ path }) => …`): that property of the object's values. */
  private bound(decl: ts.BindingElement, use: ts.Node, env: Env, depth: number, callers: boolean): Values {
    const pattern = decl.parent;
    const key = (decl.propertyName ?? decl.name).getText();
    if (!ts.isObjectBindingPattern(pattern) || decl.dotDotDotToken) return this.literalTexts(use) ?? unknownAt(use);
    const holder = pattern.parent;
    const whole = ts.isParameter(holder)
      ? this.parameter(holder, use, env, depth, callers)
      : ts.isVariableDeclaration(holder) && holder.initializer
        ? this.eval(holder.initializer, env, depth, callers)
        : unknownAt(use);
    const picked = this.pick(whole, key, depth);
    if (picked.texts.length > 0 && picked.unknown.length === 0) return picked;
    return this.literalTexts(use) ?? (picked.texts.length > 0 || picked.unknown.length > 0 ? picked : unknownAt(use));
  }

  /** The value of `{ path }`: the variable or parameter it names. */
  private shorthand(prop: ts.ShorthandPropertyAssignment, env: Env, depth: number): Values {
    const decl = this.checker.getShorthandAssignmentValueSymbol(prop)?.valueDeclaration;
    if (decl && ts.isParameter(decl)) return this.parameter(decl, prop.name, env, depth, true);
    if (decl && ts.isVariableDeclaration(decl) && decl.initializer) return this.eval(decl.initializer, env, depth);
    return this.literalTexts(prop.name) ?? unknownAt(prop.name);
  }

  /** Property `key` of each object among the values; what isn't an object can't be read. */
  private pick(whole: Values, key: string, depth: number): Values {
    const out: Values[] = [{ texts: [], objects: [], unknown: whole.unknown }];
    for (const { object, env } of whole.objects) {
      const prop = object.properties.find((p) => p.name !== undefined && !ts.isComputedPropertyName(p.name) && p.name.getText() === key);
      if (prop && ts.isPropertyAssignment(prop)) out.push(this.eval(prop.initializer, env, depth));
      else if (prop && ts.isShorthandPropertyAssignment(prop)) out.push(this.shorthand(prop, env, depth));
      else out.push(unknownAt(object));
    }
    return merge(...out);
  }

  /**
   * `x.key`: the property of the objects `x` stands for (only a parameter's are followed to its
   * callers), else the constant or field that declares it, else its type's texts.
   */
  private property(e: ts.PropertyAccessExpression, env: Env, depth: number): Values {
    const base = skipOuter(e.expression);
    const followed = ts.isIdentifier(base) && ts.isParameter(this.symbolAt(base)?.valueDeclaration ?? base);
    const whole = this.eval(base, env, depth, followed);
    if (whole.objects.length > 0) {
      const picked = this.pick(whole, e.name.text, depth);
      if (picked.unknown.length === 0) return picked;
    }
    const decl = this.symbolAt(e.name)?.valueDeclaration;
    if (decl && (ts.isPropertyAssignment(decl) || ts.isPropertyDeclaration(decl)) && decl.initializer && !functionOf(decl)) {
      const declared = this.eval(decl.initializer, env, depth, false);
      if (declared.unknown.length === 0 && declared.texts.length > 0) return declared;
    }
    return this.literalTexts(e) ?? unknownAt(e);
  }
}

/** Scans the given files for the requests they send, through a program of its own over them. */
export function scanRequests(files: readonly string[]): RequestScan {
  const program = ts.createProgram([...files], compilerOptions());
  const wanted = new Set(files.map((f) => path.resolve(f)));
  const sources = program.getSourceFiles().filter((sf) => wanted.has(path.resolve(sf.fileName)));
  return new Scanner(program, sources).scan();
}

/**
 * Whether a row's `sentFrom` ("file.ts#name": the file's path under src, from the project's root,
 * or the end of one) names where an unread path is.
 */
export function namesFunction(sentFrom: string, u: UnresolvedPath): boolean {
  const [given, fn] = sentFrom.split('#');
  const file = given.replace(/^(\.\/)?src\//, '');
  return u.functions.some((f) => {
    const [ufile, ufn] = f.split('#');
    return ufn === fn && (ufile === file || ufile.endsWith(`/${file}`));
  });
}

