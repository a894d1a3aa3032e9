// Every request the app makes goes through the no-progress guard: the HTTP engine's client (its adapter
// wraps the guard) or `guardedFetch`. This check reads every product file of the app and its native-side
// stand-in (`src/`, `host/`, `web/`) with the type checker and fails on a new road to the network that skips
// both. It goes by what a name resolves to, not by how it is spelt:
//   - any reference that resolves to the platform's fetch, XMLHttpRequest, WebSocket, EventSource or
//     navigator.sendBeacon, however reached: a bare name, a member of the global object or an alias of it,
//     a literal key, destructuring, a shorthand member, a cast or parentheses between;
//   - any access to the global object (or navigator) that the checker cannot follow: a computed key, the
//     object handed to a function (Reflect.get, Object.getOwnPropertyDescriptor …), spread or destructured
//     by assignment, or cast or handed on to a type that could hold a road (any, unknown, object, an index
//     signature, or a member named after one);
//   - any import, re-export, require or dynamic import of the HTTP client's library, Node's HTTP modules or
//     undici (subpaths included), any module loaded by a computed name, and any module that is neither the
//     project's own nor on the allow list below (an allow list: a library it has not seen fails, by any name);
//   - a worker started from anything but a module file of the project, whose code it could not read.
// Every kind of script the build takes is read (.ts, .tsx, .js, .mjs …), and so are the page's own inline
// scripts; styles may load nothing from outside the app. Code made from text (eval, the Function
// constructor, a timer given a string) is refused by the linter, and no product file may switch that off.
// Tests and their aids, and the developer pages and checks under `web/dev/`, are not the app. The stand-in
// servers under `servers/` are Node programs that serve the network and are not read.

import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fc from 'fast-check';
import ts from 'typescript';
import { beforeAll, describe, expect, it } from 'vitest';

/** The only file that may call the platform's fetch: it is the guard. */
const GUARD_FILE = 'src/platform/no_progress_guard.ts';
/** The HTTP engine builds every client over the guarded adapter; only it and the adapter load the library. */
const ENGINE_FILE = 'src/util_kit/http_engine.ts';
const ENGINE_FILES = new Set([ENGINE_FILE, 'src/util_kit/http_timeouts.ts', 'src/util_kit/http_answer_bound.ts']);

const ROOTS = ['src', 'host', 'web'];
/** Test files and their aids talk to the servers' control routes directly; they are not the app. */
const TEST_AID =
  /\.test\.tsx?$|\/testing\/|_test_(fixture|kit|clock)[^/]*\.tsx?$|_cases\.tsx?$|\/testing_[^/]*fixture\.tsx?$|^web\/dev\/|^web\/test_/;

/** Every kind of script the build takes; each is read the same way. */
const SCRIPT_FILE = /\.(ts|tsx|mts|cts|js|jsx|mjs|cjs)$/;

const NETWORK_GLOBALS = ['fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource'];
/** Every road is reached through one of these names, or through the global object by a key the checker cannot read. */
const NETWORK_NAMES = new Set([...NETWORK_GLOBALS, 'sendBeacon']);
/** Names under which the platform hands out the global object, a window of it, or navigator. */
const GLOBAL_OBJECT_NAMES = [
  'globalThis',
  'window',
  'self',
  'top',
  'parent',
  'frames',
  'opener',
  'defaultView',
  'contentWindow',
  'navigator',
];
/** Members through which a cast type could reach a road again. */
const ROAD_MEMBERS = new Set([...NETWORK_GLOBALS, 'sendBeacon', 'navigator', 'globalThis', 'window', 'self']);
const NETWORK_MODULE = /^(axios|undici)(\/.*)?$|^(node:)?(http|https|http2|net|tls)(\/.*)?$/;

/**
 * Every module product code may load that is not the project's own file: the declared dependencies it uses
 * and the Node modules the native-side stand-in uses, each with why. A module not listed fails the check,
 * whatever it is, so a new request library (or one that pulls one in) is looked at before it is used. The
 * network's own modules (the client library, Node's HTTP modules) are not here: the roads above hold where
 * they may be loaded.
 */
const ALLOWED_MODULES: ReadonlyMap<string, string> = new Map([
  ['axios-cache-interceptor', "the engine's text cache"],
  ['react', 'the interface'],
  ['react-dom', 'the interface'],
  ['fflate', 'zip archives, in memory'],
  ['piexifjs', 'photo metadata, in memory'],
  ['fast-xml-parser', 'storage answers, in memory'],
  ['@noble/hashes', 'hashes, in memory'],
  ['@noble/ciphers', 'local encryption, in memory'],
  ['@sqlite.org/sqlite-wasm', 'the local database'],
  ['@vladmandic/human', 'face detection, on the device'],
  ['@tensorflow/tfjs-core', 'models, on the device'],
  ['@tensorflow/tfjs-backend-wasm', 'models, on the device'],
  ['@tensorflow/tfjs-converter', 'models, on the device'],
  ['@capacitor/core', 'the native bridge'],
  ['@capacitor/app', 'the native bridge'],
  ['@capacitor/device', 'the native bridge'],
  ['@capacitor/network', 'the native bridge: the connection state'],
  ['@capacitor/preferences', 'the native bridge'],
  ['@capacitor/share', 'the native bridge'],
  ['@fontsource-variable/inter', 'a font, bundled'],
  ['@fontsource-variable/noto-sans-thai', 'a font, bundled'],
  ['tsx', "the native side's worker start-up: TypeScript in a worker thread"],
  ['sharp', "the native side's imaging"],
  ['@vladmandic/face-api', "the native side's face detector"],
  ...['fs', 'fs/promises', 'path', 'os', 'url', 'crypto', 'zlib', 'util', 'buffer', 'module', 'child_process'].map(
    (name) => [`node:${name}`, "the native side's Node platform"] as const,
  ),
  ['node:worker_threads', "the native side's workers"],
]);

