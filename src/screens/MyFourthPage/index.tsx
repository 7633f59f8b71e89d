import { useLayoutEffect, useRef } from 'preact/hooks';
import { usePlatform } from '../../platform/context';
import type { DeviceOrientation } from '../../platform/orientation';
import { useNavigator } from '../../ui/navigator';
import { TitleBar } from '../../ui/title-bar';
import { DmlaPage } from '../dmla_page';
import styles from './MyFourthPage.module.css';

const PORTRAIT_UP: readonly DeviceOrientation[] = ['portraitUp'];

/** What AMD is, in three sentences, and the button that starts the simulation. */
export function MyFourthPage() {
  const navigator = useNavigator();
  const { camera, orientation } = usePlatform();
  const listing = useRef(false);

  // Nothing is restored on close: the simulation, and the menu after it, stay in portrait.
  useLayoutEffect(() => {
    void orientation.allow(PORTRAIT_UP);
  }, []);

  const startSimulation = async () => {
    // A second tap while the cameras are being listed must not open a second simulation.
    if (listing.current) return;
    listing.current = true;
    try {
      const cameras = await camera.availableCameras();
      navigator.push(() => <DmlaPage cameras={cameras} />);
    } finally {
      listing.current = false;
    }
  };

  // Each paragraph ends with an empty line, and the first one also begins with one: the margins.
  return (
    <div class={styles.screen}>
      <TitleBar title="DMLA Simulation" />
      <main class={styles.column}>
        <p class={`${styles.paragraph} ${styles.first}`}>
          La DMLA (Dégénerescence Maculaire Liée à l'Âge) est une atteinte de la rétine se
          produisant chez des patients de plus de 65 ans.
        </p>
        <p class={styles.paragraph}>
          Selon le stade, elle affecte la vision centrale, celle qui permet la vision fine des
          lettres et des détails.
        </p>
        <p class={styles.paragraph}>
          Pour simuler la DMLA, vous devez fixer la cible au centre de l'écran.
        </p>
        <button type="button" class={styles.start} onClick={() => void startSimulation()}>
          Lancer la simulation
        </button>
      </main>
    </div>
  );
}
