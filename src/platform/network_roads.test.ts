// Every request the app makes goes through the no-progress guard: the HTTP engine's client (its adapter
// wraps the guard) or `guardedFetch`. This check reads every product file and fails on a new road to the
// network that skips both: a bare fetch, XMLHttpRequest, a socket, a beacon, the HTTP client's library or
// Node's HTTP modules anywhere else.

import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/** The only file that may call the platform's fetch: it is the guard. */
const GUARD_FILE = 'src/platform/no_progress_guard.ts';
/** The HTTP engine builds every client over the guarded adapter; only it and the adapter load the library. */
const ENGINE_FILE = 'src/util_kit/http_engine.ts';
const ENGINE_FILES = new Set([ENGINE_FILE, 'src/util_kit/http_timeouts.ts']);

const NETWORK_GLOBALS = new Set(['fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource']);
const GLOBAL_OBJECTS = new Set(['globalThis', 'window', 'self']);
const CLIENT_MODULES = new Set(['axios']);
const NODE_HTTP = /^(node:)?(http|https|http2|net|tls)$|^undici$/;

const MENTIONS = /fetch|XMLHttpRequest|WebSocket|EventSource|sendBeacon|axios|http|net|tls|undici/;

/** Test files and their aids talk to the servers' control routes directly; they are not the app. */
const TEST_AID = /\.test\.tsx?$|\/testing\/|_test_(fixture|kit|clock)[^/]*\.tsx?$/;

/** Names a file binds itself (a local function or value called fetch is no network call). */
function localNames(source: ts.SourceFile): Set<string> {
  const names = new Set<string>();
  const visit = (node: ts.Node): void => {
    if (
      (ts.isFunctionDeclaration(node) ||
        ts.isVariableDeclaration(node) ||
        ts.isParameter(node) ||
        ts.isBindingElement(node)) &&
      node.name &&
      ts.isIdentifier(node.name)
    ) {
      names.add(node.name.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

/** The roads to the network a file opens by itself, as "line: what". */
function networkRoads(path: string, text: string): string[] {
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const own = localNames(source);
  const found: string[] = [];
  const at = (node: ts.Node, what: string) =>
    found.push(`${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}: ${what}`);
  const isNetworkModule = (name: string) => CLIENT_MODULES.has(name) || NODE_HTTP.test(name);

  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const name = node.moduleSpecifier.text;
      const clause = node.importClause;
      const typeOnly =
        clause?.isTypeOnly === true ||
        (clause !== undefined &&
          clause.name === undefined &&
          clause.namedBindings !== undefined &&
          ts.isNamedImports(clause.namedBindings) &&
          clause.namedBindings.elements.every((element) => element.isTypeOnly));
      if (isNetworkModule(name) && !typeOnly) at(node, `imports ${name}`);
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require'))
    ) {
      const [first] = node.arguments;
      if (first && ts.isStringLiteral(first) && isNetworkModule(first.text)) at(node, `loads ${first.text}`);
    } else if (ts.isIdentifier(node) && NETWORK_GLOBALS.has(node.text) && !own.has(node.text)) {
      const parent = node.parent;
      const isMemberName =
        (ts.isPropertyAccessExpression(parent) && parent.name === node) ||
        ((ts.isMethodDeclaration(parent) || ts.isPropertyAssignment(parent) || ts.isPropertySignature(parent)) &&
          parent.name === node);
      const viaGlobal =
        ts.isPropertyAccessExpression(parent) &&
        parent.name === node &&
        ts.isIdentifier(parent.expression) &&
        GLOBAL_OBJECTS.has(parent.expression.text);
      if (!isMemberName || viaGlobal) at(node, `uses ${node.text}`);
    } else if (ts.isPropertyAccessExpression(node) && node.name.text === 'sendBeacon') {
      at(node, 'uses sendBeacon');
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function productFiles(root: string): string[] {
  const files: string[] = [];
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) files.push(path);
    }
  };
  walk(join(root, 'src'));
  return files.map((path) => relative(root, path).split(sep).join('/')).filter((path) => !TEST_AID.test(path));
}

describe('roads to the network', () => {
  it('are only the guard and the HTTP engine, in every product file', () => {
    const root = process.cwd();
    const offending: string[] = [];
    for (const path of productFiles(root)) {
      const text = readFileSync(join(root, path), 'utf8');
      // Only a file that names one of them can open a road; the others need no parse.
      if (!MENTIONS.test(text)) continue;
      const roads = networkRoads(path, text);
      const allowed =
        path === GUARD_FILE
          ? roads.filter((road) => !road.endsWith('uses fetch'))
          : ENGINE_FILES.has(path)
            ? roads.filter((road) => !road.endsWith('imports axios'))
            : roads;
      for (const road of allowed) offending.push(`${path}:${road}`);
    }
    expect(offending).toEqual([]);
  });

  it('build every client of the engine over the guarded adapter', () => {
    const engine = readFileSync(join(process.cwd(), ENGINE_FILE), 'utf8');
    const creations = engine.match(/axios\.create\(/g) ?? [];
    expect(creations).toHaveLength(1);
    expect(engine).toMatch(/axios\.create\(\{[\s\S]*adapter: HttpTimeouts\.adapter\(/);
  });

  it.each([
    ['a bare fetch', 'export const f = (u: string) => fetch(u);', ['1: uses fetch']],
    ['fetch through the global object', 'globalThis.fetch("x");', ['1: uses fetch']],
    ['fetch handed on', 'const run = (f: unknown) => f; run(fetch);', ['1: uses fetch']],
    ['XMLHttpRequest', 'const x = new XMLHttpRequest();', ['1: uses XMLHttpRequest']],
    ['a socket', 'new WebSocket("ws://x");', ['1: uses WebSocket']],
    ['a beacon', 'navigator.sendBeacon("/x", "");', ['1: uses sendBeacon']],
    ['the client library', "import axios from 'axios';", ['1: imports axios']],
    ['a value beside a type', "import { type AxiosError, AxiosHeaders } from 'axios';", ['1: imports axios']],
    ['the library loaded later', "const m = import('axios');", ['1: loads axios']],
    ["Node's HTTP", "import { request } from 'node:https';", ['1: imports node:https']],
    [
      'types of the library',
      "import type { AxiosError } from 'axios';\nimport { type AxiosResponse } from 'axios';",
      [],
    ],
    ['a method named fetch', 'class C { async fetch() {} }\nnew C().fetch();', []],
    ['a local function named fetch', 'function fetch() {}\nfetch();', []],
    ['a property named WebSocket', 'const o = { WebSocket: 1 }; o.WebSocket;', []],
  ])('finds %s', (_case, text, roads) => {
    expect(networkRoads('x.ts', text)).toEqual(roads);
  });
});
