import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { SettingsLink } from '../ui/settings-link';
import { cameraProblemText } from '../camera-screen/camera-problem';
import type { CameraDescription } from '../platform/camera';
import { usePlatform } from '../platform/context';
import { CENTRE, LivePicture, type ZoomOrigin } from '../ui/live-picture';
import { useFreshControlGuard } from '../ui/fresh-controls';
import { useBackLayer } from '../ui/navigator';
import { Toast } from '../ui/toast';
import { addressedChoice, contrastLook } from './contrast';
import { FrozenPicture } from './freeze/FrozenPicture';
import { detailedPicture } from './reading/detailed-picture';
import { useFrozenFrame } from './freeze/use-frozen-frame';
import { GuidanceAnnouncer } from './guided-capture/GuidanceAnnouncer';
import { useGuidedCapture } from './guided-capture/use-guided-capture';
import { MagnifierControls } from './MagnifierControls';
import type { MagnifierState } from './magnifier-state';
import { PictureSurface } from './PictureSurface';
import { isBusy, ReadingAnnouncer, ReadingView } from './reading/ReadingView';
import { ReadTextButton } from './reading/ReadTextButton';
import { useReadAloud } from './reading/use-read-aloud';
import { SettingsLayer } from './settings/SettingsLayer';
import { useSettings } from './settings/use-settings';
import { visibleCentre } from './visible-centre';
import { ZoomFigure } from './ZoomFigure';
import styles from './MagnifierView.module.css';

/** A name said on its own: nothing waits for its end. */
const SAID_ALONE = { sentence: () => {}, end: () => {} };

/** Hand-held: the picture over the upper nine tenths; in a stand: over the whole screen. */
export type MagnifierLayout = 'handheld' | 'stand';

const CONTROLS = {
  handheld: { iconSize: 60, backIconSize: 48, lightShowsState: true, labelled: true },
  stand: { iconSize: 48, backIconSize: 48, lightShowsState: false, labelled: false },
} as const;

interface MagnifierViewProps {
  readonly state: MagnifierState;
  readonly cameras: readonly CameraDescription[];
  readonly layout: MagnifierLayout;
}

const pictureOf = (area: HTMLElement | null) => area?.querySelector('[data-renderer]') ?? null;

/**
 * Keeps the zoom's origin at the centre of what the controls leave visible of the picture,
 * measured after each drawing (the picture appears once the camera runs) and each resize.
 */
