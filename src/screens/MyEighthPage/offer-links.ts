import { MAKER } from '../../data/maker';
import type { Slocation } from '../../data/locations';
import { MAKER_CALL_URI } from '../MySeventhPage/contact-links';

// Joined as they stand, line break included: encoding them is lanceURL's work.

/** Every offer is asked about by calling the maker, whatever the product. */
export const offerCallUri = (_location: Slocation) => MAKER_CALL_URI;

export const offerMailUri = (location: Slocation) =>
  'mailto:' + MAKER.email + '?subject=Contact_Orvane_' + location.nom;
