import { MAKER, MAKER_CALL_URI, mailUri } from '../../data/maker';
import type { Slocation } from '../../data/locations';

/** Every offer is asked about by calling the maker, whatever the product. */
export const offerCallUri = (_location: Slocation) => MAKER_CALL_URI;

/** To the maker, about the product by its name, line break included. */
export const offerMailUri = (location: Slocation) => mailUri(MAKER.email, location.nom);
