import { MagnifierState } from '../../magnifier/magnifier-state';
import { MagnifierView } from '../../magnifier/MagnifierView';
import { useMagnifier } from '../../magnifier/use-magnifier';
import type { CameraDescription } from '../../platform/camera';
import { ALL_ORIENTATIONS, type DeviceOrientation } from '../../platform/orientation';
import { ForcedOrientation } from '../../ui/forced-orientation';
import { useNavigator } from '../../ui/navigator';
import styles from './LoupePage.module.css';

export class _LoupePageState extends MagnifierState {
  protected readonly captureOrientation: DeviceOrientation = 'portraitUp';
}

const PORTRAIT_UP: readonly DeviceOrientation[] = ['portraitUp'];

/** The hand-held magnifier: the live picture over the upper nine tenths, five controls below it. */
export function LoupePage({ cameras }: { cameras: readonly CameraDescription[] }) {
  const navigator = useNavigator();
  const state = useMagnifier({
    createState: (environment) => new _LoupePageState(environment),
    cameras,
    openOrientations: PORTRAIT_UP,
    closeOrientations: ALL_ORIENTATIONS,
  });

  return (
    <ForcedOrientation orientation="portrait">
      <main class={styles.screen}>
        <MagnifierView state={state} cameras={cameras} layout="handheld" onBack={navigator.pop} />
      </main>
    </ForcedOrientation>
  );
}