function useZoomOrigin(
  area: { current: HTMLElement | null },
  controls: { current: HTMLElement | null },
) {
  const [origin, setOrigin] = useState<ZoomOrigin>(CENTRE);
  const measure = () => {
    const picture = pictureOf(area.current);
    if (!picture || !area.current) return;
    const next = visibleCentre(
      picture.getBoundingClientRect(),
      area.current.getBoundingClientRect(),
      controls.current?.getBoundingClientRect() ?? null,
    );
    setOrigin((now) => (now.x === next.x && now.y === next.y ? now : next));
  };
  useLayoutEffect(measure);
  useLayoutEffect(() => {
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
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
function useRoomUnderPicture(area: { current: HTMLElement | null }, wanted: boolean) {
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
function useRoomAboveReadText(area: { current: HTMLElement | null }) {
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

/**
 * The picture area of a magnifier: the live picture through the contrast matrix, the frozen one
 * over it when a tap has frozen it, the fingers' surface and the controls over its bottom edge;
 * on the frozen picture, "Lire le texte" and the reading over everything.
 */
export function MagnifierView({ state, cameras, layout }: MagnifierViewProps) {
  const area = useRef<HTMLDivElement>(null);
  const controls = useRef<HTMLDivElement>(null);
  const origin = useZoomOrigin(area, controls);
  const controller = state._cameraController;
  const settings = useSettings();
  const look = contrastLook(state._contraste, addressedChoice(settings.current.contrast));
  const { speech } = usePlatform();
  const running = !!controller?.isInitialized && !state.cameraProblem;
  // Each "Réessayer" on a live camera takes a new frame: a new take is a new freeze.
  const [take, setTake] = useState(1);
  const frames = useFrozenFrame(running ? controller.video : null, state._figee && take);
  const { still } = frames;
  const retaken = useRef<{ take: number; done: () => void } | null>(null);
  useEffect(() => {
    const waiting = retaken.current;
    // The new frame as it is shown, drawn on the still's canvas: read as a first reading is.
    if (waiting && still && frames.takenFor === waiting.take) waiting.done();
  });
  const retake = () => {
    if (!running || !state._figee) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      retaken.current = {
        take: take + 1,
        done: () => {
          retaken.current = null;
          resolve(true);
        },
      };
      setTake(take + 1);
    });
  };
  const latestStill = useRef(still);
  latestStill.current = still;
  // The still as it stands when recognition starts: the sharpest frame once chosen, else the
  // frame copied at the freeze, never the camera's picture running on underneath.
  const readingPicture = () => latestStill.current;
  const { reading, step, returned, said } = useReadAloud();
  // The reading of the still: the camera's more detailed picture of it where one comes in time.
  const startReading = () =>
    void reading.start(readingPicture, {
      detailed: () =>
        controller
          ? detailedPicture((ms) => controller.takeDetailedPicture(ms), readingPicture)
          : Promise.resolve(null),
      retake,
    });
  // "Lire le texte" on the live picture: the hand guided until the page can be taken, then read.
  const guided = useGuidedCapture({
    video: running ? controller.video : null,
    frozen: state._figee,
    freeze: () => {
      frames.gather();
      state.freeze();
    },
    stillReady: !!still && frames.chosen,
    read: startReading,
  });
  // The frozen mark: under the picture where there is room, else in the top corner the CSS gives.
  const markTop = useRoomUnderPicture(area, state._figee);
  const markPlace =
    markTop === null ? undefined : { top: `${markTop}px`, left: '8px', right: 'auto' };
  // The first-time hint, only where it hides nothing of the picture.
  const hintTop = useRoomUnderPicture(area, !state._figee && step.kind === 'closed');
  useRoomAboveReadText(area);
  // What the reading covered comes back under the finger that closed it: a press begun before it
  // closed is not for the picture, nor for "Lire le texte"; the next tap is.
  const uncovered = useFreshControlGuard(step.kind === 'closed' ? 'picture' : 'reading', false);
  // The back control goes one step: from the text to the frozen picture, from the frozen
  // picture to the live one, and only then out of the magnifier.
  // A reading opened over the frozen picture keeps the picture's entry under it while it lasts,
  // even if the camera, opened again, runs live meanwhile: one back then leaves both.
  // The guided capture stands on that entry too, and hands it to the picture it freezes.
  const readingOpen = step.kind !== 'closed';
  const readingOverStill = useRef(false);
  if (!readingOpen) readingOverStill.current = false;
  else if (state._figee) readingOverStill.current = true;
  const stillShown = state._figee || readingOverStill.current;
  useBackLayer(
    stillShown || guided.layered,
    () => (stillShown ? state.unfreeze() : guided.stop()),
    () => area.current?.querySelector<HTMLElement>('[data-picture-surface]'),
  );
  useBackLayer(readingOpen, () => reading.close());
  const [settingsOpen, setSettingsOpen] = useState(false);
  const settingsEntry = useRef<HTMLDivElement>(null);
  useBackLayer(
    settingsOpen,
    () => setSettingsOpen(false),
    () => settingsEntry.current?.querySelector('a'),
  );
  // The voice names each contrast mode from its tap, unless it is reading the page.
  state.sayAloud = step.kind === 'closed' ? (text) => void speech.speak([text], SAID_ALONE) : null;
  const unfreezes = useRef(state.unfreezes);
  useEffect(() => {
    if (state.unfreezes !== unfreezes.current) reading.close();
    unfreezes.current = state.unfreezes;
  }, [state.unfreezes]);
  const pictureSize = () => {
    const box = pictureOf(area.current)?.getBoundingClientRect();
    return { width: box?.width ?? 0, height: box?.height ?? 0 };
  };

  // "Réglages" stays in reach, the picture and the controls untouched: hand-held, in the strip of
  // screen beyond the picture area; in a stand, where the picture covers the whole screen, in the
  // corner farthest from the controls.
  const link = !settingsOpen && step.kind === 'closed' && (
    <SettingsLink class={styles.settingsLink} onOpen={() => setSettingsOpen(true)} />
  );

  const view = (
    <div
      ref={area}
      class={`${styles.pictureArea} ${styles[layout]}`}
      data-guiding={guided.layered || undefined}
      data-running={running || undefined}
    >
      {cameras.length === 0 ? (
        <p class={styles.noCamera}>Aucune caméra disponible</p>
      ) : (
        <LivePicture
          controller={controller}
          look={look}
          zoomOrigin={origin}
          problem={cameraProblemText(state.cameraProblem)}
          onRetry={() => state.retryCamera()}
        />
      )}
      {state._figee && still && (
        <FrozenPicture
          key={take}
          source={still}
          chosen={frames.chosen}
          look={look}
          zoom={state.stillZoom}
          origin={origin}
          view={state.stillView}
        />
      )}
      {running && (
        <PictureSurface
          state={state}
          pictureSize={pictureSize}
          onTouch={frames.gather}
          hintTop={hintTop}
          onMoved={frames.drop}
          tapGuard={uncovered.guard}
        />
      )}
      {state._figee && (
        <p
          class={`${styles.frozenMark} ${styles[`${layout}Mark`]}`}
          style={markPlace}
          data-frozen-mark
          aria-hidden="true"
        >
          Image figée
        </p>
      )}
      <ZoomFigure level={state.shownZoom} changes={state.zoomChanges} said={state.zoomSaid} />
      <Toast text={state.notice?.text ?? ''} showing={state.notice?.serial ?? 0} />
      {/* Before the control row it stands above, in the focus order too. */}
      {running && !state._figee && step.kind === 'closed' && (
        <ReadTextButton
          // A tap speaks the guidance too; a key or a screen reader's own action (no pointer)
          // leaves it to the screen reader's voice.
          onClick={uncovered.guard((event: MouseEvent) => guided.toggle(event.detail !== 0))}
          pressed={guided.guiding}
          sideControls={layout === 'handheld'}
        />
      )}
      {layout === 'stand' && link && (
        <div ref={settingsEntry} class={styles.standSettings}>
          {link}
        </div>
      )}
      <MagnifierControls
        state={state}
        class={`${styles.controls} ${isBusy(step) ? styles.overReading : ''}`}
        rowRef={controls}
        {...CONTROLS[layout]}
      />
      {state._figee && still && step.kind === 'closed' && (
        // The still as it stands when recognition starts: the sharpest frame, once chosen.
        <ReadTextButton
          onClick={uncovered.guard(startReading)}
          takesFocus={returned}
          sideControls={layout === 'handheld'}
        />
      )}
      <GuidanceAnnouncer said={guided.said} />
      <ReadingAnnouncer said={said} />
      {step.kind !== 'closed' && (
        <ReadingView
          reading={reading}
          step={step}
          contrast={state._contraste}
          busyClass={styles.busyReading}
          screen={layout === 'handheld' ? 'loupe' : 'tele-agrandisseur'}
        />
      )}
      {settingsOpen && <SettingsLayer onClose={() => setSettingsOpen(false)} />}
    </div>
  );
  return layout === 'handheld' ? (
    <>
      {view}
      {/* The strip stays while the link is away, so that the picture keeps its size. */}
      <div ref={settingsEntry} class={styles.handheldSettings}>
        {link}
      </div>
    </>
  ) : (
    view
  );
}
