import { MAKER, mailUri } from '../../data/maker';
import type { Opartenaire } from '../../data/opticiens';

// The texts handed to lanceURL, joined as they stand: encoding them is lanceURL's work.

export const partnerCallUri = (partenaire: Opartenaire) => 'tel:' + partenaire.telephoneAppel;

/** To the partner itself; a partner without e-mail is written to through the maker. */
export const partnerMailUri = (partenaire: Opartenaire) =>
  partenaire.email !== '' ? mailUri(partenaire.email) : mailUri(MAKER.email, partenaire.nom);

export const partnerWebUri = (partenaire: Opartenaire) => partenaire.siteWeb;

/** A tab between a shop and its town is drawn as a wide space; labels keep the tab. */
export const shownName = (nom: string) => nom.replaceAll('\t', '\u2003');
