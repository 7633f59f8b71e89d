import type { Page } from '@playwright/test';
import type { Driver } from './support/driver';

/** The checks `layoutFaults` can make, by name. */
export type Check =
  | 'spills'
  | 'cutShort'
  | 'brokenWords'
  | 'smallBadges'
  | 'crowdedLines'
  | 'undersized'
  | 'outOfReach'
  | 'coveredControls'
  | 'covered'
  | 'hiddenText';

export interface Look {
  /** The part of the page looked at (its controls and words); the body by default. */
  scope?: string;
  /** The checks made; all by default. */
  checks?: Check[];
  /** The size, in CSS px, under which a badge's text is too small; no badge check without it. */
  minBadgePx?: number;
  /**
   * A layer that scrolls: each control's centre is then looked at with the layer at every
   * scroll position, and under the layer's bar (a selector inside it) the bar is what is touched.
   */
  layer?: { bar: string };
}

/**
 * What a person who enlarges the page finds wrong on the shown screen: a control whose content
 * spills out of it, a word broken across lines, a badge's text drawn under `minBadgePx`, lines
 * drawn into each other, a control smaller than a finger, one that no finger's scroll brings onto
 * the screen, one that a tap at its centre misses, controls and words drawn over, text cut.
 *
 * It runs in the page (`page.evaluate(layoutFaults, 18)`, or through an engine's driver, which
 * sends its source), so every check lives inside it. It scrolls things into view to look at them
 * and puts every scroll back as it was.
 */
