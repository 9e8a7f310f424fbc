import type { Page } from 'playwright-core';

/** One node of Chromium's accessibility tree, as a screen reader gets it. */
export type ReadNode = {
  readonly role: string;
  readonly name: string;
  readonly value: string;
  readonly checked?: string;
};

type _AxValue = { value?: unknown };
type _AxNode = {
  ignored: boolean;
  role?: _AxValue;
  name?: _AxValue;
  value?: _AxValue;
  properties?: { name: string; value: _AxValue }[];
};

const _text = (value: _AxValue | undefined): string =>
  value?.value === undefined ? '' : String(value.value);

/** Every node Chromium exposes on the page, ignored ones left out. */
export async function accessibilityTree(page: Page): Promise<ReadNode[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: _AxNode[] };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => {
        const checked = node.properties?.find((property) => property.name === 'checked');
        return {
          role: _text(node.role),
          name: _text(node.name),
          value: _text(node.value),
          ...(checked === undefined ? {} : { checked: _text(checked.value) }),
        };
      });
  } finally {
    await session.detach();
  }
}

/** The nodes whose name or value holds the text: what a screen reader could speak of it. */
export function nodesSaying(tree: readonly ReadNode[], text: string): ReadNode[] {
  return tree.filter((node) => node.name.includes(text) || node.value.includes(text));
}

/** The names of the nodes of one role, in the order a screen reader meets them. */
export function namesOf(tree: readonly ReadNode[], role: string): string[] {
  return tree.filter((node) => node.role === role).map((node) => node.name);
}
