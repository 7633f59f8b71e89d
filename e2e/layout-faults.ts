/**
 * What a person who enlarges the page finds wrong on the shown screen: a control whose content
 * spills out of it, a word broken across lines, a badge's text drawn under `minBadgePx`, lines
 * drawn into each other, a control covered by something else, one that no scroll brings onto the
 * screen, one smaller than a finger, text cut or covered.
 *
 * It runs in the page (`page.evaluate(layoutFaults, 18)`), so every check lives inside it. It
 * scrolls each control into view to look at it and puts every scroll back as it was.
 */
export function layoutFaults(minBadgePx: number): string[] {
  const MIN_CONTROL_PX = 48;
  const root = document.body;
  const name = (element: Element) =>
    (element.getAttribute('aria-label') ?? element.textContent ?? element.tagName)
      .trim()
      .replace(/\s+/g, ' ')
      .slice(0, 40);
  // Covered screens are inert: only the one shown counts.
  const visible = (element: Element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      !element.closest('[inert], [hidden]') &&
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    );
  };
  const controls = [
    ...root.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, summary, [role="button"], [role="link"]',
    ),
  ].filter(visible);

  /** What a control holds, text and icons, drawn outside it (its own wider hit area aside). */
  function spills(): string[] {
    const faults: string[] = [];
    for (const element of root.querySelectorAll<HTMLElement>('button, a, [role="img"]')) {
      if (!visible(element)) continue;
      const box = element.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(element);
      const inner = range.getBoundingClientRect();
      if (!inner.width) continue;
      const spill = Math.max(
        box.left - inner.left,
        inner.right - box.right,
        box.top - inner.top,
        inner.bottom - box.bottom,
      );
      if (spill > 1) faults.push(`spills out of "${name(element)}" by ${spill.toFixed(0)} px`);
    }
    return faults;
  }

  /** Text cut short with an ellipsis. */
  function cutShort(): string[] {
    return [...root.querySelectorAll<HTMLElement>('*')]
      .filter((element) => getComputedStyle(element).textOverflow === 'ellipsis')
      .filter((element) => visible(element) && element.scrollWidth > element.clientWidth)
      .map((element) => `cut short: "${name(element)}"`);
  }

  /** A word whose letters lie on more than one line (a compound may go on after its hyphen). */
  function brokenWords(): string[] {
    const faults: string[] = [];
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
    return faults;
  }

  /** Badges: the text as drawn, its font size times the shrink of any fitting around it. */
  function smallBadges(): string[] {
    const faults: string[] = [];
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

  /**
   * Lines drawn into one another, as under a line height fixed in pixels when the text grows:
   * the letters of one line, from the top of its capitals to the foot of its descenders (the
   * content box less the room above the capitals), reach into those of the line after it.
   */
  function crowdedLines(): string[] {
    const faults: string[] = [];
    const lines: { band: DOMRect; owner: Element }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      if (!owner || !node.textContent?.trim() || !visible(owner)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (!rect.width) continue;
        const top = rect.top + rect.height * 0.25;
        lines.push({ band: new DOMRect(rect.left, top, rect.width, rect.height * 0.7), owner });
      }
    }
    lines.forEach(({ band, owner }, i) => {
      const next = lines[i + 1];
      if (!next || Math.abs(next.band.top - band.top) < 1) return;
      const across = Math.min(band.right, next.band.right) - Math.max(band.left, next.band.left);
      const into = band.bottom - next.band.top;
      if (across > 2 && into > 1 && next.band.bottom > band.bottom) {
        faults.push(`lines into each other: "${name(owner)}" / "${name(next.owner)}"`);
      }
    });
    return faults;
  }

  /** A control narrower or lower than a fingertip. */
  function undersized(): string[] {
    return controls
      .map((control) => ({ control, box: control.getBoundingClientRect() }))
      .filter(({ box }) => Math.min(box.width, box.height) < MIN_CONTROL_PX - 0.5)
      .map(
        ({ control, box }) =>
          `under ${MIN_CONTROL_PX} px: "${name(control)}" ${box.width.toFixed(0)} × ${box.height.toFixed(0)}`,
      );
  }

  type Scroll = { element: Element; top: number; left: number };
  const scrollers = () =>
    [...root.querySelectorAll('*'), document.scrollingElement ?? document.documentElement].filter(
      (element) =>
        element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth,
    );
  const scrollable = scrollers();
  const scrollsOf = (elements: Element[]): Scroll[] =>
    elements.map((element) => ({ element, top: element.scrollTop, left: element.scrollLeft }));
  /** Whether a finger can scroll the element that way: the page's own, or `auto`/`scroll`. */
  const userScrolls = (element: Element, axis: 'x' | 'y') => {
    const own = (of: Element) => getComputedStyle(of)[axis === 'x' ? 'overflowX' : 'overflowY'];
    if (element === document.scrollingElement) {
      // The page's overflow is the root's, or the body's when the root leaves it visible.
      const page = own(document.documentElement) === 'visible' ? own(document.body) : own(element);
      return page !== 'hidden' && page !== 'clip';
    }
    return own(element) === 'auto' || own(element) === 'scroll';
  };

  /** The part of the screen where the element can show: the screen less what boxes around cut. */
  const region = (element: Element) => {
    let [left, top, right, bottom] = [0, 0, innerWidth, innerHeight];
    for (let around = element.parentElement; around; around = around.parentElement) {
      const style = getComputedStyle(around);
      const clip = around.getBoundingClientRect();
      if (style.overflowX !== 'visible') {
        [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
      }
      if (style.overflowY !== 'visible') {
        [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
      }
    }
    return { left, top, right, bottom };
  };

  /** All of the element is seen, or as much of it as its region holds. */
  const wholeInView = (element: Element) => {
    const box = element.getBoundingClientRect();
    const { left, top, right, bottom } = region(element);
    const seenX = Math.min(box.right, right) - Math.max(box.left, left);
    const seenY = Math.min(box.bottom, bottom) - Math.max(box.top, top);
    return (
      seenX >= Math.min(box.width, right - left) - 1 &&
      seenY >= Math.min(box.height, bottom - top) - 1
    );
  };

  /**
   * Looks at an element brought into view as a browser's own "scroll to it" would, then puts
   * every scroll back; `blocked` is whether that took a scroll no finger can make.
   */
  function inView<T>(element: Element, look: (blocked: boolean) => T): T {
    const before = scrollsOf(scrollable);
    element.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
    const blocked = before.some(
      ({ element, top, left }) =>
        (element.scrollTop !== top && !userScrolls(element, 'y')) ||
        (element.scrollLeft !== left && !userScrolls(element, 'x')),
    );
    const seen = look(blocked);
    for (const { element, top, left } of before) {
      element.scrollTo({ top, left, behavior: 'instant' });
    }
    return seen;
  }

  /** The tap at that point goes to the element or to what it holds. */
  const owns = (element: Element, x: number, y: number) => {
    const hit = document.elementFromPoint(x, y);
    return { owned: !!hit && element.contains(hit), by: hit ? name(hit) : 'nothing' };
  };

  /** Whether the element draws anything of its own: a colour, a picture. */
  const paints = (element: Element) => {
    const style = getComputedStyle(element);
    return (
      /^(img|video|canvas|svg|picture)$/i.test(element.tagName) ||
      style.backgroundImage !== 'none' ||
      !/^(transparent|rgba\(.*, 0\))$/.test(style.backgroundColor)
    );
  };

  /** What, at that point, is drawn over the element (a tap area that draws nothing is no cover). */
  const drawnOver = (element: Element, x: number, y: number) => {
    const stack = document.elementsFromPoint(x, y);
    const own = stack.findIndex((hit) => element.contains(hit) || hit === element);
    const above = own < 0 ? stack : stack.slice(0, own);
    return above.find((hit) => !hit.contains(element) && paints(hit));
  };

  /** A control that no finger's scroll brings whole onto the screen. */
  function outOfReach(): string[] {
    return controls
      .filter((control) => inView(control, (blocked) => blocked || !wholeInView(control)))
      .map((control) => `out of reach: "${name(control)}"`);
  }

  /** A control, in view, whose centre belongs to something drawn over it. */
  function coveredControls(): string[] {
    const faults: string[] = [];
    for (const control of controls) {
      const { owned, by } = inView(control, () => {
        const box = control.getBoundingClientRect();
        return owns(control, box.left + box.width / 2, box.top + box.height / 2);
      });
      if (!owned) faults.push(`covered: "${name(control)}" by "${by}"`);
    }
    return faults;
  }

  /** Where the boxes around an element that cut what overflows them, and do not scroll, end. */
  const cutAt = (element: Element) => {
    let [left, top, right, bottom] = [-Infinity, -Infinity, Infinity, Infinity];
    for (let around = element.parentElement; around; around = around.parentElement) {
      const style = getComputedStyle(around);
      if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
      const clip = around.getBoundingClientRect();
      if (style.overflowX !== 'visible') {
        [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
      }
      if (style.overflowY !== 'visible') {
        [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
      }
    }
    return { left, top, right, bottom };
  };

  /** What is wrong with the lines of a text in view: one cut by a box around it, or covered. */
  const lineFault = (text: Text, parent: Element) => {
    const range = document.createRange();
    range.selectNodeContents(text);
    const shown = region(parent);
    const cut = cutAt(parent);
    for (const line of [...range.getClientRects()].filter((rect) => rect.width > 0)) {
      const outside =
        line.left < cut.left - 2 ||
        line.top < cut.top - 2 ||
        line.right > cut.right + 2 ||
        line.bottom > cut.bottom + 2;
      if (outside) return 'cut';
      // Over the letters, not only their middle: a bar drawn over their top or foot hides them.
      for (const [fx, fy] of [0.15, 0.5, 0.85].flatMap((fx) =>
        [0.2, 0.5, 0.8].map((fy) => [fx, fy]),
      )) {
        const [x, y] = [line.left + line.width * fx!, line.top + line.height * fy!];
        if (x <= shown.left || x >= shown.right || y <= shown.top || y >= shown.bottom) continue;
        const cover = drawnOver(parent, x, y);
        if (cover) return `covered by "${name(cover)}"`;
      }
    }
    return null;
  };

  /** Text, in view, that a box around it cuts or something else is drawn over. */
  function hiddenText(): string[] {
    const faults: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim() || !visible(parent)) continue;
      if (getComputedStyle(parent).pointerEvents === 'none') continue;
      const text = node as Text;
      const fault = inView(parent, () => lineFault(text, parent));
      if (fault) faults.push(`text ${fault}: "${name(parent)}"`);
    }
    return faults;
  }

  return [
    ...spills(),
    ...cutShort(),
    ...brokenWords(),
    ...smallBadges(),
    ...crowdedLines(),
    ...undersized(),
    ...outOfReach(),
    ...coveredControls(),
    ...hiddenText(),
  ];
}
