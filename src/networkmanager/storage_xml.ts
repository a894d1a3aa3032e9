// The object storage's XML documents, read and written in document order so that elements, attributes,
// text and character-data sections survive a copy: the upload id of a started multi-part upload, and the
// completion document assembled from the AI server's per-part bodies.

import { XMLBuilder, XMLParser } from 'fast-xml-parser';

const CDATA = '#cdata';
const TEXT = '#text';
const ATTRIBUTES = ':@';

const OPTIONS = {
  preserveOrder: true,
  ignoreAttributes: false,
  cdataPropName: CDATA,
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  processEntities: true,
} as const;

/** One node of a document kept in order: `{ name: children, ':@': attributes }` or a text node. */
type XmlNode = Record<string, unknown>;

function parse(xml: string): XmlNode[] {
  return new XMLParser(OPTIONS).parse(xml) as XmlNode[];
}

function nameOf(node: XmlNode): string | null {
  const name = Object.keys(node).find((key) => key !== ATTRIBUTES);
  return name === undefined || name === TEXT || name === CDATA || name.startsWith('?') ? null : name;
}

function childrenOf(node: XmlNode, name: string): XmlNode[] {
  const children = node[name];
  return Array.isArray(children) ? (children as XmlNode[]) : [];
}

function* elements(nodes: readonly XmlNode[], name: string): Generator<XmlNode> {
  for (const node of nodes) {
    const own = nameOf(node);
    if (own === null) continue;
    if (own === name) yield node;
    yield* elements(childrenOf(node, own), name);
  }
}

/** Text and character-data nodes joined, at any depth. */
function textContent(nodes: readonly XmlNode[]): string {
  let text = '';
  for (const node of nodes) {
    if (TEXT in node) text += String(node[TEXT]);
    else if (CDATA in node) text += textContent(node[CDATA] as XmlNode[]);
    else {
      const name = nameOf(node);
      if (name !== null) text += textContent(childrenOf(node, name));
    }
  }
  return text;
}

/** The upload id of a multi-part start answer; a document without exactly one "UploadId" is an error. */
export function uploadIdOf(xml: string): string {
  const found = [...elements(parse(xml), 'UploadId')];
  if (found.length !== 1) throw new Error(`the start answer holds ${found.length} UploadId elements, not one`);
  const [only] = found as [XmlNode];
  return textContent(childrenOf(only, 'UploadId'));
}

/**
 * The completion document: the first body whole, then the first "Part" of every further body appended to its
 * root element, in the order given. A further body without a "Part" is an error.
 */
export function completionXml(bodies: readonly string[]): string {
  const [first, ...rest] = bodies;
  if (first === undefined) throw new Error('a completion needs at least one body');
  const document = parse(first);
  const root = document.find((node) => nameOf(node) !== null);
  const rootName = root ? nameOf(root) : null;
  if (!root || rootName === null) throw new Error('the completion body has no root element');
  const children = childrenOf(root, rootName);
  root[rootName] = children;
  for (const body of rest) {
    const part = elements(parse(body), 'Part').next().value;
    if (!part) throw new Error('a completion body holds no Part element');
    children.push(structuredClone(part));
  }
  return new XMLBuilder(OPTIONS).build(document) as string;
}