/** The package a module name names: "@scope/name" or "name", without a subpath. */
function packageOf(name: string): string {
  const parts = name.split('/');
  return name.startsWith('@') ? parts.slice(0, 2).join('/') : name.startsWith('node:') ? name : (parts[0] ?? name);
}

/** A module of the project's own, by a relative or absolute path. */
const isOwnModule = (name: string) => name.startsWith('.') || name.startsWith('/');

type Road = string;

/** The compiler options of the app's own check, with Node's types for the files that run under Node. */
function compilerOptions(root: string): ts.CompilerOptions {
  const file = join(root, 'tsconfig.json');
  const config = ts.readConfigFile(file, (path) => ts.sys.readFile(path));
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, root);
  return { ...parsed.options, types: ['node', 'vite/client'], noEmit: true, allowJs: true, checkJs: false };
}

/**
 * What the checker of one program knows of the roads: the declarations of the network's entry points and the
 * types that stand for the global object. Built once per program.
 */
class RoadFinder {
  private readonly checker: ts.TypeChecker;
  private readonly networkDeclarations = new Set<ts.Declaration>();
  private readonly guardedSymbols = new Set<ts.Symbol>();
  /** The platform's workers: code they start is read only when it is a module file named by a literal. */
  private readonly workerDeclarations = new Set<ts.Declaration>();

  constructor(program: ts.Program) {
    const checker = program.getTypeChecker();
    this.checker = checker;
    const global = (name: string, meaning: ts.SymbolFlags) => checker.resolveName(name, undefined, meaning, false);
    const memberDeclarations = (typeName: string, member: string) => {
      const symbol = global(typeName, ts.SymbolFlags.Type);
      if (!symbol) return [];
      return checker.getPropertyOfType(checker.getDeclaredTypeOfSymbol(symbol), member)?.declarations ?? [];
    };
    for (const name of NETWORK_GLOBALS) {
      for (const declaration of global(name, ts.SymbolFlags.Value)?.declarations ?? []) {
        this.networkDeclarations.add(declaration);
      }
    }
    for (const name of ['Worker', 'SharedWorker']) {
      for (const declaration of global(name, ts.SymbolFlags.Value)?.declarations ?? []) {
        this.workerDeclarations.add(declaration);
      }
    }
    for (const declaration of [
      ...memberDeclarations('WindowOrWorkerGlobalScope', 'fetch'),
      ...memberDeclarations('Navigator', 'sendBeacon'),
    ]) {
      this.networkDeclarations.add(declaration);
    }
    for (const [name, meaning] of [
      ['globalThis', ts.SymbolFlags.Value],
      ['Window', ts.SymbolFlags.Type],
      ['WindowOrWorkerGlobalScope', ts.SymbolFlags.Type],
      ['Navigator', ts.SymbolFlags.Type],
    ] as const) {
      const symbol = global(name, meaning);
      if (symbol) this.guardedSymbols.add(symbol);
    }
    if (this.networkDeclarations.size === 0 || this.guardedSymbols.size < 4) {
      throw new Error('the checker does not know the platform globals: check the compiler options');
    }
  }

  private isWorker(callee: ts.Expression): boolean {
    const symbol = this.checker.getSymbolAtLocation(callee);
    const target = symbol && symbol.flags & ts.SymbolFlags.Alias ? this.checker.getAliasedSymbol(symbol) : symbol;
    return (target?.declarations ?? []).some((declaration) => this.workerDeclarations.has(declaration));
  }

  private isNetwork(symbol: ts.Symbol | undefined): boolean {
    if (!symbol) return false;
    const target = symbol.flags & ts.SymbolFlags.Alias ? this.checker.getAliasedSymbol(symbol) : symbol;
    return (target.declarations ?? []).some((declaration) => this.networkDeclarations.has(declaration));
  }

  /** The global object, a window, or navigator: objects whose members are roads. */
  private isGuarded(type: ts.Type): boolean {
    if (type.isUnionOrIntersection()) return type.types.some((part) => this.isGuarded(part));
    const symbol = type.getSymbol();
    return symbol !== undefined && this.guardedSymbols.has(symbol);
  }

  /** A type a guarded object may not be cast or handed on to: the checker could not follow it past there. */
  private isOpen(type: ts.Type): boolean {
    if (this.isGuarded(type)) return false;
    if (type.flags & (ts.TypeFlags.Any | ts.TypeFlags.Unknown | ts.TypeFlags.NonPrimitive)) return true;
    if (type.flags & ts.TypeFlags.TypeParameter) {
      const constraint = this.checker.getBaseConstraintOfType(type);
      return !constraint || constraint === type || this.isOpen(constraint);
    }
    if (type.isUnionOrIntersection()) return type.types.some((part) => this.isOpen(part));
    if (type.getStringIndexType() || type.getNumberIndexType()) return true;
    const members = this.checker.getPropertiesOfType(type);
    if (type.flags & ts.TypeFlags.Object && members.length === 0 && type.getCallSignatures().length === 0) return true;
    return members.some((member) => ROAD_MEMBERS.has(member.name));
  }

