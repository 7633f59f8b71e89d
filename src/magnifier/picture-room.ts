import { useCallback, useLayoutEffect, useState } from 'preact/hooks';
import { CENTRE, type ZoomOrigin } from '../ui/live-picture';
import { visibleCentre } from './visible-centre';

type Place = { readonly current: HTMLElement | null };

export const pictureOf = (area: HTMLElement | null) =>
  area?.querySelector('[data-renderer]') ?? null;

/** The picture's size on the screen, as drawn now. */
export function pictureSizeIn(area: HTMLElement | null) {
  const box = pictureOf(area)?.getBoundingClientRect();
  return { width: box?.width ?? 0, height: box?.height ?? 0 };
}

/**
 * Keeps the zoom's origin at the centre of what the controls leave visible of the picture,
 * measured after each drawing (the picture appears once the camera runs) and each resize.
 */
export function useZoomOrigin(area: Place, controls: Place) {
  const [origin, setOrigin] = useState<ZoomOrigin>(CENTRE);
  const measure = useCallback(() => {
    const picture = pictureOf(area.current);
    if (!picture || !area.current) return;
    const next = visibleCentre(
      picture.getBoundingClientRect(),
      area.current.getBoundingClientRect(),
      controls.current?.getBoundingClientRect() ?? null,
    );
    setOrigin((now) => (now.x === next.x && now.y === next.y ? now : next));
  }, [area, controls]);
  useLayoutEffect(measure);
  useLayoutEffect(() => {
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [measure]);
  return origin;
}

/** Room enough under the picture for a mark or a hint at the root's text size (16 px). */
const ROOM_UNDER_PICTURE = 120;

/** Where what lies over the foot of the picture begins: "Lire le texte", else the controls. */
function footOf(area: HTMLElement, box: DOMRect): number {
  const below = area.querySelector('[data-read-text]') ?? area.querySelector('[data-controls]');
  return below?.getBoundingClientRect().top ?? box.bottom;
}

/**
 * Where a mark or a hint over the picture hides nothing of the page: the top of the room just
 * under the picture, where the screen has some below it (an upright phone), clear of what lies
 * over its foot; null where not. The room wanted grows with the text.
 */
export function useRoomUnderPicture(area: Place, wanted: boolean) {
  const [top, setTop] = useState<number | null>(null);
  const measure = () => {
    const picture = pictureOf(area.current)?.getBoundingClientRect();
    const box = area.current?.getBoundingClientRect();
    const rootSize = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
    const next =
      picture &&
      box &&
      footOf(area.current!, box) - picture.bottom >= (ROOM_UNDER_PICTURE * rootSize) / 16
        ? Math.round(picture.bottom - box.top + 8)
        : null;
    setTop((now) => (now === next ? now : next));
  };
  useLayoutEffect(() => {
    if (!wanted) return;
    measure();
    window.addEventListener('resize', measure);
    // The live picture's size is known once the camera's first frame is drawn.
    const video = pictureOf(area.current)?.querySelector('video');
    video?.addEventListener('resize', measure);
    return () => {
      window.removeEventListener('resize', measure);
      video?.removeEventListener('resize', measure);
    };
  });
  return wanted ? top : null;
}

/**
 * Where the guidance stands, just above "Lire le texte" whatever the button's size: its distance
 * from the foot of the area, as --above-read-text, after each drawing.
 */
export function useRoomAboveReadText(area: Place) {
  useLayoutEffect(() => {
    const element = area.current;
    const button = element?.querySelector('[data-read-text]')?.getBoundingClientRect();
    if (!element || !button) {
      element?.style.removeProperty('--above-read-text');
      return;
    }
    const room = Math.round(element.getBoundingClientRect().bottom - button.top + 16);
    element.style.setProperty('--above-read-text', `${room}px`);
  });
}
