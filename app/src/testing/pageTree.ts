// Browser widgets drawn as page elements under jest, read back as the rendered tree.
import { act, type ReactElement } from 'react';
import { createRoot, type JsonElement } from 'test-renderer';

export type Node = JsonElement;

/** The tree `element` draws, as page elements (text anywhere, as in a page). */
export function draw(element: ReactElement): Node {
  const root = createRoot();
  act(() => root.render(element));
  return root.container.toJSON() as Node;
}

export function elements(node: Node | string): Node[] {
  if (typeof node === 'string') return [];
  return [node, ...(node.children ?? []).flatMap(elements)];
}

export function text(node: Node | string): string {
  return typeof node === 'string' ? node : (node.children ?? []).map(text).join('');
}
