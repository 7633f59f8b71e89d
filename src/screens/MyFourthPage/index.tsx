import { useLayoutEffect } from 'preact/hooks';
import { CameraProblemOverlay } from '../../camera-screen/camera-problem-overlay';
import { useCameraScreenOpener } from '../../camera-screen/use-camera-screen-opener';
import { usePlatform } from '../../platform/context';
import type { DeviceOrientation } from '../../platform/orientation';
import { TitleBar } from '../../ui/title-bar';
import { Tooltip } from '../../ui/tooltip';
import styles from './MyFourthPage.module.css';

const PORTRAIT_UP: readonly DeviceOrientation[] = ['portraitUp'];

/** What AMD is, in three sentences, and the button that starts the simulation. */
export function MyFourthPage() {
  const { orientation } = usePlatform();
  const simulation = useCameraScreenOpener('dmla');

  // Nothing is restored on close: the simulation, and the menu after it, stay in portrait.
  useLayoutEffect(() => {
    void orientation.allow(PORTRAIT_UP);
  }, [orientation]);

  // Each paragraph ends with an empty line, and the first one also begins with one: the margins.
  return (
    <div class={styles.screen}>
      <TitleBar title="DMLA Simulation" />
      <main class={styles.column}>
        <p class={`${styles.paragraph} ${styles.first}`}>
          La DMLA (Dégénérescence Maculaire Liée à l'Âge) est une atteinte de la rétine se
          produisant chez des patients de plus de 65 ans.
        </p>
        <p class={styles.paragraph}>
          Selon le stade, elle affecte la vision centrale, celle qui permet la vision fine des
          lettres et des détails.
        </p>
        <p class={styles.paragraph}>
          Pour simuler la DMLA, vous devez fixer la cible au centre de l'écran.
        </p>
        <Tooltip text="Lancer la simulation de la vision avec une DMLA">
          <button type="button" class={styles.start} onClick={() => void simulation.open()}>
            Lancer la simulation
          </button>
        </Tooltip>
      </main>
      <CameraProblemOverlay opener={simulation} />
    </div>
  );
}
