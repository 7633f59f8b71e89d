import { assetUrl } from '../../assets';
import { CameraProblemOverlay } from '../../camera-screen/camera-problem-overlay';
import { useCameraScreenOpener } from '../../camera-screen/use-camera-screen-opener';
import { useEffect, useRef } from 'preact/hooks';
import type { RouteName } from '../../routes';
import { nameWithVisibleText } from '../../ui/accessible-name';
import type { ShortcutButton } from '../../shortcuts';
import { FitToWidth } from '../../ui/fit-to-width';
import { useNavigator } from '../../ui/navigator';
import { PinchZoomArea } from '../../ui/pinch-zoom';
import { SettingsLink } from '../../ui/settings-link';
import { Tooltip } from '../../ui/tooltip';
import { DelayedAnimation } from './DelayedAnimation';
import { MENU_BUTTONS, type MenuButton } from './menu-buttons';
import styles from './MyFirstPage.module.css';

export type { MenuButton } from './menu-buttons';

const ZOOM_LIMITS = { min: 0.8, max: 2.5 };

/**
 * The home screen: the name, the branding and one large button per function of the app. A
 * shortcut of the installed app presses its button once, at start, so that back comes here.
 */
export function MyFirstPage({ shortcut = null }: { shortcut?: ShortcutButton | null }) {
  const navigator = useNavigator<RouteName>();
  const loupe = useCameraScreenOpener('loupe');

  const open = (button: MenuButton) => {
    if (button.route) navigator.pushNamed(button.route);
    else void loupe.open();
  };

  // Once, at start: the shortcut does not press again when the menu is drawn again.
  const pressShortcut = useRef(() => {
    const pressed = MENU_BUTTONS.find((button) => button.name === shortcut);
    if (pressed) open(pressed);
  });
  useEffect(() => pressShortcut.current(), []);

  return (
    <>
      <PinchZoomArea limits={ZOOM_LIMITS}>
        <main class={styles.column}>
          <FitToWidth>
            <h1
              class={styles.heading}
              aria-label="Menu général Orvane - cliquer sur le bouton de votre choix"
            >
              ORVANE
            </h1>
          </FitToWidth>
          <img
            class={styles.branding}
            src={assetUrl('assets/branding-dark.png')}
            width={320}
            height={128}
            alt=""
          />
          {MENU_BUTTONS.map((button) => (
            <DelayedAnimation
              key={button.name}
              delay={button.delay}
              child={
                <Tooltip text={button.tooltip}>
                  <button
                    type="button"
                    class={styles.button}
                    style={{ background: button.background, minHeight: button.minHeight }}
                    aria-label={nameWithVisibleText(button.name, button.label)}
                    onClick={() => open(button)}
                  >
                    <FitToWidth>{button.name}</FitToWidth>
                  </button>
                </Tooltip>
              }
            />
          ))}
          {/* A link, apart from the six buttons: their order, sizes and entrance stay theirs. */}
          <SettingsLink class={styles.settings} onOpen={() => navigator.pushNamed('/route10')} />
        </main>
      </PinchZoomArea>
      <CameraProblemOverlay opener={loupe} />
    </>
  );
}