export function layoutFaults(look: number | Look): string[] {
  const {
    scope = 'body',
    checks,
    minBadgePx,
    layer,
  } = typeof look === 'number' ? ({ minBadgePx: look } as Look) : look;
  const MIN_CONTROL_PX = 48;
  const CONTROLS =
    'button, a[href], input, select, textarea, summary, [role="button"], [role="link"], ' +
    '[role="radio"], [role="checkbox"], [tabindex="0"]';
  const root = document.querySelector<HTMLElement>(scope);
  if (!root) return [`no ${scope}`];
  const name = (element: Element) =>
    (
      element.getAttribute('aria-label') ||
      (element.matches('input') && element.closest('label')?.textContent?.trim()) ||
      element.textContent?.trim() ||
      `${element.tagName.toLowerCase()}.${element.getAttribute('class') ?? ''}`
    )
      .trim()
      .replace(/\s+/g, ' ')
      .slice(0, 40);
  const hidden = (element: Element) => !!element.closest('[inert], [hidden]');
  // A control acts even when drawn transparent; words count only where they are drawn.
  const present = (element: Element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return (
      box.width > 1 &&
      box.height > 1 &&
      !hidden(element) &&
      style.visibility !== 'hidden' &&
      style.clipPath === 'none'
    );
  };
  // Said, not shown: a region or a name screen readers read, clipped to nothing on the screen.
  const saidOnly = (element: Element) => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      const box = at.getBoundingClientRect();
      if (getComputedStyle(at).clipPath !== 'none' || (box.width <= 1 && box.height <= 1))
        return true;
    }
    return false;
  };
  const drawn = (element: Element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      !hidden(element) &&
      !saidOnly(element) &&
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    );
  };
  const controls = [...root.querySelectorAll<HTMLElement>(CONTROLS)].filter(present);
  const textNodes = () => {
    const nodes: Text[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent && node.textContent?.trim() && drawn(parent)) nodes.push(node as Text);
    }
    return nodes;
  };
  const rects = (node: Node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return [...range.getClientRects()];
  };
  type Box = { left: number; top: number; right: number; bottom: number };
  const meet = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });

  /** What a control holds, text and icons, drawn outside it (its own wider hit area aside). */
  function spills(): string[] {
    const faults: string[] = [];
    for (const element of root!.querySelectorAll<HTMLElement>('button, a, [role="img"]')) {
      if (!drawn(element)) continue;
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
    return [...root!.querySelectorAll<HTMLElement>('*')]
      .filter((element) => getComputedStyle(element).textOverflow === 'ellipsis')
      .filter((element) => drawn(element) && element.scrollWidth > element.clientWidth)
      .map((element) => `cut short: "${name(element)}"`);
  }

  /** A word whose letters lie on more than one line (a compound may go on after its hyphen). */
  function brokenWords(): string[] {
    const faults: string[] = [];
    for (const node of textNodes()) {
      for (const match of node.data.matchAll(/[^\s-]+-?/g)) {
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
    if (minBadgePx === undefined) return [];
    const faults: string[] = [];
    for (const badge of root!.querySelectorAll<HTMLElement>('[class*="badge"]')) {
      if (!drawn(badge)) continue;
      for (const span of badge.querySelectorAll<HTMLElement>('span')) {
        if (!span.offsetWidth) continue;
        const scale = span.getBoundingClientRect().width / span.offsetWidth;
        const size = parseFloat(getComputedStyle(span).fontSize) * scale;
        if (size < minBadgePx - 0.5) {
          faults.push(`badge "${name(badge)}" drawn at ${size.toFixed(1)} px`);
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
    // Each line as far as it is drawn: a box that scrolls or clips cuts it at its edge.
    const drawnBand = (rect: DOMRect, owner: Element) => {
      const cut = meet(
        {
          left: rect.left,
          top: rect.top + rect.height * 0.25,
          right: rect.right,
          bottom: rect.top + rect.height * 0.95,
        },
        shownPart(owner),
      );
      return cut.right > cut.left && cut.bottom > cut.top
        ? new DOMRect(cut.left, cut.top, cut.right - cut.left, cut.bottom - cut.top)
        : null;
    };
    const lines = textNodes().flatMap((node) =>
      rects(node)
        .filter((rect) => rect.width)
        .map((rect) => ({ band: drawnBand(rect, node.parentElement!), owner: node.parentElement! }))
        .filter((line): line is { band: DOMRect; owner: HTMLElement } => line.band !== null),
    );
    // A line under a layer that covers it is not in sight, so it crowds nothing.
    const inSight = ({ band, owner }: (typeof lines)[number]) => {
      const over = document.elementFromPoint(band.x + band.width / 2, band.y + band.height / 2);
      return !over || owner.contains(over) || !coveredWhole(owner, over);
    };
    lines.forEach((line, i) => {
      const { band, owner } = line;
      const next = lines[i + 1];
      if (!next || Math.abs(next.band.top - band.top) < 1) return;
      if (!inSight(line) || !inSight(next)) return;
      const across = Math.min(band.right, next.band.right) - Math.max(band.left, next.band.left);
      const into = band.bottom - next.band.top;
      if (across > 2 && into > 1 && next.band.bottom > band.bottom) {
        faults.push(`lines into each other: "${name(owner)}" / "${name(next.owner)}"`);
      }
    });
    return faults;
  }

  /** A control narrower or lower than a fingertip (a native control drawn as its card: the card). */
  function undersized(): string[] {
    return controls
      .map((control) =>
        (control.matches('input')
          ? (control.closest('label') ?? control)
          : control
        ).getBoundingClientRect(),
      )
      .map((box, i) => ({ control: controls[i]!, box }))
      .filter(({ box }) => Math.min(box.width, box.height) < MIN_CONTROL_PX - 0.5)
      .map(
        ({ control, box }) =>
          `under ${MIN_CONTROL_PX} px: "${name(control)}" ${box.width.toFixed(0)} × ${box.height.toFixed(0)}`,
      );
  }

  const page = document.scrollingElement ?? document.documentElement;
  /** Whether a finger can scroll the element that way: the page unless forbidden, else `auto`/`scroll`. */
  const userScrolls = (element: Element, axis: 'x' | 'y') => {
    const own = (of: Element) => getComputedStyle(of)[axis === 'x' ? 'overflowX' : 'overflowY'];
    if (element === page) return own(document.body) !== 'hidden' && own(page) !== 'hidden';
    return own(element) === 'auto' || own(element) === 'scroll';
  };
  const scrollers = [page, ...document.querySelectorAll('*')].filter(
    (element) =>
      element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth,
  );
  const scrolls = scrollers.map((element) => [element, element.scrollLeft, element.scrollTop]);
  const putBack = () =>
    scrolls.forEach(([element, left, top]) =>
      (element as Element).scrollTo({
        left: left as number,
        top: top as number,
        behavior: 'instant',
      }),
    );
  /**
   * Looks at the element brought into view as a finger would bring it: the browser's own "scroll
   * to it", less what it moved of boxes no finger scrolls (`blocked`: it had to move one); then
   * puts every scroll back.
   */
  function inView<T>(element: Element, lookAt: (blocked: boolean) => T): T {
    element.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
    let blocked = false;
    for (const [scroller, left, top] of scrolls) {
      const box = scroller as Element;
      if (!userScrolls(box, 'x') && box.scrollLeft !== left) {
        [blocked, box.scrollLeft] = [true, left as number];
      }
      if (!userScrolls(box, 'y') && box.scrollTop !== top) {
        [blocked, box.scrollTop] = [true, top as number];
      }
    }
    const result = lookAt(blocked);
    putBack();
    return result;
  }

  /**
   * What shows of the screen around an element: the screen, cut by the boxes that hold it and
   * clip (a fixed box escapes them all, an absolute one those inside its positioned ancestor).
   */
  const shownPart = (element: Element): Box => {
    let part: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    let escaping = getComputedStyle(element).position;
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      if (parent === document.body) break;
      const style = getComputedStyle(parent);
      if (escaping === 'fixed' && style.transform === 'none') continue;
      if (escaping === 'absolute' && style.position === 'static') continue;
      escaping = style.position;
      if (style.overflowX !== 'visible') {
        const clip = parent.getBoundingClientRect();
        part = meet(part, { ...part, left: clip.left, right: clip.right });
      }
      if (style.overflowY !== 'visible') {
        const clip = parent.getBoundingClientRect();
        part = meet(part, { ...part, top: clip.top, bottom: clip.bottom });
      }
    }
    return part;
  };

  /**
   * Controls and words the person cannot reach, or reach only in part: drawn past the screen's
   * edge or cut by a box that does not scroll, where no finger's scroll brings them whole into
   * view (or only by scrolling a box no finger scrolls). One larger than what shows of it is in
   * reach where it spans all of that.
   */
  function outOfReach(): string[] {
    const words = [...root!.querySelectorAll<HTMLElement>('p, h1, h2, legend, li')].filter(
      (element) =>
        !element.closest(CONTROLS) &&
        !element.closest('[aria-hidden="true"] [aria-hidden="true"]') &&
        present(element),
    );
    const across = (start: number, end: number, from: number, to: number) =>
      end - start > to - from + 1
        ? Math.max(start - from, to - end, 0)
        : Math.max(from - start, end - to);
    const faults: string[] = [];
    for (const element of [...controls, ...words]) {
      const cut = inView(element, (blocked) => {
        if (blocked) return Infinity;
        const box = element.getBoundingClientRect();
        const shown = shownPart(element);
        return Math.max(
          across(box.left, box.right, shown.left, shown.right),
          across(box.top, box.bottom, shown.top, shown.bottom),
        );
      });
      if (cut === Infinity)
        faults.push(`out of reach: "${name(element)}" behind a scroll no finger makes`);
      else if (cut > 1) faults.push(`out of reach: "${name(element)}" by ${cut.toFixed(0)} px`);
    }
    return faults;
  }

  /**
   * A control whose centre a finger's tap misses: what lies there is neither the control (or
   * what it holds) nor, where the control has scrolled under the layer's bar, the bar. Each control
   * brought into view; in a layer, at every scroll position of the layer.
   */
  /** Whether what lies over `element` at a point belongs to a layer that covers all of it. */
  const coveredWhole = (element: Element, over: Element) => {
    const box = element.getBoundingClientRect();
    for (let at: Element | null = over; at && !at.contains(element); at = at.parentElement) {
      const around = at.getBoundingClientRect();
      if (
        around.left <= box.left + 1 &&
        around.top <= box.top + 1 &&
        around.right >= box.right - 1 &&
        around.bottom >= box.bottom - 1
      )
        return true;
    }
    return false;
  };

  function coveredControls(): string[] {
    const bar = layer ? root!.querySelector(layer.bar) : null;
    const missed = (control: Element) => {
      // Out of a layer, a finger aims at the middle of what shows of the control (a picture
      // larger than the screen, say); in a layer, at its middle wherever the layer stands.
      const box = layer
        ? control.getBoundingClientRect()
        : meet(control.getBoundingClientRect(), shownPart(control));
      const [x, y] = [(box.left + box.right) / 2, (box.top + box.bottom) / 2];
      const shown = layer ? meet(shownPart(control), root!.getBoundingClientRect()) : null;
      // A centre on the viewport's last pixel row or column is outside it for hit testing.
      if (y < 0 || y > innerHeight - 1 || x < 0 || x > innerWidth - 1) return null;
      if (shown && (y < shown.top || y > shown.bottom - 1)) return null;
      const barBox = bar?.getBoundingClientRect();
      const underBar = !!barBox && !bar!.contains(control) && y >= barBox.top && y < barBox.bottom;
      const touched = document.elementFromPoint(x, y);
      if (touched && (underBar ? bar! : control).contains(touched)) return null;
      if (touched && !layer && coveredWhole(control, touched)) return null;
      const by = touched ? `${touched.tagName.toLowerCase()} "${name(touched)}"` : 'nothing';
      return `${underBar ? '(under the bar) ' : ''}touches ${by}`;
    };
    // The picture is a button as large as itself: what it carries lies over its middle.
    const tappable = controls.filter(
      (control) => control.checkVisibility() && !control.matches('[data-picture-surface]'),
    );
    if (!layer) {
      return tappable.flatMap((control) => {
        const fault = inView(control, () => missed(control));
        return fault ? [`covered: "${name(control)}" ${fault}`] : [];
      });
    }
    const faults: string[] = [];
    const step = Math.max(40, Math.round(root!.clientHeight / 5));
    const last = root!.scrollHeight - root!.clientHeight;
    for (let position = 0; position < last + step; position += step) {
      root!.scrollTop = Math.min(position, last);
      for (const control of tappable) {
        const fault = missed(control);
        if (fault)
          faults.push(`scrolled ${Math.round(root!.scrollTop)} px: "${name(control)}" ${fault}`);
      }
    }
    putBack();
    return faults;
  }

  /**
   * Controls and words drawn over one another: at points along each, brought into view, what is
   * painted on top is another control, another word or a box of colour (a layer that covers one
   * whole, as the reading covers the picture, is no fault: what lies under it is not shown).
   */
  function covered(): string[] {
    const faults: string[] = [];
    const seen = (element: Element): boolean => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.opacity === '0' || style.visibility === 'hidden') return false;
        if (style.clipPath !== 'none') return false;
      }
      return true;
    };
    // Paint order, not what takes taps: what draws and lets taps through hides all the same.
    const force = document.createElement('style');
    force.textContent = '* { pointer-events: auto !important; }';
    document.head.append(force);
    const words = (element: Element) =>
      [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent!.trim());
    const isThing = (element: Element) => element.matches(CONTROLS) || words(element);
    // A box paints at a point with its colour, its picture or its letters: a control's wider hit
    // area, drawn over a row and painting nothing, hides nothing.
    const paints = (element: Element, x: number, y: number) => {
      if (/^(CANVAS|VIDEO|IMG|svg|picture)$/i.test(element.tagName)) return true;
      const style = getComputedStyle(element);
      if (style.backgroundColor !== 'rgba(0, 0, 0, 0)' || style.backgroundImage !== 'none') {
        return true;
      }
      return [...element.childNodes].some(
        (node) =>
          node.nodeType === 3 &&
          rects(node).some(
            (rect) => x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom,
          ),
      );
    };
    // The picture and its surface lie under all that is drawn over the picture, by design.
    const picture = (element: Element) =>
      !!element.closest('[data-picture-surface], [data-renderer], [data-still]');
    const things = [...root!.querySelectorAll<HTMLElement>('*')].filter(
      (element) =>
        isThing(element) &&
        !hidden(element) &&
        !element.matches('[data-picture-surface]') &&
        element.getBoundingClientRect().width > 1 &&
        seen(element),
    );
    const pointsOf = (thing: Element, owner: Element) => {
      if (owner === thing && thing.matches(CONTROLS)) {
        const box = thing.getBoundingClientRect();
        const inset = Math.min(4, box.width / 4, box.height / 4);
        return [
          [box.left + box.width / 2, box.top + box.height / 2],
          [box.left + inset, box.top + inset],
          [box.right - inset, box.top + inset],
          [box.left + inset, box.bottom - inset],
          [box.right - inset, box.bottom - inset],
        ];
      }
      // Over the letters, not only their middle: a bar drawn over their top or foot hides them.
      return rects(thing)
        .filter((rect) => rect.width > 2)
        .flatMap((line) =>
          [0.15, 0.5, 0.85].flatMap((fx) =>
            [0.2, 0.5, 0.8].map((fy) => [line.left + line.width * fx, line.top + line.height * fy]),
          ),
        );
    };
    const stuck = (element: Element) => {
      for (let at: Element | null = element; at; at = at.parentElement)
        if (getComputedStyle(at).position === 'sticky') return true;
      return false;
    };
    const coverOf = (thing: Element, owner: Element) => {
      const whole = meet(owner.getBoundingClientRect(), shownPart(owner));
      if (whole.right <= whole.left || whole.bottom <= whole.top) return null;
      // Under a layer drawn over it whole (the reading over the picture): not shown, no fault.
      const [cx, cy] = [(whole.left + whole.right) / 2, (whole.top + whole.bottom) / 2];
      const beneath = document.elementsFromPoint(cx, cy).some((element, index, all) => {
        const ownIndex = all.findIndex((at) => owner.contains(at));
        if (ownIndex !== -1 && index >= ownIndex) return false;
        if (element.contains(owner) || !seen(element)) return false;
        if (getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)') return false;
        const box = element.getBoundingClientRect();
        return (
          box.left <= whole.left + 1 &&
          box.top <= whole.top + 1 &&
          box.right >= whole.right - 1 &&
          box.bottom >= whole.bottom - 1
        );
      });
      if (beneath) return null;
      const over = pointsOf(thing, owner)
        .filter(
          ([x, y]) => x! >= whole.left && y! >= whole.top && x! < whole.right && y! < whole.bottom,
        )
        .map(([x, y]) => {
          for (const element of document.elementsFromPoint(x!, y!)) {
            if (owner.contains(element) || element.contains(owner)) return null;
            // A bar that stays while its page scrolls goes over what scrolls under it.
            if (stuck(element)) return null;
            if (picture(element)) continue;
            if (seen(element) && paints(element, x!, y!))
              return element.closest(CONTROLS) ?? element;
          }
          return null;
        });
      const hiders = over.filter((element): element is Element => element !== null);
      if (!hiders.length) return null;
      const layerOver =
        hiders.every((element) => element === hiders[0]) && hiders.length === over.length;
      if (layerOver && !isThing(hiders[0]!)) return null;
      return hiders.find(isThing) ?? hiders[0]!;
    };
    for (const thing of things) {
      const owner = thing.closest(CONTROLS) ?? thing;
      // Words inside a control are looked at with it.
      if (owner !== thing && things.includes(owner as HTMLElement)) continue;
      // As it stands, and brought into view.
      const by = coverOf(thing, owner) ?? inView(owner, () => coverOf(thing, owner));
      if (by) faults.push(`covered: "${name(thing)}" by "${name(by)}"`);
    }
    force.remove();
    return [...new Set(faults)];
  }

  /** Where the boxes around an element that cut what overflows them, and do not scroll, end. */
  const cutAt = (element: Element): Box => {
    let cut: Box = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
    for (let around = element.parentElement; around; around = around.parentElement) {
      const style = getComputedStyle(around);
      if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
      const clip = around.getBoundingClientRect();
      if (style.overflowX !== 'visible')
        cut = meet(cut, { ...cut, left: clip.left, right: clip.right });
      if (style.overflowY !== 'visible')
        cut = meet(cut, { ...cut, top: clip.top, bottom: clip.bottom });
    }
    return cut;
  };

  /** Text, in view, whose lines a box around it cuts. */
  function hiddenText(): string[] {
    const faults: string[] = [];
    for (const node of textNodes()) {
      const parent = node.parentElement!;
      // What takes no taps is drawn for a moment (a zoom's figure, a short message) or said only.
      if (getComputedStyle(parent).pointerEvents === 'none') continue;
      // A magnified view is cut by its frame, as the magnifier cuts the page it shows.
      if (parent.closest('[data-magnified]')) continue;
      const cut = inView(parent, () => {
        const edge = cutAt(parent);
        return rects(node).some(
          (line) =>
            line.width > 0 &&
            (line.left < edge.left - 2 ||
              line.top < edge.top - 2 ||
              line.right > edge.right + 2 ||
              line.bottom > edge.bottom + 2),
        );
      });
      if (cut) faults.push(`text cut: "${name(parent)}"`);
    }
    return faults;
  }

  const all: Record<Check, () => string[]> = {
    spills,
    cutShort,
    brokenWords,
    smallBadges,
    crowdedLines,
    undersized,
    outOfReach,
    coveredControls,
    covered,
    hiddenText,
  };
  return (checks ?? (Object.keys(all) as Check[])).flatMap((check) => all[check]());
}

/** Whatever runs a page function: a Playwright page, or an engine's driver. */
type InPage = Pick<Driver, 'evaluate'>;

const only =
  (check: Check) =>
  (page: InPage, look: Omit<Look, 'checks'> = {}) =>
    page.evaluate(layoutFaults, { ...look, checks: [check] });

export const undersized = only('undersized');
export const outOfReach = only('outOfReach');
export const coveredControls = only('coveredControls');
export const covered = only('covered');
export const hiddenText = only('hiddenText');
export const crowdedLines = only('crowdedLines');

/** The browser's own text size at `rootFont` (none: as it is): the root font grows, pixel sizes stay. */
export async function enlarge(page: Page, rootFont: string) {
  if (!rootFont) return;
  await page.addInitScript((size) => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = size;
    });
  }, rootFont);
}
