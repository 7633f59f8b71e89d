import { MAKER } from '../../data/maker';

/** The maker's own call, also the call of every rental offer. */
export const MAKER_CALL_URI = 'tel:' + MAKER.phoneDialling;

export const MAKER_MAIL_URI = 'mailto:' + MAKER.email + '?subject=Contact_Orvane';
