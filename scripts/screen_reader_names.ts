// The check that no control a user meets is named in English text written into the screen: an icon button's
// `aria-label`, a `label` handed to a button component, a `title`, `alt` or `placeholder`. Such names read
// in English whatever the language shown; they come from the message catalogue or `a11yName` instead.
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
