import type { VNode } from 'preact';
import { useState } from 'preact/hooks';
import { ListeOpartenaire, type Opartenaire } from '../../data/opticiens';
import { usePlatform } from '../../platform/context';
import type { UriLauncher } from '../../platform/uri-launcher';
import { lanceURL } from '../../service';
import { CardBadge, CardList, ExpandableCard } from '../../ui/expandable-card';
import { InfoOutlineIcon, MailIcon, PhoneIcon, WebPageIcon } from '../../ui/icons';
import { TitleBar } from '../../ui/title-bar';
import { ActionButton } from '../../ui/action-button';
import { _displayImage } from '../../ui/display-image';
import { partnerCallUri, partnerMailUri, partnerWebUri, shownName } from './partner-links';
import styles from './MyThirdPage.module.css';

/** One partner's card: département badge and name; open, its details and three actions. */
export function _buildRow(partenaire: Opartenaire, launcher: UriLauncher): VNode {
  const { nom } = partenaire;
  const launch = (uri: string) => () => void lanceURL(uri, launcher);
  return (
    <ExpandableCard
      leading={
        <CardBadge text={partenaire.departement} label={'Département ' + partenaire.departement} />
      }
      title={shownName(nom)}
      label={'Cliquer pour infos sur ' + nom}
      trailing={<InfoOutlineIcon size={48} />}
    >
      <div class={styles.halves}>
        <div class={styles.logo} role="img" aria-label={'logo opticien ' + nom}>
          {_displayImage(partenaire.logo, styles.logoImage)}
        </div>
        <p class={styles.address}>
          {`${partenaire.adresse}\n${partenaire.codePostal} ${partenaire.ville}\n${partenaire.remarque}`}
        </p>
      </div>
      <p class={styles.line}>{'Tel : ' + partenaire.telephone}</p>
      <p class={styles.line}>{partenaire.email !== '' ? 'Email : ' + partenaire.email : ''}</p>
      <div class={styles.actions}>
        <ActionButton
          tooltip="Appeler"
          class={styles.action}
          label={'Appeler ' + nom}
          onClick={launch(partnerCallUri(partenaire))}
        >
          <PhoneIcon size={36} />
        </ActionButton>
        <ActionButton
          tooltip="Envoyer un mail"
          class={styles.action}
          label={'Envoyer un mail à ' + nom}
          onClick={launch(partnerMailUri(partenaire))}
        >
          <MailIcon size={36} />
        </ActionButton>
        <ActionButton
          tooltip="Voir le site web"
          class={styles.action}
          label={'Visiter le site web de ' + nom}
          onClick={launch(partnerWebUri(partenaire))}
        >
          <WebPageIcon size={36} />
        </ActionButton>
      </div>
    </ExpandableCard>
  );
}

/** The partner opticians, one card each, in the order of the built-in list. */
export function MyThirdPage() {
  const { uriLauncher } = usePlatform();
  // The rows are those of the list as it stands when the screen is built.
  const [partenaires] = useState(() => [...ListeOpartenaire]);
  return (
    <div class={styles.screen}>
      <TitleBar title="Opticiens" />
      <main class={styles.body}>
        <CardList items={partenaires} renderItem={(p) => _buildRow(p, uriLauncher)} />
      </main>
    </div>
  );
}
