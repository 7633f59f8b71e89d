import { useLayoutEffect } from 'preact/hooks';
import { useCameraScreen } from '../../camera-screen/use-camera-screen';
import { MagnifierState } from '../../magnifier/magnifier-state';
import { MagnifierHeading } from '../../magnifier/MagnifierHeading';
import { MagnifierView } from '../../magnifier/MagnifierView';
import { useSettings } from '../../magnifier/settings';
import type { CameraScreenProps } from '../../camera-screen/camera-screens';
import { usePlatform } from '../../platform/context';
import type { DeviceOrientation } from '../../platform/orientation';
import styles from './SupportPage.module.css';

export class _SupportPageState extends MagnifierState {
  protected readonly captureOrientation: DeviceOrientation = 'landscapeLeft';
}

const LANDSCAPE_LEFT: readonly DeviceOrientation[] = ['landscapeLeft'];

/**
 * The video magnifier for a phone in a stand: the picture over the whole screen, the controls
 * along its bottom edge. Closing it leaves the orientation to the introduction below.
 */
export function SupportPage({ cameras, prepared }: CameraScreenProps) {
  const { fullscreen } = usePlatform();
  const settings = useSettings();
  const state = useCameraScreen(
    (environment) => new _SupportPageState(cameras, environment, settings),
    prepared,
    { whileShown: LANDSCAPE_LEFT },
  );
  useLayoutEffect(() => () => fullscreen.exit(), [fullscreen]);

  return (
    <main class={styles.screen}>
      <MagnifierHeading name="Télé-Agrandisseur en marche" />
      <MagnifierView state={state} cameras={cameras} layout="stand" />
    </main>
  );
}