  /** The roads a file opens by itself, as "line: what". */
  roads(source: ts.SourceFile): Road[] {
    const checker = this.checker;
    const found: Road[] = [];
    const at = (node: ts.Node, what: string) =>
      found.push(`${source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1}: ${what}`);

    const moduleName = (node: ts.Expression | undefined, how: string, whole: ts.Node) => {
      if (!node) return;
      if (ts.isStringLiteralLike(node)) {
        if (NETWORK_MODULE.test(node.text)) at(whole, `${how} ${node.text}`);
        else if (!isOwnModule(node.text) && !ALLOWED_MODULES.has(packageOf(node.text))) {
          at(whole, `${how} ${node.text}, a module not on the allow list`);
        }
      } else {
        at(whole, `${how} a module by a computed name`);
      }
    };

    // One walk collects the names that matter (types left out: they name roads without opening one) and
    // checks the module loads; the checker is asked only about those names.
    const byName = new Map<string, ts.Identifier[]>();
    const literalKeys: ts.StringLiteralLike[] = [];
    const collect = (node: ts.Node): void => {
      if (ts.isTypeNode(node) && !isClassBase(node)) return;
      if (ts.isImportDeclaration(node)) {
        if (!isTypeOnlyImport(node)) moduleName(node.moduleSpecifier, 'imports', node);
        return;
      }
      if (ts.isExportDeclaration(node)) {
        if (!node.isTypeOnly) moduleName(node.moduleSpecifier, 'imports', node);
      } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
        if (!node.isTypeOnly) moduleName(node.moduleReference.expression, 'imports', node);
        return;
      } else if (ts.isNewExpression(node) && this.isWorker(node.expression) && !isModuleFile(node.arguments?.[0])) {
        at(node, 'starts a worker from code the check cannot read');
      } else if (ts.isCallExpression(node)) {
        const callee = node.expression;
        if (callee.kind === ts.SyntaxKind.ImportKeyword) moduleName(node.arguments[0], 'loads', node);
        else if (ts.isIdentifier(callee) && callee.text === 'require') moduleName(node.arguments[0], 'loads', node);
      } else if (ts.isIdentifier(node)) {
        const list = byName.get(node.text);
        if (list) list.push(node);
        else byName.set(node.text, [node]);
      } else if (ts.isStringLiteralLike(node) && NETWORK_NAMES.has(node.text)) {
        literalKeys.push(node);
      }
      ts.forEachChild(node, collect);
    };
    collect(source);

    // References that resolve to a road, however spelt on the way.
    for (const name of NETWORK_NAMES) {
      for (const node of byName.get(name) ?? []) {
        const parent = node.parent;
        if (ts.isTypeOfExpression(parent)) continue;
        if (ts.isBindingElement(parent) && (parent.propertyName ?? parent.name) === node) {
          if (this.bindsRoad(parent, name)) at(node, `uses ${name}`);
          continue;
        }
        const symbol = ts.isShorthandPropertyAssignment(parent)
          ? checker.getShorthandAssignmentValueSymbol(parent)
          : checker.getSymbolAtLocation(node);
        if (this.isNetwork(symbol)) at(node, `uses ${name}`);
      }
    }
    for (const key of literalKeys) {
      const parent = key.parent;
      if (ts.isElementAccessExpression(parent) && parent.argumentExpression === key) {
        const type = checker.getApparentType(checker.getTypeAtLocation(parent.expression));
        if (this.isNetwork(checker.getPropertyOfType(type, key.text))) at(parent, `uses ${key.text}`);
      } else if (ts.isBindingElement(parent) && parent.propertyName === key && this.bindsRoad(parent, key.text)) {
        at(key, `uses ${key.text}`);
      }
    }

