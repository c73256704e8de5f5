import fs from 'node:fs';
import { DOMParser, XMLSerializer, type Document, type Element, type Node } from '@xmldom/xmldom';

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
export const TOOLS_NS = 'http://schemas.android.com/tools';
export const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';

/** Parses an XML file; malformed XML is an error, not a half-read document. */
export function readXml(file: string): Document {
  const text = fs.readFileSync(file, 'utf8');
  return new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(`${file}: ${message}`);
    },
  }).parseFromString(text, 'text/xml');
}

export function writeXml(file: string, document: Document): void {
  if (document.documentElement) indentXml(document.documentElement);
  const text = new XMLSerializer().serializeToString(document);
  fs.writeFileSync(file, text.endsWith('\n') ? text : `${text}\n`);
}

/** The element children of a node with this tag name, in document order. */
export function childElements(parent: Element, tag: string): Element[] {
  const found: Element[] = [];
  for (let node = parent.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === node.ELEMENT_NODE && (node as Element).tagName === tag) found.push(node as Element);
  }
  return found;
}

/** Lays every element out on a line of its own, `indent` per level; elements holding text stay as they are. */
export function indentXml(element: Element, indent = '    ', depth = 1): void {
  const children: Node[] = [];
  for (let node = element.firstChild; node; node = node.nextSibling) children.push(node);
  const isLayout = (node: Node) => node.nodeType === node.TEXT_NODE && (node.nodeValue ?? '').trim() === '';
  if (
    !children.some((node) => node.nodeType === node.ELEMENT_NODE) ||
    !children.every((node) => isLayout(node) || node.nodeType !== node.TEXT_NODE)
  ) {
    return;
  }
  const document = element.ownerDocument!;
  for (const node of children) if (isLayout(node)) element.removeChild(node);
  for (const node of children.filter((candidate) => !isLayout(candidate))) {
    element.insertBefore(document.createTextNode(`\n${indent.repeat(depth)}`), node);
    if (node.nodeType === node.ELEMENT_NODE) indentXml(node as Element, indent, depth + 1);
  }
  element.appendChild(document.createTextNode(`\n${indent.repeat(depth - 1)}`));
}
