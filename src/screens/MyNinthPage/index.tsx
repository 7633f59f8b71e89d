import { useLayoutEffect } from 'preact/hooks';
import { assetUrl } from '../../assets';
import { CameraProblemOverlay } from '../../camera-screen/camera-problem-overlay';
import { useCameraScreenOpener } from '../../camera-screen/use-camera-screen-opener';
import { MAKER } from '../../data/maker';
import { usePlatform } from '../../platform/context';
import { ALL_ORIENTATIONS } from '../../platform/orientation';
import { lanceURL } from '../../service';
import { nameWithVisibleText } from '../../ui/accessible-name';
import { ActionButton } from '../../ui/action-button';
import { FitToWidth } from '../../ui/fit-to-width';
import { PlayCircleIcon } from '../../ui/icons';
import { TitleBar } from '../../ui/title-bar';
import { Tooltip } from '../../ui/tooltip';
import styles from './MyNinthPage.module.css';

/** The video magnifier's introduction: mount the phone, start, or watch the presentation. */
export function MyNinthPage() {
  const { fullscreen, orientation, uriLauncher } = usePlatform();
  const magnifier = useCameraScreenOpener('support', {
    beforeListing: () => fullscreen.enter(),
    listingFailed: () => fullscreen.exit(),
  });

  useLayoutEffect(() => {
    void orientation.allow(['landscapeLeft']);
    return () => {
      // Closed while the cameras were listed for "Démarrer": the magnifier will not come.
      fullscreen.exit();
      void orientation.allow(ALL_ORIENTATIONS);
    };
  }, [orientation, fullscreen]);

  return (
    <div class={styles.screen}>
      <TitleBar title="Télé-Agrandisseur" />
      <main class={styles.body}>
        <div class={styles.half}>
          <FitToWidth>
            <p class={styles.instruction}>{'Installer le smartphone\ndans le kit prévu'}</p>
          </FitToWidth>
          <FitToWidth>
            <Tooltip text="Démarrer le télé-agrandisseur avec la caméra">
              <button type="button" class={styles.start} onClick={() => void magnifier.open()}>
                Démarrer
              </button>
            </Tooltip>
          </FitToWidth>
        </div>
        <div class={styles.half}>
          <img
            class={styles.kit}
            src={assetUrl('assets/vignette-teleagrandisseur.jpg')}
            width={800}
            height={600}
            alt=""
          />
          <ActionButton
            tooltip="Voir la Vidéo sur Youtube"
            class={styles.video}
            label={nameWithVisibleText(
              'Vidéo youtube',
              'Voir la vidéo de présentation sur Youtube',
            )}
            onClick={() => void lanceURL(MAKER.presentationVideo, uriLauncher)}
          >
            <PlayCircleIcon size={24} />
            Vidéo youtube
          </ActionButton>
        </div>
      </main>
      <CameraProblemOverlay opener={magnifier} />
    </div>
  );
}