    // The global object (and navigator) wherever the checker could lose it.
    const followed = new Set<ts.Node>();
    // `narrowed`: a name kept for the object cast to a narrow interface of its own (a worker's scope). It may
    // be handed on like any value of that interface; only a cast or a computed key reaches past it.
    const follow = (node: ts.Expression, narrowed = false): void => {
      if (followed.has(node)) return;
      followed.add(node);
      const { use, child } = this.flowOf(node);
      if (use === 'read') return;
      if (use === 'lost') {
        const what = lostWords(child);
        if (!narrowed || what === 'the global object cast' || what === 'a computed key on the global object') {
          at(node, what);
        }
        return;
      }
      // An alias: the same watch over every use of it in this file; one that leaves the file is lost.
      const declaration = child.parent as ts.VariableDeclaration | ts.ParameterDeclaration;
      if (!ts.isIdentifier(declaration.name)) {
        if (ts.isObjectBindingPattern(declaration.name)) {
          for (const element of declaration.name.elements) {
            const key = element.propertyName ?? element.name;
            if (element.dotDotDotToken || ts.isComputedPropertyName(key)) at(element, 'the global object destructured');
          }
        } else {
          at(declaration.name, 'the global object destructured');
        }
        return;
      }
      const alias = checker.getSymbolAtLocation(declaration.name);
      const narrowing = narrowed || !this.isGuarded(checker.getTypeAtLocation(child));
      if (isExported(declaration) && !narrowing) at(declaration, 'the global object exported');
      for (const use of byName.get(declaration.name.text) ?? []) {
        if (use !== declaration.name && checker.getSymbolAtLocation(use) === alias) follow(use, narrowing);
      }
    };
    for (const name of GLOBAL_OBJECT_NAMES) {
      for (const node of byName.get(name) ?? []) {
        const parent = node.parent;
        const expression =
          ts.isPropertyAccessExpression(parent) && parent.name === node
            ? parent
            : ts.isExpression(node) && !isDeclarationName(node)
              ? node
              : undefined;
        if (expression && this.isGuarded(checker.getTypeAtLocation(expression))) follow(expression);
      }
    }
    return [...new Set(found)];
  }

  /** Whether a destructured member is a road: the member of that name of the value destructured. */
  private bindsRoad(element: ts.BindingElement, name: string): boolean {
    const pattern = element.parent;
    if (!ts.isObjectBindingPattern(pattern)) return false;
    const type = this.checker.getApparentType(this.checker.getTypeAtLocation(pattern));
    return this.isNetwork(this.checker.getPropertyOfType(type, name));
  }

  /**
   * What the code does with a guarded object: reads a member by name or compares it ("read"), keeps it in a
   * local name the check can follow ("alias"), or lets it go where the checker cannot follow ("lost").
   */
  private flowOf(node: ts.Expression): { use: 'read' | 'alias' | 'lost'; child: ts.Expression } {
    let child: ts.Expression = node;
    for (;;) {
      const parent = child.parent;
      if (ts.isParenthesizedExpression(parent) || ts.isNonNullExpression(parent)) {
        child = parent;
        continue;
      }
      if (isCast(parent)) {
        // The type at the end of a chain of casts is what the code goes on with.
        let outer: ts.Expression = parent;
        while (isCast(outer.parent) || ts.isParenthesizedExpression(outer.parent)) outer = outer.parent;
        const type = this.checker.getTypeAtLocation(outer);
        if (this.isGuarded(type)) {
          child = outer;
          continue;
        }
        if (this.isOpen(type)) return { use: 'lost', child: parent };
        // Cast to a narrow interface of its own (a worker's scope): still the global object underneath, so a
        // name kept for it is watched like any alias, and a second cast of that name is found.
        const kept = outer.parent;
        if (ts.isVariableDeclaration(kept) && kept.initializer === outer) return { use: 'alias', child: outer };
        return { use: 'read', child: parent };
      }
      if (ts.isConditionalExpression(parent) && parent.condition !== child) {
        child = parent;
        continue;
      }
      if (ts.isBinaryExpression(parent) && VALUE_OPERATORS.has(parent.operatorToken.kind)) {
        child = parent;
        continue;
      }
      if (ts.isPropertyAccessExpression(parent) && parent.expression === child) return { use: 'read', child };
      if (ts.isElementAccessExpression(parent) && parent.expression === child) {
        return { use: isLiteralKey(parent.argumentExpression) ? 'read' : 'lost', child: parent };
      }
      if (
        ts.isTypeOfExpression(parent) ||
        ts.isPrefixUnaryExpression(parent) ||
        ts.isExpressionStatement(parent) ||
        ts.isIfStatement(parent) ||
        ts.isTemplateSpan(parent) ||
        ts.isVoidExpression(parent)
      ) {
        return { use: 'read', child };
      }
      if (ts.isBinaryExpression(parent) && READ_OPERATORS.has(parent.operatorToken.kind)) return { use: 'read', child };
      if ((ts.isVariableDeclaration(parent) || ts.isParameter(parent)) && parent.initializer === child) {
        const declared = parent.type ? this.checker.getTypeFromTypeNode(parent.type) : undefined;
        if (!declared || this.isGuarded(declared)) return { use: 'alias', child };
        return { use: this.isOpen(declared) ? 'lost' : 'read', child };
      }
      return { use: 'lost', child };
    }
  }
}

/** Operators whose value is one of their operands: the object flows on through them. */
const VALUE_OPERATORS = new Set<ts.SyntaxKind>([
  ts.SyntaxKind.BarBarToken,
  ts.SyntaxKind.QuestionQuestionToken,
  ts.SyntaxKind.AmpersandAmpersandToken,
  ts.SyntaxKind.CommaToken,
]);
/** Operators that only look at the object. */
const READ_OPERATORS = new Set<ts.SyntaxKind>([
  ts.SyntaxKind.InKeyword,
  ts.SyntaxKind.InstanceOfKeyword,
  ts.SyntaxKind.EqualsEqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsEqualsToken,
  ts.SyntaxKind.EqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsToken,
]);

/** `new URL('./file', import.meta.url)`: a module file of the project, which the check reads like any other. */
function isModuleFile(node: ts.Expression | undefined): boolean {
  if (!node || !ts.isNewExpression(node) || !ts.isIdentifier(node.expression) || node.expression.text !== 'URL') {
    return false;
  }
  const [path, base] = node.arguments ?? [];
  return (
    path !== undefined &&
    ts.isStringLiteralLike(path) &&
    path.text.startsWith('.') &&
    base !== undefined &&
    ts.isPropertyAccessExpression(base) &&
    ts.isMetaProperty(base.expression) &&
    base.name.text === 'url'
  );
}

