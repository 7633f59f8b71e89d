import { useCameraScreen } from '../../camera-screen/use-camera-screen';
import { MagnifierState } from '../../magnifier/magnifier-state';
import { MagnifierHeading } from '../../magnifier/MagnifierHeading';
import { MagnifierView } from '../../magnifier/MagnifierView';
import { useSettings } from '../../magnifier/settings';
import type { CameraScreenProps } from '../../camera-screen/camera-screens';
import { ALL_ORIENTATIONS, type DeviceOrientation } from '../../platform/orientation';
import styles from './LoupePage.module.css';

export class _LoupePageState extends MagnifierState {
  protected readonly captureOrientation: DeviceOrientation = 'portraitUp';
}

const PORTRAIT_UP: readonly DeviceOrientation[] = ['portraitUp'];

/** The hand-held magnifier: the live picture over the upper nine tenths, five controls below it. */
export function LoupePage({ cameras, prepared }: CameraScreenProps) {
  const settings = useSettings();
  const state = useCameraScreen(
    (environment) => new _LoupePageState(cameras, environment, settings),
    prepared,
    { whileShown: PORTRAIT_UP, afterClose: ALL_ORIENTATIONS },
  );

  return (
    <main class={styles.screen}>
      <MagnifierHeading name="Loupe" />
      <MagnifierView state={state} cameras={cameras} layout="handheld" />
    </main>
  );
}
