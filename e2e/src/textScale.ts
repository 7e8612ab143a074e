/**
 * A phone's text size setting, for the browser build: every text is drawn `factor` times larger
 * (font size and line height), as React Native does at that font scale, while the icons keep their
 * size (the icon fonts do not scale on phones either). The browser has no such setting for px sizes,
 * so the page's style rules and inline text styles are scaled as the app writes them.
 */
import type { Page } from 'playwright-core';

import { inPage, pageSource } from './inPage.ts';

/** Runs in the page before the app: scales what the app's styles write, from the first rule on. */
function scaleTextInPage(factor: number): void {
  const iconFont = /material|ionicons|fontawesome|feather|entypo|antdesign|octicons|foundation/i;
  const scaled = (text: string) =>
    text.replace(
      /(font-size|line-height):\s*([\d.]+)px/g,
      (_all, property: string, value: string) => `${property}:${Number(value) * factor}px`,
    );
  // react-native-web inserts its rules into a sheet's media groups.
  for (const owner of [CSSStyleSheet.prototype, CSSGroupingRule.prototype]) {
    const insertRule = owner.insertRule;
    owner.insertRule = function insert(this: CSSStyleSheet, rule: string, index?: number): number {
      return insertRule.call(this, scaled(rule), index);
    };
  }
  // Inline sizes are rewritten by the app on every render: each new one is scaled once.
  const inline = (element: HTMLElement) => {
    for (const property of ['fontSize', 'lineHeight'] as const) {
      const value = element.style[property];
      const mark = `scaled${property}`;
      if (!value.endsWith('px') || element.dataset[mark] === value) continue;
      if (iconFont.test(element.style.fontFamily || getComputedStyle(element).fontFamily)) continue;
      const next = `${Number.parseFloat(value) * factor}px`;
      element.dataset[mark] = next;
      element.style[property] = next;
    }
  };
  const visit = (node: Node) => {
    if (!(node instanceof HTMLElement)) return;
    if (node.hasAttribute('style')) inline(node);
    node.querySelectorAll<HTMLElement>('[style]').forEach(inline);
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') visit(change.target);
      change.addedNodes.forEach(visit);
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style'],
  });
}

export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.addInitScript({ content: pageSource(scaleTextInPage, factor) });
}

export interface TextProblem {
  text: string;
  problem: 'cut off' | 'overlapped';
  /** It lies in a part of the page that other work is taking care of (`leftWithin`). */
  left: boolean;
}

/**
 * The texts on screen that a buyer could not read whole: cut off by their own box (an ellipsis, a
 * clamped line) or by a box around them that hides what overflows, or drawn under another text.
 * Texts that something else covers (the screens below a dialog), that are scrolled out of view or
 * lie below the fold do not count: scrolling brings them back whole.
 */
export async function unreadableTexts(
  page: Page,
  leftWithin: readonly string[] = [],
): Promise<TextProblem[]> {
  return inPage(
    page,
    (leftSelectors: readonly string[]) => {
      const problems: { text: string; problem: 'cut off' | 'overlapped'; left: boolean }[] = [];
      const inside = (box: DOMRect, around: DOMRect) =>
        box.left >= around.left - 1 &&
        box.right <= around.right + 1 &&
        box.top >= around.top - 1 &&
        box.bottom <= around.bottom + 1;
      const viewport = new DOMRect(0, 0, window.innerWidth, window.innerHeight);
      const isLeft = (element: Element) =>
        leftSelectors.some((selector) => element.closest(selector) !== null);
      for (const element of document.querySelectorAll<HTMLElement>(
        '[dir="auto"], input, textarea',
      )) {
        const field = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
        const text = field
          ? element.value
          : [...element.childNodes]
              .filter((child) => child.nodeType === Node.TEXT_NODE)
              .map((child) => child.textContent ?? '')
              .join('')
              .trim();
        if (text === '') continue;
        const style = getComputedStyle(element);
        if (/material|ionicons/i.test(style.fontFamily) || style.visibility === 'hidden') continue;
        if (Number(style.opacity) === 0) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || !inside(box, viewport)) continue;
        let clipped = false;
        let scrolledAway = false;
        for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
          const around = getComputedStyle(parent);
          const overflows = [around.overflowX, around.overflowY];
          if (inside(box, parent.getBoundingClientRect())) continue;
          if (overflows.some((value) => value === 'auto' || value === 'scroll'))
            scrolledAway = true;
          else if (overflows.some((value) => value === 'hidden' || value === 'clip'))
            clipped = true;
          break;
        }
        if (scrolledAway) continue;
        const x = box.left + box.width / 2;
        const y = box.top + Math.min(box.height, 16) / 2;
        const top = document.elementFromPoint(x, y);
        if (top === null) continue;
        if (top !== element && !element.contains(top) && !top.contains(element)) {
          const other = top.closest('[dir="auto"]');
          if (other !== null && !other.contains(element))
            problems.push({ text, problem: 'overlapped', left: isLeft(element) });
          continue;
        }
        const ownOverflow = field
          ? element.scrollWidth > element.clientWidth + 1
          : element.scrollHeight > element.clientHeight + 1 ||
            element.scrollWidth > element.clientWidth + 1;
        if (clipped || ownOverflow)
          problems.push({ text, problem: 'cut off', left: isLeft(element) });
      }
      return problems;
    },
    leftWithin,
  );
}
