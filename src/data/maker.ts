/**
 * The maker's own values, shared by the information pages. Fictional: the number lies in the
 * French block reserved for fiction, the addresses in the reserved `.example` domain.
 */
export const MAKER = {
  name: 'Quarneval Laboratoires',
  /** Five groups of two digits, as printed. */
  phoneDisplay: '01 99 00 47 20',
  /** International dialling form, for `tel:`. */
  phoneDialling: '+33199004720',
  email: 'contact@quarneval.example',
  tradeRegister: 'RCS Lyon B 900 123 456',
  legalForm: 'SAS au capital de 150 000 € - fondée en 1998',
  sites: [
    { town: 'LYON', lines: ['Quarneval Laboratoires', '14 rue des Verriers', '69003 Lyon'] },
    { town: 'NANTES', lines: ['Quarneval Laboratoires', '3 quai de la Fosse', '44000 Nantes'] },
  ],
  /** The video magnifier's presentation video. */
  presentationVideo: 'https://videos.quarneval.example/orvane/tele-agrandisseur',
  /** The maker's two web sites: its own, where the partners have their pages, and its shop. */
  webSite: 'https://www.quarneval.example',
  shopSite: 'https://boutique.quarneval.example',
} as const;

/** What every mail written from the app is about; a partner's or product's name may follow. */
const MAIL_SUBJECT = 'Contact_Orvane';

// URIs are joined as they stand (spaces, tabs, line breaks): encoding them is lanceURL's work.

/** A mail to `address`, its subject the app's own, followed by "_" and `about` when given. */
export const mailUri = (address: string, about?: string) =>
  'mailto:' + address + '?subject=' + MAIL_SUBJECT + (about === undefined ? '' : '_' + about);

/** The maker's own call, also the call of every rental offer. */
export const MAKER_CALL_URI = 'tel:' + MAKER.phoneDialling;

export const MAKER_MAIL_URI = mailUri(MAKER.email);
