import { Fragment } from 'preact';
import { MAKER, MAKER_CALL_URI, MAKER_MAIL_URI } from '../../data/maker';
import { usePlatform } from '../../platform/context';
import { lanceURL } from '../../service';
import { nameWithVisibleText } from '../../ui/accessible-name';
import { ActionButton } from '../../ui/action-button';
import { FitToWidth } from '../../ui/fit-to-width';
import { MailOutlineIcon, PhoneIcon } from '../../ui/icons';
import { PinchZoomArea } from '../../ui/pinch-zoom';
import { TitleBar } from '../../ui/title-bar';
import styles from './MySeventhPage.module.css';

const ZOOM_LIMITS = { min: 0.8, max: 2.5 };

/** The maker's details in large type, with a call and a mail button. */
export function MySeventhPage() {
  const { uriLauncher } = usePlatform();
  return (
    <div class={styles.screen}>
      <TitleBar title="Contact" />
      <main class={styles.body}>
        <PinchZoomArea limits={ZOOM_LIMITS}>
          <div class={styles.column}>
            <FitToWidth>
              <p class={styles.name}>QUARNEVAL</p>
            </FitToWidth>
            <FitToWidth>
              <p class={`${styles.name} ${styles.spaced}`}>LABORATOIRES</p>
            </FitToWidth>
            <p class={styles.text}>{MAKER.tradeRegister}</p>
            <p class={styles.text}>{MAKER.legalForm}</p>
            {/* What a button shows shrinks to a narrow screen; the button stays a finger high. */}
            <ActionButton
              tooltip={'Appeler le ' + MAKER.phoneDisplay}
              class={`${styles.button} ${styles.call}`}
              label={nameWithVisibleText(MAKER.phoneDisplay, 'Appeler Quarneval Laboratoires')}
              onClick={() => void lanceURL(MAKER_CALL_URI, uriLauncher)}
            >
              <FitToWidth>
                <span class={styles.face}>
                  <PhoneIcon size={64} />
                  {MAKER.phoneDisplay}
                </span>
              </FitToWidth>
            </ActionButton>
            <ActionButton
              tooltip="Envoyer un email"
              class={`${styles.button} ${styles.mail}`}
              label={nameWithVisibleText(MAKER.email, 'Ecrire un mail à Quarneval Laboratoires')}
              onClick={() => void lanceURL(MAKER_MAIL_URI, uriLauncher)}
            >
              <FitToWidth>
                <span class={styles.face}>
                  <MailOutlineIcon size={48} />
                  {MAKER.email}
                </span>
              </FitToWidth>
            </ActionButton>
            <div class={styles.addresses}>
              {MAKER.sites.map((site) => (
                <Fragment key={site.town}>
                  <p class={styles.town}>{site.town}</p>
                  <p class={`${styles.text} ${styles.address}`}>{site.lines.join('\n')}</p>
                </Fragment>
              ))}
            </div>
          </div>
        </PinchZoomArea>
      </main>
    </div>
  );
}
