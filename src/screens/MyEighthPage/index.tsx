import type { VNode } from 'preact';
import { useState } from 'preact/hooks';
import { ListeSlocation, type Slocation } from '../../data/locations';
import { usePlatform } from '../../platform/context';
import type { UriLauncher } from '../../platform/uri-launcher';
import { lanceURL } from '../../service';
import { CardBadge, CardList, ExpandableCard } from '../../ui/expandable-card';
import { FitEachLine } from '../../ui/fit-to-width';
import { MailIcon, PhoneIcon, PlayCircleIcon, WebPageIcon } from '../../ui/icons';
import { TitleBar } from '../../ui/title-bar';
import { ActionButton } from '../../ui/action-button';
import { _displayImage } from '../../ui/display-image';
import { offerCallUri, offerMailUri } from './offer-links';
import styles from './MyEighthPage.module.css';

/**
 * A name in two lines (a kind of aid, then its model) keeps them, each fitted to the title's
 * width; a name of one line wraps between its words at the title's own size, which stays larger.
 */
const offerName = (nom: string) =>
  nom.includes('\n') ? (
    <span class={styles.fittedName}>
      <FitEachLine text={nom} align="start" />
    </span>
  ) : (
    nom
  );

/** One offer's card: price badge and name; open, picture, details, links and two actions. */
export function _buildRow(location: Slocation, launcher: UriLauncher): VNode {
  const { nom } = location;
  const launch = (uri: string) => () => void lanceURL(uri, launcher);
  return (
    <ExpandableCard leading={<CardBadge text={location.prixLocation} />} title={offerName(nom)}>
      <div class={styles.picture} role="img" aria-label={'Image de ' + nom}>
        {_displayImage(location.image, styles.pictureImage)}
      </div>
      <p class={styles.text}>{location.description}</p>
      {location.lienVideo !== '' && (
        <ActionButton
          tooltip="Voir la vidéo sur Youtube"
          class={`${styles.wide} ${styles.video}`}
          onClick={launch(location.lienVideo)}
        >
          <PlayCircleIcon size={24} />
          Vidéo youtube
        </ActionButton>
      )}
      <p class={styles.text}>
        {`Location 1 mois : ${location.prixLocation} ${location.remarqueLocation}`}
      </p>
      <p class={styles.text}>{`Achat : ${location.prixAchat} prix public conseillé`}</p>
      <p class={`${styles.text} ${styles.heading}`}>Plus d'infos :</p>
      {location.lienFiche !== '' && (
        <ActionButton
          tooltip="Voir la fiche produit"
          class={`${styles.wide} ${styles.fiche}`}
          onClick={launch(location.lienFiche)}
        >
          <WebPageIcon size={24} />
          Fiche produit
        </ActionButton>
      )}
      <p class={`${styles.text} ${styles.heading}`}>Contact :</p>
      <div class={styles.actions}>
        <ActionButton
          tooltip="Appeler"
          class={styles.action}
          label={'Appeler pour obtenir des infos sur ' + nom}
          onClick={launch(offerCallUri(location))}
        >
          <PhoneIcon size={48} />
        </ActionButton>
        <ActionButton
          tooltip="Envoyer un mail"
          class={styles.action}
          label={"Envoyer un mail de demande d'infos pour " + nom}
          onClick={launch(offerMailUri(location))}
        >
          <MailIcon size={48} />
        </ActionButton>
      </div>
    </ExpandableCard>
  );
}

/** The aids for rent, one card each, in the order of the built-in list. */
export function MyEighthPage() {
  const { uriLauncher } = usePlatform();
  // The rows are those of the list as it stands when the screen is built.
  const [locations] = useState(() => [...ListeSlocation]);
  return (
    <div class={styles.screen}>
      <TitleBar title="Location Aides" />
      <main class={styles.body}>
        <CardList items={locations} renderItem={(l) => _buildRow(l, uriLauncher)} />
      </main>
    </div>
  );
}
