import { useLayoutEffect, useRef } from 'preact/hooks';
import { MAKER } from '../../data/maker';
import { usePlatform } from '../../platform/context';
import { ALL_ORIENTATIONS } from '../../platform/orientation';
import { lanceURL } from '../../service';
import { FitToWidth } from '../../ui/fit-to-width';
import { PlayCircleIcon } from '../../ui/icons';
import { ForcedOrientation } from '../../ui/forced-orientation';
import { useNavigator } from '../../ui/navigator';
import { TitleBar } from '../../ui/title-bar';
import { Tooltip } from '../../ui/tooltip';
import { SupportPage } from '../SupportPage';
import styles from './MyNinthPage.module.css';

/** The video magnifier's introduction: mount the phone, start, or watch the presentation. */
export function MyNinthPage() {
  const navigator = useNavigator();
  const { camera, fullscreen, orientation, uriLauncher } = usePlatform();
  const listing = useRef(false);

  useLayoutEffect(() => {
    void orientation.allow(['landscapeLeft']);
    return () => {
      // Closed while the cameras were listed for "Démarrer": the magnifier will not come.
      fullscreen.exit();
      void orientation.allow(ALL_ORIENTATIONS);
    };
  }, [orientation, fullscreen]);

  const start = async () => {
    if (listing.current) return;
    listing.current = true;
    fullscreen.enter();
    try {
      const cameras = await camera.availableCameras();
      navigator.push(() => <SupportPage cameras={cameras} />);
    } catch (error) {
      fullscreen.exit();
      throw error;
    } finally {
      listing.current = false;
    }
  };

  return (
    <ForcedOrientation orientation="landscape">
      <TitleBar title="Télé-Agrandisseur" />
      <main class={styles.body}>
        <div class={styles.half}>
          <FitToWidth>
            <p class={styles.instruction}>{'Installer le smartphone\ndans le kit prévu'}</p>
          </FitToWidth>
          <FitToWidth>
            <button type="button" class={styles.start} onClick={() => void start()}>
              Démarrer
            </button>
          </FitToWidth>
        </div>
        <div class={styles.half}>
          <img
            class={styles.kit}
            src="assets/vignette-teleagrandisseur.jpg"
            width={800}
            height={600}
            alt=""
          />
          <Tooltip text="Voir la Vidéo sur Youtube">
            <button
              type="button"
              class={styles.video}
              aria-label="Voir la vidéo de présentation sur Youtube"
              onClick={() => void lanceURL(MAKER.presentationVideo, uriLauncher)}
            >
              <PlayCircleIcon size={24} />
              Vidéo youtube
            </button>
          </Tooltip>
        </div>
      </main>
    </ForcedOrientation>
  );
}