function isCast(node: ts.Node): node is ts.AsExpression | ts.TypeAssertion | ts.SatisfiesExpression {
  return ts.isAsExpression(node) || ts.isTypeAssertionExpression(node) || ts.isSatisfiesExpression(node);
}

function lostWords(where: ts.Expression): string {
  const parent = where.parent;
  if (ts.isElementAccessExpression(where)) return 'a computed key on the global object';
  if (isCast(where)) return 'the global object cast';
  if (ts.isCallExpression(parent) || ts.isNewExpression(parent)) return 'the global object handed to a call';
  if (ts.isSpreadElement(parent) || ts.isSpreadAssignment(parent)) return 'the global object spread';
  if (
    ts.isBinaryExpression(parent) &&
    parent.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
    (ts.isObjectLiteralExpression(parent.left) || ts.isArrayLiteralExpression(parent.left))
  ) {
    return 'the global object destructured';
  }
  return 'the global object handed on';
}

function isExported(declaration: ts.VariableDeclaration | ts.ParameterDeclaration): boolean {
  if (!ts.isVariableDeclaration(declaration)) return false;
  const statement = declaration.parent.parent;
  return (
    ts.isVariableStatement(statement) &&
    (statement.modifiers ?? []).some((modifier) => modifier.kind === ts.SyntaxKind.ExportKeyword)
  );
}

function isLiteralKey(node: ts.Expression): boolean {
  return ts.isStringLiteralLike(node) || ts.isNumericLiteral(node);
}

function isClassBase(node: ts.Node): boolean {
  return (
    ts.isExpressionWithTypeArguments(node) &&
    ts.isHeritageClause(node.parent) &&
    node.parent.token === ts.SyntaxKind.ExtendsKeyword &&
    ts.isClassLike(node.parent.parent)
  );
}

function isTypeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const named = clause.namedBindings;
  return (
    clause.name === undefined &&
    named !== undefined &&
    ts.isNamedImports(named) &&
    named.elements.length > 0 &&
    named.elements.every((element) => element.isTypeOnly)
  );
}

function isDeclarationName(node: ts.Identifier): boolean {
  const parent = node.parent as ts.Node & { name?: ts.Node };
  return (
    parent.name === node &&
    (ts.isVariableDeclaration(parent) ||
      ts.isParameter(parent) ||
      ts.isBindingElement(parent) ||
      ts.isFunctionLike(parent) ||
      ts.isClassLike(parent) ||
      ts.isPropertyAssignment(parent) ||
      ts.isPropertyDeclaration(parent) ||
      ts.isPropertySignature(parent) ||
      ts.isImportSpecifier(parent) ||
      ts.isExportSpecifier(parent) ||
      ts.isImportClause(parent) ||
      ts.isNamespaceImport(parent) ||
      ts.isEnumMember(parent) ||
      ts.isInterfaceDeclaration(parent) ||
      ts.isTypeAliasDeclaration(parent))
  );
}

function productFiles(root: string): string[] {
  const files: string[] = [];
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (SCRIPT_FILE.test(entry.name) && !/\.d\.[mc]?ts$/.test(entry.name)) files.push(path);
    }
  };
  for (const folder of ROOTS) walk(join(root, folder));
  return files.map((path) => relative(root, path).split(sep).join('/')).filter((path) => !TEST_AID.test(path));
}

/** The roads some files may open, each with why. */
const ALLOWED: readonly { files: readonly string[]; road: RegExp; why: string }[] = [
  { files: [GUARD_FILE], road: /: uses fetch$/, why: 'it is the guard' },
  { files: [...ENGINE_FILES], road: /: imports axios$/, why: 'the engine builds its one client over the guard' },
  {
    files: ['host/push_notifications.ts'],
    road: /: uses EventSource$/,
    why: "the device's push connection: held open by the system for the app's whole life, not a request it waits on",
  },
  {
    files: ['src/platform/worker_bootstrap.node.mjs'],
    road: /: the global object handed (to a call|on)$/,
    why: 'gives a Node worker thread the scope a Web Worker has: it defines members of the global object, reads none',
  },
  {
    files: ['src/platform/worker_bootstrap.node.mjs'],
    road: /: loads a module by a computed name$/,
    why: "loads the worker's entry module by the path its starter gives",
  },
  {
    files: ['host/imaging/node_imaging_engine.ts'],
    road: /: loads a module by a computed name$/,
    why: "loads the face detector's Node build by its path inside the package",
  },
];

function allowed(path: string, roads: Road[]): Road[] {
  return roads.filter((road) => !ALLOWED.some((entry) => entry.files.includes(path) && entry.road.test(road)));
}

/**
 * Programs over a few in-memory files, on the same options and with the library files read and bound once:
 * what the check's own cases run on.
 */
class FixturePrograms {
  private readonly host: ts.CompilerHost;
  private readonly cache = new Map<string, ts.SourceFile | undefined>();
  private files = new Map<string, string>();

