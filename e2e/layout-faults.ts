/**
 * What a person who enlarges the page finds wrong on the shown screen: a control whose content
 * spills out of it, a word broken across lines, a badge's text drawn under `minBadgePx`.
 */
export function layoutFaults(minBadgePx: number): string[] {
  const faults: string[] = [];
  // Covered screens are inert: only the one shown counts.
  const root = document.body;
  const name = (element: Element) =>
    (element.getAttribute('aria-label') ?? element.textContent ?? element.tagName)
      .trim()
      .slice(0, 40);
  const visible = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && !element.closest('[inert], [hidden]');
  };
  // What a control holds, text and icons, drawn outside it (its own wider hit area aside).
  for (const control of root.querySelectorAll<HTMLElement>('button, a, [role="img"]')) {
    if (!visible(control)) continue;
    const box = control.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(control);
    const inner = range.getBoundingClientRect();
    if (!inner.width) continue;
    const spill = Math.max(
      box.left - inner.left,
      inner.right - box.right,
      box.top - inner.top,
      inner.bottom - box.bottom,
    );
    if (spill > 1) faults.push(`spills out of "${name(control)}" by ${spill.toFixed(0)} px`);
  }
  // Text cut short with an ellipsis.
  for (const element of root.querySelectorAll<HTMLElement>('*')) {
    const style = getComputedStyle(element);
    if (style.textOverflow !== 'ellipsis' || !visible(element)) continue;
    if (element.scrollWidth > element.clientWidth) faults.push(`cut short: "${name(element)}"`);
  }
  // Words across lines: a word whose letters lie on more than one line (a compound may go on
  // after its hyphen).
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !visible(parent)) continue;
    const text = node.textContent ?? '';
    for (const match of text.matchAll(/[^\s-]+-?/g)) {
      // An e-mail or web address is no word: it may go on at its punctuation.
      if (/[@/]|www\./.test(match[0])) continue;
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      if (tops.size > 1) faults.push(`broken word: "${match[0]}"`);
    }
  }
  // Badges: the text as drawn, its font size times the shrink of any fitting around it.
  for (const badge of root.querySelectorAll<HTMLElement>('[class*="badge"]')) {
    if (!visible(badge)) continue;
    for (const span of badge.querySelectorAll<HTMLElement>('span')) {
      if (!span.offsetWidth) continue;
      const scale = span.getBoundingClientRect().width / span.offsetWidth;
      const drawn = parseFloat(getComputedStyle(span).fontSize) * scale;
      if (drawn < minBadgePx - 0.5) {
        faults.push(`badge "${name(badge)}" drawn at ${drawn.toFixed(1)} px`);
      }
    }
  }
  return faults;
}
