// The check that no control a user meets is named in English text written into the screen: an icon button's
// `aria-label`, a `label` handed to a button component, a `title`, `alt` or `placeholder`. Such names read
// in English whatever the language shown; they come from the message catalogue or `a11yName` instead.
// A second check finds the plain buttons with no name at all: a `<button>` (or an element with the button
// role) whose content is only pictures, with no label of its own; the kit's button components need their
// label by type, and this is the same rule for the buttons a screen draws itself.
// The developer pages, shown in English by design, and test code are left out.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

/** The JSX attributes whose text a user hears or sees. */
const NAMING_ATTRIBUTES = new Set(['aria-label', 'label', 'title', 'alt', 'placeholder', 'aria-description']);

export interface NameFinding {
  readonly file: string;
  readonly line: number;
  readonly attribute: string;
  readonly text: string;
}

/** A literal that says something: it holds a letter. Empty `alt=""` marks a picture as decoration. */
const hasWords = (text: string) => /\p{L}/u.test(text);

/** The literal texts an attribute's value can end as: the value itself, either arm of a choice, an `||`/`??`, a template's fixed parts. */
function literalsOf(node: ts.Expression): { readonly text: string }[] {
  if (ts.isStringLiteralLike(node)) return [node];
  if (ts.isParenthesizedExpression(node)) return literalsOf(node.expression);
  if (ts.isConditionalExpression(node)) return [...literalsOf(node.whenTrue), ...literalsOf(node.whenFalse)];
  if (
    ts.isBinaryExpression(node) &&
    (node.operatorToken.kind === ts.SyntaxKind.BarBarToken ||
      node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken)
  ) {
    return [...literalsOf(node.left), ...literalsOf(node.right)];
  }
  if (ts.isTemplateExpression(node)) return [node.head, ...node.templateSpans.map((span) => span.literal)];
  return [];
}

