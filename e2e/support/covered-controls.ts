/**
 * What a finger would touch at the centre of each control of a scrolling layer, at every scroll
 * position: the control itself (or what it holds), or, where its centre has scrolled under the
 * layer's bar, the bar. A page function, self-contained: it runs in the page.
 */
export function coveredControls({ layer, bar }: { layer: string; bar: string }): string[] {
  const scroller = document.querySelector<HTMLElement>(layer);
  if (!scroller) return [`no ${layer}`];
  const barElement = scroller.querySelector(bar);
  const nameOf = (element: Element) =>
    (
      element.getAttribute('aria-label') ??
      element.closest('label')?.textContent ??
      element.textContent ??
      ''
    )
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 40);
  const describe = (element: Element | null) =>
    element ? `${element.tagName.toLowerCase()} "${nameOf(element)}"` : 'nothing';
  const controls = [
    ...scroller.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="button"], [role="radio"], [role="checkbox"]',
    ),
  ];
  const faults: string[] = [];
  const step = Math.max(40, Math.round(scroller.clientHeight / 5));
  const last = scroller.scrollHeight - scroller.clientHeight;
  const positions = [...Array(Math.ceil(last / step) + 1).keys()].map((i) =>
    Math.min(i * step, last),
  );
  for (const position of positions) {
    scroller.scrollTop = position;
    const seen = scroller.getBoundingClientRect();
    const top = Math.max(seen.top, 0);
    const bottom = Math.min(seen.bottom, innerHeight);
    const barRect = barElement?.getBoundingClientRect();
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !control.checkVisibility()) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // A centre on the viewport's last pixel row or column is outside it for hit testing.
      if (y < top || y > bottom - 1 || x < 0 || x > innerWidth - 1) continue;
      const touched = document.elementFromPoint(x, y);
      const inBar = barElement?.contains(control) ?? false;
      const underBar = !inBar && !!barRect && y >= barRect.top && y < barRect.bottom;
      const expected = underBar ? barElement! : control;
      if (!touched || !expected.contains(touched)) {
        faults.push(
          `scrolled ${Math.round(scroller.scrollTop)} px: ${describe(control)} ` +
            `${underBar ? '(under the bar) ' : ''}touches ${describe(touched)}`,
        );
      }
    }
  }
  scroller.scrollTop = 0;
  return faults;
}