  constructor(private readonly options: ts.CompilerOptions) {
    const host = ts.createCompilerHost(options);
    const read = host.getSourceFile.bind(host);
    host.getSourceFile = (name, language, onError, create) => {
      const text = this.files.get(name);
      if (text !== undefined) return ts.createSourceFile(name, text, language, true);
      if (!this.cache.has(name)) this.cache.set(name, read(name, language, onError, create));
      return this.cache.get(name);
    };
    const exists = host.fileExists.bind(host);
    host.fileExists = (name) => this.files.has(name) || exists(name);
    this.host = host;
  }

  /** The roads of each text, each a module of its own. */
  roads(texts: readonly string[]): Road[][] {
    this.files = new Map(texts.map((text, index) => [`/fixtures/case_${index}.ts`, `${text}\nexport {};\n`]));
    const program = ts.createProgram([...this.files.keys()], this.options, this.host);
    const finder = new RoadFinder(program);
    return [...this.files.keys()].map((name) => {
      const source = program.getSourceFile(name);
      if (!source) throw new Error(`no source for ${name}`);
      return finder.roads(source);
    });
  }
}

const root = process.cwd();
const options = compilerOptions(root);
let fixtures: FixturePrograms;
beforeAll(() => {
  fixtures = new FixturePrograms(options);
});

