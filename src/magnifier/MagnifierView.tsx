import { cameraProblemText } from '../camera-screen/camera-problem';
import type { CameraDescription } from '../platform/camera';
import { LivePicture } from '../ui/live-picture';
import { Toast } from '../ui/toast';
import { contrastMatrix } from './contrast';
import { MagnifierControls } from './MagnifierControls';
import { NO_LIGHT_TEXT, type MagnifierState } from './magnifier-state';
import styles from './MagnifierView.module.css';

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
  readonly onBack: () => void;
}

/** The picture area of a magnifier: the live picture through the contrast matrix, controls over its bottom edge. */
export function MagnifierView({ state, cameras, layout, onBack }: MagnifierViewProps) {
  return (
    <div class={`${styles.pictureArea} ${styles[layout]}`}>
      {cameras.length === 0 ? (
        <p class={styles.noCamera}>Aucune caméra disponible</p>
      ) : (
        <LivePicture
          controller={state._cameraController}
          matrix={contrastMatrix(state._contraste)}
          problem={cameraProblemText(state.cameraProblem)}
          onRetry={() => state.retryCamera()}
        />
      )}
      <Toast text={NO_LIGHT_TEXT} showing={state.noLightTaps} />
      <MagnifierControls
        state={state}
        onBack={onBack}
        class={styles.controls}
        {...CONTROLS[layout]}
      />
    </div>
  );
}
