// The station server's XML replies are small, flat and built by hand; this is
// just enough of a writer that no outside text can ever break the markup.

/** An element: its name and either its text or its children, in order. */
export type XmlNode = readonly [name: string, content: XmlContent];
export type XmlContent = string | number | readonly XmlNode[];

const NAME = /^[A-Za-z_][\w.-]*$/;
const SPECIAL: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&apos;",
};

// Characters XML 1.0 cannot carry even escaped: they would make the reply
// unreadable to the page's parser, so they are dropped.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
const FORBIDDEN = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g;

export function escapeXml(text: string): string {
  return text.replace(FORBIDDEN, "").replace(/[&<>"']/g, (c) => SPECIAL[c]!);
}

function write(node: XmlNode, out: string[]): void {
  const [name, content] = node;
  if (!NAME.test(name)) throw new Error(`not an XML element name: ${JSON.stringify(name)}`);
  out.push(`<${name}>`);
  if (typeof content === "string") out.push(escapeXml(content));
  else if (typeof content === "number") out.push(String(content));
  else for (const child of content) write(child, out);
  out.push(`</${name}>`);
}

/** A whole reply: the declaration and one root element. */
export function xmlDocument(root: string, children: readonly XmlNode[]): string {
  const out = ['<?xml version="1.0" encoding="utf-8"?>'];
  write([root, children], out);
  return out.join("");
}