/** Every naming attribute of the file's JSX given a text with words in it. */
export function englishNameFindings(file: string, text: string): NameFinding[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: NameFinding[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isJsxAttribute(node) && NAMING_ATTRIBUTES.has(node.name.getText(source)) && node.initializer) {
      const value = node.initializer;
      const literals = ts.isStringLiteral(value)
        ? [value]
        : ts.isJsxExpression(value) && value.expression
          ? literalsOf(value.expression)
          : [];
      for (const literal of literals.filter((l) => hasWords(l.text))) {
        found.push({
          file,
          line: source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1,
          attribute: node.name.getText(source),
          text: literal.text,
        });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The attributes that name an element for a screen reader. */
const NAME_ATTRIBUTES = new Set(['aria-label', 'aria-labelledby', 'title']);

/** Props through which a component is handed words to show. */
const TEXT_PROPS = new Set(['text', 'label', 'title', 'child', 'children', 'message', 'content']);

function attributesOf(element: ts.JsxOpeningLikeElement): Map<string, ts.JsxAttribute> {
  const found = new Map<string, ts.JsxAttribute>();
  for (const property of element.attributes.properties) {
    if (ts.isJsxAttribute(property)) found.set(property.name.getText(), property);
  }
  return found;
}

/** The text of an attribute given as a plain string; null for an expression, undefined when absent. */
function attributeText(attribute: ts.JsxAttribute | undefined): string | null | undefined {
  if (!attribute) return undefined;
  if (!attribute.initializer) return '';
  return ts.isStringLiteral(attribute.initializer) ? attribute.initializer.text : null;
}

/**
 * Whether what an element holds may show words: a text with a letter, an expression (it may be one), or an
 * element that holds one, a picture described in words, or a component handed a text. Pictures (an `<img>`
 * without words, an `<svg>`, a component given none) and empty boxes show none.
 */
function mayShowWords(node: ts.Node): boolean {
  if (ts.isJsxText(node)) return hasWords(node.text);
  if (ts.isJsxExpression(node)) return node.expression !== undefined && expressionMayShowWords(node.expression);
  if (ts.isJsxSelfClosingElement(node) || ts.isJsxElement(node)) {
    const opening = ts.isJsxElement(node) ? node.openingElement : node;
    const tag = opening.tagName.getText();
    const attributes = attributesOf(opening);
    if (tag === 'img') {
      const alt = attributeText(attributes.get('alt'));
      return alt === null || (alt !== undefined && hasWords(alt));
    }
    if (tag === 'svg') return [...NAME_ATTRIBUTES].some((name) => attributes.has(name));
    const isComponent = /^[A-Z]/.test(tag) || tag.includes('.');
    if (isComponent && [...attributes.keys()].some((name) => TEXT_PROPS.has(name))) return true;
    return ts.isJsxElement(node) && node.children.some(mayShowWords);
  }
  if (ts.isJsxFragment(node)) return node.children.some(mayShowWords);
  return false;
}

/** An expression in braces may be a text, unless it is plainly a picture or nothing, in either arm. */
function expressionMayShowWords(node: ts.Expression): boolean {
  if (ts.isParenthesizedExpression(node)) return expressionMayShowWords(node.expression);
  if (ts.isJsxElement(node) || ts.isJsxSelfClosingElement(node) || ts.isJsxFragment(node)) return mayShowWords(node);
  if (ts.isConditionalExpression(node)) {
    return expressionMayShowWords(node.whenTrue) || expressionMayShowWords(node.whenFalse);
  }
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.AmpersandAmpersandToken) {
    return expressionMayShowWords(node.right);
  }
  if (node.kind === ts.SyntaxKind.NullKeyword || (ts.isIdentifier(node) && node.text === 'undefined')) return false;
  return true;
}

/** Every plain button of the file that a screen reader would meet without a name. */
export function namelessButtonFindings(file: string, text: string): NameFinding[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: NameFinding[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isJsxSelfClosingElement(node) || ts.isJsxElement(node)) {
      const opening = ts.isJsxElement(node) ? node.openingElement : node;
      const attributes = attributesOf(opening);
      const tag = opening.tagName.getText();
      const isButton = tag === 'button' || attributeText(attributes.get('role')) === 'button';
      const named = [...NAME_ATTRIBUTES].some((name) => attributes.has(name));
      const hidden = attributes.has('aria-hidden');
      if (isButton && !named && !hidden && !(ts.isJsxElement(node) && node.children.some(mayShowWords))) {
        found.push({
          file,
          line: source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1,
          attribute: tag,
          text: 'a button with no name: its content shows no words and it has no label',
        });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Pages opened only from the developer page, outside its folders. */
const DEVELOPER_SCREENS = new Set(['src/pages/enhance/enhance_log_page.tsx']);

/** Developer pages and their harnesses, and test code: English by design, or never shown to a user. */
function leftOut(path: string): boolean {
  return (
    DEVELOPER_SCREENS.has(path) ||
    /(^|\/)(developer|testing|dev)\//.test(path) ||
    /\.test\.tsx?$/.test(path) ||
    /_harness\.tsx?$/.test(path) ||
    /(^|\/)developer_[^/]*\.tsx$/.test(path)
  );
}

/** The app's screens: every `.tsx` file under `src/` that a user can meet. */
export function screenFiles(root = '.'): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(join(root, folder), { withFileTypes: true })) {
      const path = `${folder}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (path.endsWith('.tsx') && !leftOut(path)) found.push(path);
    }
  };
  walk('src');
  return found.sort();
}

export function englishNameFindingsInFiles(files: readonly string[], root = '.'): NameFinding[] {
  return files.flatMap((file) => englishNameFindings(file, readFileSync(join(root, file), 'utf8')));
}

export function namelessButtonFindingsInFiles(files: readonly string[], root = '.'): NameFinding[] {
  return files.flatMap((file) => namelessButtonFindings(file, readFileSync(join(root, file), 'utf8')));
}