describe('roads to the network', () => {
  it('are only the guard and the HTTP engine, in every product file', () => {
    const files = productFiles(root);
    const program = ts.createProgram(
      files.map((path) => join(root, path)),
      options,
    );
    const finder = new RoadFinder(program);
    const offending: string[] = [];
    for (const path of files) {
      const source = program.getSourceFile(join(root, path));
      if (!source) throw new Error(`the program has no ${path}`);
      for (const road of allowed(path, finder.roads(source))) offending.push(`${path}:${road}`);
    }
    expect(files.some((path) => path.startsWith('host/'))).toBe(true);
    expect(offending).toEqual([]);
  });

  it('build every client of the engine over the guarded adapter', () => {
    const engine = readFileSync(join(root, ENGINE_FILE), 'utf8');
    const creations = engine.match(/axios\.create\(/g) ?? [];
    expect(creations).toHaveLength(1);
    expect(engine).toMatch(/axios\.create\(\{[\s\S]*adapter: HttpAnswerBound\.adapter\(HttpTimeouts\.adapter\(/);
  });

  const CASES: [string, string, Road[]][] = [
    ['a bare fetch', 'export const f = (u: string) => fetch(u);', ['1: uses fetch']],
    ['fetch through the global object', 'globalThis.fetch("x");', ['1: uses fetch']],
    ['fetch handed on', 'const run = (f: unknown) => f; run(fetch);', ['1: uses fetch']],
    ['XMLHttpRequest', 'const x = new XMLHttpRequest();', ['1: uses XMLHttpRequest']],
    ['a socket', 'new WebSocket("ws://x");', ['1: uses WebSocket']],
    ['an event stream', 'new window.EventSource("/x");', ['1: uses EventSource']],
    ['a beacon', 'navigator.sendBeacon("/x", "");', ['1: uses sendBeacon']],
    ['the client library', "import axios from 'axios';", ['1: imports axios']],
    ['a value beside a type', "import { type AxiosError, AxiosHeaders } from 'axios';", ['1: imports axios']],
    ['the library loaded later', "const m = import('axios');", ['1: loads axios']],
    ["Node's HTTP", "import { request } from 'node:https';", ['1: imports node:https']],
    // Each of these once passed the check.
    ['fetch by a literal key', "window['fetch']('x');", ['1: uses fetch']],
    ['fetch destructured', 'const { fetch } = globalThis;\nfetch("x");', ['1: uses fetch']],
    [
      'a bare fetch beside a parameter of that name',
      'const run = (fetch: (u: string) => void) => fetch("a");\nfetch("x");',
      ['2: uses fetch'],
    ],
    ['fetch through the window of the global object', 'globalThis.window.fetch("x");', ['1: uses fetch']],
    ['the global object cast', '(globalThis as any).fetch("x");', ['1: the global object cast']],
    [
      'a subpath of the library',
      "import axios from 'axios/dist/browser/axios.cjs';",
      ['1: imports axios/dist/browser/axios.cjs'],
    ],
    ['a beacon by a literal key', "navigator['sendBeacon']('/x', '');", ['1: uses sendBeacon']],
    ['fetch read by reflection', "Reflect.get(globalThis, 'fetch')('x');", ['1: the global object handed to a call']],
    // More of the same family.
    ['fetch by a computed key', "const k = 'fe' + 'tch';\nwindow[k]('x');", ['2: a computed key on the global object']],
    ['fetch renamed while destructured', 'const { fetch: get } = self;\nget("x");', ['1: uses fetch']],
    ['fetch in a shorthand member', 'const o = { fetch };\no.fetch("x");', ['1: uses fetch']],
    ['an optional chain', 'globalThis?.fetch?.("x");', ['1: uses fetch']],
    [
      'a property descriptor',
      "Object.getOwnPropertyDescriptor(window, 'fetch')?.value('x');",
      ['1: the global object handed to a call'],
    ],
    ['an alias of the global object', 'const g = globalThis;\nconst h = g;\nh.fetch("x");', ['3: uses fetch']],
    ['the global object into any', 'const g: any = window;\ng.fetch("x");', ['1: the global object handed on']],
    ['the global object spread', 'const g = { ...globalThis };', ['1: the global object spread']],
    [
      'a cast to a type with the road',
      'const g = self as unknown as { fetch(u: string): void };\ng.fetch("x");',
      ['1: the global object cast'],
    ],
    ['a re-export of the library', "export { default as http } from 'axios';", ['1: imports axios']],
    ['undici required', "const u = require('undici/lib/fetch');", ['1: loads undici/lib/fetch']],
    [
      'a module by a computed name',
      "const name = 'ax' + 'ios';\nimport(name);",
      ['2: loads a module by a computed name'],
    ],
    [
      'a computed key on a parameter that defaults to the window',
      'function on(key: string, target: Window = window) { return (target as Window)[key as "name"]; }',
      ['1: a computed key on the global object'],
    ],
    ['a socket class extended', 'class S extends WebSocket {}', ['1: uses WebSocket']],
    // What is no road.
    [
      'types of the library',
      "import type { AxiosError } from 'axios';\nimport { type AxiosResponse } from 'axios';",
      [],
    ],
    ['a method named fetch', 'class C { async fetch() {} }\nnew C().fetch();', []],
    ['a local function named fetch', 'function fetch() {}\nfetch();', []],
    ['a property named WebSocket', 'const o = { WebSocket: 1 }; o.WebSocket;', []],
    [
      'the types of the roads',
      'let s: WebSocket | null = null;\ntype F = typeof fetch;\nconst r: XMLHttpRequest[] = [];',
      [],
    ],
    [
      'the global object read by name',
      "if (typeof window !== 'undefined' && 'fetch' in globalThis) window.addEventListener('resize', () => {});",
      [],
    ],
    [
      'a worker scope cast to its own interface',
      'interface Scope { postMessage(m: unknown): void }\nconst scope = self as unknown as Scope;\nscope.postMessage(1);',
      [],
    ],
    [
      'a worker scope cast to its own interface, then to any',
      'interface Scope { postMessage(m: unknown): void }\nconst scope = self as unknown as Scope;\n(scope as any).fetch("x");',
      ['3: the global object cast'],
    ],
    ['the window as a parameter of its type', 'function on(target: Window = window) { return target.innerWidth; }', []],
    [
      'a worker of code made from a text',
      "new Worker(URL.createObjectURL(new Blob(['fetch(1)'])));\nnew Worker(new URL('./w.ts', import.meta.url));",
      ['1: starts a worker from code the check cannot read'],
    ],
    // A module no one has looked at yet fails, however it is loaded: a request library by any name.
    [
      'a new module, imported or re-exported',
      "import { get } from 'superagent';\nexport * from 'ky/distribution';",
      [
        '1: imports superagent, a module not on the allow list',
        '2: imports ky/distribution, a module not on the allow list',
      ],
    ],
    [
      'a new module, loaded',
      "const a = require('got');\nconst b = await import('@acme/requests');",
      ['1: loads got, a module not on the allow list', '2: loads @acme/requests, a module not on the allow list'],
    ],
    [
      'a Node module the native side does not use',
      "import { connect } from 'node:dgram';",
      ['1: imports node:dgram, a module not on the allow list'],
    ],
    [
      "listed modules and their subpaths, and the project's own",
      "import { unzipSync } from 'fflate';\nimport { sha1 } from '@noble/hashes/legacy.js';\nimport { x } from './x.ts';",
      [],
    ],
  ];

  it('lists only modules the project declares or Node has', () => {
    const declared = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as Record<string, object>;
    const packages = new Set([
      ...Object.keys(declared.dependencies ?? {}),
      ...Object.keys(declared.devDependencies ?? {}),
    ]);
    const unknown = [...ALLOWED_MODULES.keys()].filter((name) => !name.startsWith('node:') && !packages.has(name));
    expect(unknown).toEqual([]);
  });

  it('finds every road of its cases, and no road where there is none', () => {
    const found = fixtures.roads(CASES.map(([, text]) => text));
    expect(CASES.map(([name], index) => [name, found[index]])).toEqual(CASES.map(([name, , roads]) => [name, roads]));
  });

  /**
   * Generated files that reach fetch through a composition of:
   *   object  := globalThis | window | self | globalThis.window | window.self | an alias of an object
   *            | (object) | object! | object as typeof globalThis
   *   fetch   := fetch | object.fetch | object?.fetch | object['fetch'] | object[key] | Reflect.get(object, 'fetch')
   *            | Object.getOwnPropertyDescriptor(object, 'fetch')!.value | destructured from object (renamed or not)
   *            | (object as any).fetch | (fetch) | fetch as typeof fetch | fetch! | an alias of a fetch
   *   call    := fetch(url) | fetch?.(url) | fetch.call(undefined, url) | await fetch(url)
   * Each must be found, whichever part the road is in.
   */
  it('finds fetch through any composition of aliases, casts and keys', () => {
    type Part = { lines: string[]; expr: string };
    let counter = 0;
    const fresh = (prefix: string) => `${prefix}${counter++}`;
    const object: fc.Memo<Part> = fc.memo((depth) =>
      depth <= 1
        ? fc.constantFrom<Part>(
            { lines: [], expr: 'globalThis' },
            { lines: [], expr: 'window' },
            { lines: [], expr: 'self' },
            { lines: [], expr: 'globalThis.window' },
            { lines: [], expr: 'window.self' },
          )
        : fc.oneof(
            object(1),
            object(depth - 1).map((inner) => ({ ...inner, expr: `(${inner.expr})` })),
            object(depth - 1).map((inner) => ({ ...inner, expr: `${inner.expr}!` })),
            object(depth - 1).map((inner) => ({ ...inner, expr: `(${inner.expr} as typeof globalThis)` })),
            object(depth - 1).map((inner) => {
              const name = fresh('g');
              return { lines: [...inner.lines, `const ${name} = ${inner.expr};`], expr: name };
            }),
          ),
    );
    const reach: fc.Memo<Part> = fc.memo((depth) => {
      const from = object(3);
      const direct = fc.oneof(
        fc.constant<Part>({ lines: [], expr: 'fetch' }),
        from.map((o) => ({ ...o, expr: `${o.expr}.fetch` })),
        from.map((o) => ({ ...o, expr: `${o.expr}?.fetch` })),
        from.map((o) => ({ ...o, expr: `${o.expr}['fetch']` })),
        from.map((o) => {
          const key = fresh('k');
          return { lines: [...o.lines, `const ${key}: string = 'fetch';`], expr: `(${o.expr} as any)[${key}]` };
        }),
        from.map((o) => {
          const key = fresh('k');
          return { lines: [...o.lines, `const ${key} = 'fe' + 'tch';`], expr: `${o.expr}[${key}]` };
        }),
        from.map((o) => ({ ...o, expr: `Reflect.get(${o.expr}, 'fetch')` })),
        from.map((o) => ({ ...o, expr: `Object.getOwnPropertyDescriptor(${o.expr}, 'fetch')!.value` })),
        from.map((o) => ({ ...o, expr: `(${o.expr} as any).fetch` })),
        from.map((o) => {
          const name = fresh('f');
          return { lines: [...o.lines, `const { fetch: ${name} } = ${o.expr};`], expr: name };
        }),
        from.map((o) => ({ lines: [...o.lines, `const { fetch } = ${o.expr};`], expr: 'fetch' })),
      );
      if (depth <= 1) return direct;
      return fc.oneof(
        direct,
        reach(depth - 1).map((inner) => ({ ...inner, expr: `(${inner.expr})` })),
        reach(depth - 1).map((inner) => ({ ...inner, expr: `(${inner.expr} as typeof fetch)` })),
        reach(depth - 1).map((inner) => ({ ...inner, expr: `(${inner.expr})!` })),
        reach(depth - 1).map((inner) => {
          const name = fresh('a');
          return { lines: [...inner.lines, `const ${name} = ${inner.expr};`], expr: name };
        }),
      );
    });
    const call = fc
      .tuple(reach(4), fc.constantFrom('(url)', '?.(url)', '.call(undefined, url)'), fc.boolean())
      .map(([part, how, awaited]) =>
        [
          'export async function go(url: string) {',
          ...part.lines.map((line) => `  ${line}`),
          `  return ${awaited ? 'await ' : ''}${part.expr}${how};`,
          '}',
        ].join('\n'),
      );
    fc.assert(
      fc.property(fc.array(call, { minLength: 1, maxLength: 10 }), (texts) => {
        const found = fixtures.roads(texts);
        texts.forEach((text, index) => {
          expect({ text, found: (found[index]?.length ?? 0) > 0 }).toEqual({ text, found: true });
        });
      }),
      { numRuns: 25 },
    );
  });
});

describe('the other sources the build takes', () => {
  const productSources = (pattern: RegExp) => {
    const found: string[] = [];
    const walk = (folder: string): void => {
      for (const entry of readdirSync(folder, { withFileTypes: true })) {
        const path = join(folder, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (pattern.test(entry.name)) found.push(relative(root, path).split(sep).join('/'));
      }
    };
    for (const folder of ROOTS) walk(join(root, folder));
    return found.filter((path) => !TEST_AID.test(path));
  };

  it("the page's own scripts open no road", () => {
    const page = readFileSync(join(root, 'index.html'), 'utf8');
    const scripts = [...page.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
      (match) => match[1] ?? '',
    );
    expect(scripts.length).toBeGreaterThan(0);
    // The one worker it starts runs a fixed text that readies the locale data and names no road.
    const roads = fixtures.roads(scripts).flat();
    expect(roads.filter((road) => !/: starts a worker from code the check cannot read$/.test(road))).toEqual([]);
    for (const name of NETWORK_NAMES) expect(page).not.toMatch(new RegExp(`\\b${name}\\b`));
  });

  it('styles load nothing from outside the app', () => {
    const remote = /(url\(\s*['"]?|@import\s+['"]?)(https?:)?\/\//i;
    const offending = [...productSources(/\.css$/), 'index.html'].filter((path) =>
      remote.test(readFileSync(join(root, path), 'utf8')),
    );
    expect(offending).toEqual([]);
  });

  it('code made from text is refused by the linter, with no product file let off', () => {
    const config = readFileSync(join(root, 'biome.json'), 'utf8');
    expect(config).toMatch(/"noGlobalEval": "error"/);
    expect(config).toMatch(/"noImpliedEval": "error"/);
    const letOff = productSources(SCRIPT_FILE).filter((path) =>
      /biome-ignore[^\n]*(noGlobalEval|noImpliedEval)/.test(readFileSync(join(root, path), 'utf8')),
    );
    expect(letOff).toEqual([]);
  });
});
