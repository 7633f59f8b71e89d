import { assetUrl } from '../../assets';
import { cameraProblemText } from '../../camera-screen/camera-problem';
import { useCameraScreen } from '../../camera-screen/use-camera-screen';
import type { CameraScreenProps } from '../../camera-screen/camera-screens';
import { LivePicture } from '../../ui/live-picture';
import { prefersReducedMotion } from '../../ui/motion';
import { Pressable } from '../../ui/press';
import { TitleBar } from '../../ui/title-bar';
import { Tooltip } from '../../ui/tooltip';
import { Upright, useUprightTurn } from '../../ui/upright';
import { CameraSwitchIcon } from './camera-switch-icon';
import { _DmlaPageState } from './dmla-page-state';
import { DMLA_LEVELS, TARGET_PICTURE, THEME_TEXT, VEIL_COLOR, type DmlaLevel } from './levels';
import styles from './DmlaPage.module.css';

export { _DmlaPageState } from './dmla-page-state';
export { DMLA_LEVELS, INITIAL_LEVEL, TARGET_PICTURE, type DmlaLevel } from './levels';

/**
 * Drawn above and below the level buttons with the same level, so the two rows agree. An undefined
 * data-selected leaves the attribute off, while the empty string sets it, so one marker carries
 * it. Hidden from screen readers, which get the choice from aria-pressed on the buttons.
 */
function MarkerRow({ level }: { level: DmlaLevel }) {
  return (
    <div class={styles.markers} aria-hidden="true">
      {DMLA_LEVELS.map((row) => (
        <span
          key={row.level}
          class={styles.marker}
          data-selected={row.level === level ? '' : undefined}
        />
      ))}
    </div>
  );
}

/**
 * The AMD simulation: the live picture blurred, under a yellow veil and a blind spot, with a
 * fixation target that blinks as it opens (and holds still for a person who asked for less
 * motion); a level picker from 0 (no trouble) to 3 (severe).
 */
export function DmlaPage({ cameras, prepared }: CameraScreenProps) {
  const state = useCameraScreen(
    (environment) => new _DmlaPageState(cameras, environment, prefersReducedMotion()),
    prepared,
  );
  const turn = useUprightTurn();

  return (
    <div class={styles.screen}>
      <TitleBar title="Simulation DMLA" />
      <main class={styles.column}>
        <div class={styles.square} role="group" aria-label="Vision simulée avec la DMLA">
          {/* A camera failure is said above the simulated sight, not through it. */}
          <div class={styles.camera} data-problem={state.cameraProblem ? '' : undefined}>
            {cameras.length === 0 ? (
              <p class={styles.noCamera}>Aucune caméra disponible</p>
            ) : (
              <LivePicture
                controller={state._cameraController}
                blur={state._flou}
                problem={cameraProblemText(state.cameraProblem)}
                onRetry={() => state.retryCamera()}
              />
            )}
          </div>
          <div class={styles.veil} style={{ background: VEIL_COLOR, opacity: state._voile }} />
          {/*
            Every level's blind spot is loaded from the start and only the chosen one shown: a
            level tap hides the last one in the same frame as the rest changes, where a new
            address would leave the last picture drawn until the next one has loaded.
          */}
          {DMLA_LEVELS.map((row) => (
            <img
              key={row.level}
              class={styles.overlay}
              src={assetUrl(row.blindSpot)}
              alt=""
              hidden={row.blindSpot !== state._imageScotome}
            />
          ))}
          <img
            class={styles.overlay}
            src={assetUrl(TARGET_PICTURE)}
            alt=""
            style={{ opacity: state._cibleVisible ? 1 : 0 }}
          />
        </div>
        <div class={styles.panel}>
          <div class={styles.bar}>
            <Pressable>
              <button
                type="button"
                class={styles.switch}
                aria-label="Changer de caméra"
                onClick={() => state._changerCamera()}
              >
                <Upright turn={turn}>
                  <CameraSwitchIcon size={36} />
                </Upright>
              </button>
            </Pressable>
            <p class={styles.status}>{state._texteNiveau}</p>
          </div>
          <MarkerRow level={state._niveau} />
          <div class={styles.levels} role="group" aria-label="Niveau de gêne">
            {DMLA_LEVELS.map((row) => (
              <Tooltip key={row.level} text={row.tooltip} turn={turn}>
                <button
                  type="button"
                  class={styles.level}
                  style={{ background: row.background, color: row.labelColor }}
                  data-light-label={row.labelColor === THEME_TEXT ? '' : undefined}
                  aria-label={`Niveau ${row.label} : ${row.tooltip}`}
                  aria-pressed={row.level === state._niveau}
                  onClick={() => state._choisirNiveau(row.level)}
                >
                  <Upright turn={turn}>{row.label}</Upright>
                </button>
              </Tooltip>
            ))}
          </div>
          <MarkerRow level={state._niveau} />
        </div>
      </main>
    </div>
  );
}
