import { useRef, useState } from 'preact/hooks';
import { SettingsLink } from '../ui/settings-link';
import { cameraProblemText } from '../camera-screen/camera-problem';
import type { CameraDescription } from '../platform/camera';
import { usePlatform } from '../platform/context';
import { LivePicture } from '../ui/live-picture';
import { useFreshControlGuard } from '../ui/fresh-controls';
import { useBackLayer } from '../ui/navigator';
import { Toast } from '../ui/toast';
import { addressedChoice, contrastLook } from './contrast';
import { FrozenPicture } from './freeze/FrozenPicture';
import { useFrozenFrame, type FrozenFrame } from './freeze/use-frozen-frame';
import { GuidanceAnnouncer } from './guided-capture/GuidanceAnnouncer';
import { useGuidedCapture } from './guided-capture/use-guided-capture';
import { MagnifierControls } from './MagnifierControls';
import type { MagnifierState } from './magnifier-state';
import {
  pictureSizeIn,
  useRoomAboveReadText,
  useRoomUnderPicture,
  useZoomOrigin,
} from './picture-room';
import { PictureSurface } from './PictureSurface';
import { isBusy, ReadingAnnouncer, ReadingView } from './reading/ReadingView';
import { ReadTextButton } from './reading/ReadTextButton';
import { useStillReading } from './reading/use-still-reading';
import { SettingsLayer } from './settings/SettingsLayer';
import { useSettings } from './settings/use-settings';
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

/**
 * The guided capture's freeze: the frames from now on are gathered, as from a finger's touch, and
 * the still handed on is the sharpest of them; none where the picture cannot freeze.
 */
function freezeNow(state: MagnifierState, frames: FrozenFrame) {
  frames.gather();
  state.freeze();
  return state._figee ? frames.sharpest() : Promise.resolve(null);
}

interface StepBackOptions {
  readonly state: MagnifierState;
  readonly guided: { readonly layered: boolean; readonly stop: () => void };
  readonly readingOpen: boolean;
  readonly closeReading: () => void;
  readonly area: { readonly current: HTMLElement | null };
}

/**
 * The back control goes one step: from the text to the frozen picture, from the frozen picture
 * to the live one, and only then out of the magnifier. A reading opened over the frozen picture
 * keeps the picture's entry under it while it lasts, even if the camera, opened again, runs live
 * meanwhile: one back then leaves both. The guided capture stands on that entry too, and hands
 * it to the picture it freezes. Focus goes back to the picture.
 */
function useStepBack({ state, guided, readingOpen, closeReading, area }: StepBackOptions) {
  const readingOverStill = useRef(false);
  if (!readingOpen) readingOverStill.current = false;
  else if (state._figee) readingOverStill.current = true;
  const stillShown = state._figee || readingOverStill.current;
  useBackLayer(
    stillShown || guided.layered,
    () => (stillShown ? state.unfreeze() : guided.stop()),
    () => area.current?.querySelector<HTMLElement>('[data-picture-surface]'),
  );
  useBackLayer(readingOpen, closeReading);
}

/** "Réglages" over the magnifier, on its own entry; back gives the focus to its link. */
function useSettingsLayer() {
  const [open, setOpen] = useState(false);
  const entry = useRef<HTMLDivElement>(null);
  useBackLayer(
    open,
    () => setOpen(false),
    () => entry.current?.querySelector('a'),
  );
  return { open, setOpen, entry };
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
  const video = running ? controller.video : null;
  const frames = useFrozenFrame(video, state._figee);
  const { still } = frames;
  const { reading, step, returned, said, read } = useStillReading({
    still: frames.current,
    retake: frames.retake,
    camera: controller ?? null,
    unfreezes: state.unfreezes,
  });
  const readingOpen = step.kind !== 'closed';
  // "Lire le texte" on the live picture: the hand guided until the page can be taken, then read.
  const guided = useGuidedCapture({
    video,
    frozen: state._figee,
    freeze: () => freezeNow(state, frames),
    read,
  });
  // The frozen mark: under the picture where there is room, else in the top corner the CSS gives.
  const markTop = useRoomUnderPicture(area, state._figee);
  const markPlace =
    markTop === null ? undefined : { top: `${markTop}px`, left: '8px', right: 'auto' };
  // The first-time hint, only where it hides nothing of the picture.
  const hintTop = useRoomUnderPicture(area, !state._figee && !readingOpen);
  useRoomAboveReadText(area);
  // What the reading covered comes back under the finger that closed it: a press begun before it
  // closed is not for the picture, nor for "Lire le texte"; the next tap is.
  const uncovered = useFreshControlGuard(readingOpen ? 'reading' : 'picture', false);
  useStepBack({ state, guided, readingOpen, closeReading: () => reading.close(), area });
  const settingsLayer = useSettingsLayer();
  // The voice names each contrast mode from its tap, unless it is reading the page.
  state.sayAloud = readingOpen ? null : (text) => void speech.speak([text], SAID_ALONE);

  // "Réglages" stays in reach, the picture and the controls untouched: hand-held, in the strip of
  // screen beyond the picture area; in a stand, where the picture covers the whole screen, in the
  // corner farthest from the controls.
  const link = !settingsLayer.open && !readingOpen && (
    <SettingsLink class={styles.settingsLink} onOpen={() => settingsLayer.setOpen(true)} />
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
          key={frames.take}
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
          pictureSize={() => pictureSizeIn(area.current)}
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
      {running && !state._figee && !readingOpen && (
        <ReadTextButton
          // A tap speaks the guidance too; a key or a screen reader's own action (no pointer)
          // leaves it to the screen reader's voice.
          onClick={uncovered.guard((event: MouseEvent) => guided.toggle(event.detail !== 0))}
          pressed={guided.guiding}
          sideControls={layout === 'handheld'}
        />
      )}
      {layout === 'stand' && link && (
        <div ref={settingsLayer.entry} class={styles.standSettings}>
          {link}
        </div>
      )}
      <MagnifierControls
        state={state}
        class={`${styles.controls} ${isBusy(step) ? styles.overReading : ''}`}
        rowRef={controls}
        {...CONTROLS[layout]}
      />
      {state._figee && still && !readingOpen && (
        <ReadTextButton
          onClick={uncovered.guard(read)}
          takesFocus={returned}
          sideControls={layout === 'handheld'}
        />
      )}
      <GuidanceAnnouncer said={guided.said} />
      <ReadingAnnouncer said={said} />
      {readingOpen && (
        <ReadingView
          reading={reading}
          step={step}
          contrast={state._contraste}
          busyClass={styles.busyReading}
          screen={layout === 'handheld' ? 'loupe' : 'tele-agrandisseur'}
        />
      )}
      {settingsLayer.open && <SettingsLayer onClose={() => settingsLayer.setOpen(false)} />}
    </div>
  );
  return layout === 'handheld' ? (
    <>
      {view}
      {/* The strip stays while the link is away, so that the picture keeps its size. */}
      <div ref={settingsLayer.entry} class={styles.handheldSettings}>
        {link}
      </div>
    </>
  ) : (
    view
  );
}
