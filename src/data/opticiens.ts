/*
 * Builds a fixed set of partner records once, when the module loads, and publishes them through a
 * single array that starts out empty. The array has to be filled by `initListeOpartenaire` before
 * anything reads it. That call refills it in place with the same frozen objects in the same order,
 * so a reference taken earlier sees the partners too, and calling it again changes nothing for the
 * reader. The web addresses of the records are derived from the maker's own site in `MAKER`.
 */
import { MAKER } from './maker';

/** One partner optician. Every field is a text; a field without content is the empty text. */
export class Opartenaire {
  /**
   * May hold a tab between the shop and its town, as in "Optique Martel\tNice", so code that shows
   * or compares it has to expect one.
   */
  readonly nom: string;
  readonly remarque: string;
  /**
   * Empty for some partners, so check it before building a mail link from it.
   */
  readonly email: string;
  /**
   * A text and not a number, so that "06" keeps its leading zero. The list is ordered by it, and
   * two partners may share one.
   */
  readonly departement: string;
  readonly adresse: string;
  /**
   * Five digits, kept as text for the same leading zero; the first two repeat `departement`, as
   * 13008 does for 13.
   */
  readonly codePostal: string;
  readonly ville: string;
  /**
   * The printed form, five groups of two digits. It has to stay the same number as
   * `telephoneAppel`: both are written by hand in each record, and neither is computed from the
   * other.
   */
  readonly telephone: string;
  /**
   * The international form, without spaces: +33 takes the place of the leading 0, so "01 99 00 13
   * 21" is "+33199001321".
   */
  readonly telephoneAppel: string;
  /**
   * A file name inside public/assets, without a path. It can contain a space ("vision plus.png"),
   * and several partners may name the same file.
   */
  readonly logo: string;
  readonly siteWeb: string;

  /** From named fields, so that two texts of a record cannot trade places unseen. */
  constructor(fields: Readonly<Opartenaire>) {
    // Copied one by one rather than with a spread: a property outside these eleven never reaches
    // the record, and the key order stays the same whatever order the caller used.
    this.nom = fields.nom;
    this.remarque = fields.remarque;
    this.email = fields.email;
    this.departement = fields.departement;
    this.adresse = fields.adresse;
    this.codePostal = fields.codePostal;
    this.ville = fields.ville;
    this.telephone = fields.telephone;
    this.telephoneAppel = fields.telephoneAppel;
    this.logo = fields.logo;
    this.siteWeb = fields.siteWeb;
    // Has to stay last, since an assignment after it would throw. A shallow freeze is enough
    // because each field is a string. The same objects go back into the list at each refill, so a
    // change made to one would otherwise outlive the refill.
    Object.freeze(this);
  }
}

/**
 * One constant for the partners seen by appointment, so that their remarks stay identical and can
 * be compared as exact text.
 */
const RV = 'Sur RV uniquement';
/**
 * Adds the slug as it stands, without encoding, so it has to be ready for a URL: lower-case
 * letters, digits and hyphens, as "regard-d-auvergne-clermont-ferrand" for a name with an
 * apostrophe, capitals and a tab. The records below call this while the module loads, so it must
 * be defined before them.
 */
const page = (slug: string) => `${MAKER.webSite}/partenaires/${slug}`;

// Fictional partners, in ascending département order: the list is shown as it stands.
const PARTENAIRES: readonly Opartenaire[] = [
  new Opartenaire({
    nom: 'Optique Martel\tNice',
    remarque: '',
    email: 'contact@optique-martel.example',
    departement: '06',
    adresse: '12 rue des Mimosas',
    codePostal: '06000',
    ville: 'NICE',
    telephone: '01 99 00 06 10',
    telephoneAppel: '+33199000610',
    logo: 'optique-martel.png',
    siteWeb: page('optique-martel-nice'),
  }),
  new Opartenaire({
    nom: 'Vision Plus Marseille',
    remarque: '',
    email: 'marseille@visionplus.example',
    departement: '13',
    adresse: '48 boulevard des Calanques',
    codePostal: '13008',
    ville: 'MARSEILLE',
    telephone: '01 99 00 13 21',
    telephoneAppel: '+33199001321',
    logo: 'vision plus.png',
    siteWeb: page('vision-plus-marseille'),
  }),
  new Opartenaire({
    nom: 'Vision Plus Aix',
    remarque: RV,
    email: 'aix@visionplus.example',
    departement: '13',
    adresse: '5 cours des Platanes',
    codePostal: '13100',
    ville: 'AIX-EN-PROVENCE',
    telephone: '01 99 00 13 47',
    telephoneAppel: '+33199001347',
    logo: 'vision plus.png',
    siteWeb: page('vision-plus-aix'),
  }),
  new Opartenaire({
    nom: 'Lunetterie des Ducs\tDijon',
    remarque: '',
    email: '',
    departement: '21',
    adresse: '7 rue des Tanneurs',
    codePostal: '21000',
    ville: 'DIJON',
    telephone: '01 99 00 21 30',
    telephoneAppel: '+33199002130',
    logo: 'lunetterie-des-ducs.jpg',
    siteWeb: page('lunetterie-des-ducs-dijon'),
  }),
  new Opartenaire({
    nom: 'Optique Kerbrat Quimper',
    remarque: '',
    email: 'optique@kerbrat.example',
    departement: '29',
    adresse: "21 quai de l'Odet",
    codePostal: '29000',
    ville: 'QUIMPER',
    telephone: '01 99 00 29 05',
    telephoneAppel: '+33199002905',
    logo: 'kerbrat.png',
    siteWeb: page('optique-kerbrat-quimper'),
  }),
  new Opartenaire({
    nom: "Optic'Horizon Toulouse",
    remarque: '',
    email: 'toulouse@optic-horizon.example',
    departement: '31',
    adresse: '66 allée des Violettes',
    codePostal: '31000',
    ville: 'TOULOUSE',
    telephone: '01 99 00 31 62',
    telephoneAppel: '+33199003162',
    logo: 'optic-horizon.png',
    siteWeb: page('optic-horizon-toulouse'),
  }),
  new Opartenaire({
    nom: "Optic'Horizon Bordeaux",
    remarque: '',
    email: 'bordeaux@optic-horizon.example',
    departement: '33',
    adresse: '9 cours des Vignerons',
    codePostal: '33000',
    ville: 'BORDEAUX',
    telephone: '01 99 00 33 18',
    telephoneAppel: '+33199003318',
    logo: 'optic-horizon.png',
    siteWeb: page('optic-horizon-bordeaux'),
  }),
  new Opartenaire({
    nom: 'Le Comptoir Optique\tRennes',
    remarque: RV,
    email: '',
    departement: '35',
    adresse: '14 rue du Vieux Moulin',
    codePostal: '35000',
    ville: 'RENNES',
    telephone: '01 99 00 35 74',
    telephoneAppel: '+33199003574',
    logo: 'comptoir-optique.png',
    siteWeb: page('le-comptoir-optique-rennes'),
  }),
  new Opartenaire({
    nom: 'Atelier Visuel Nantes',
    remarque: '',
    email: 'bonjour@atelier-visuel.example',
    departement: '44',
    adresse: '2 rue des Cordiers',
    codePostal: '44000',
    ville: 'NANTES',
    telephone: '01 99 00 44 09',
    telephoneAppel: '+33199004409',
    logo: 'atelier-visuel.png',
    siteWeb: page('atelier-visuel-nantes'),
  }),
  new Opartenaire({
    nom: 'Optique du Beffroi',
    remarque: '',
    email: 'contact@optique-beffroi.example',
    departement: '59',
    adresse: '31 rue des Arts',
    codePostal: '59000',
    ville: 'LILLE',
    telephone: '01 99 00 59 26',
    telephoneAppel: '+33199005926',
    logo: 'beffroi.jpg',
    siteWeb: page('optique-du-beffroi-lille'),
  }),
  new Opartenaire({
    nom: "Regard d'Auvergne\tClermont-Ferrand",
    remarque: '',
    email: '',
    departement: '63',
    adresse: '18 rue des Volcans',
    codePostal: '63000',
    ville: 'CLERMONT-FERRAND',
    telephone: '01 99 00 63 83',
    telephoneAppel: '+33199006383',
    logo: 'regard-auvergne.png',
    siteWeb: page('regard-d-auvergne-clermont-ferrand'),
  }),
  new Opartenaire({
    nom: 'Optique Hansi Strasbourg',
    remarque: '',
    email: 'info@optique-hansi.example',
    departement: '67',
    adresse: '4 quai des Bateliers',
    codePostal: '67000',
    ville: 'STRASBOURG',
    telephone: '01 99 00 67 41',
    telephoneAppel: '+33199006741',
    logo: 'hansi.png',
    siteWeb: page('optique-hansi-strasbourg'),
  }),
  new Opartenaire({
    nom: 'Visiocentre Lyon',
    remarque: RV,
    email: 'rdv@visiocentre.example',
    departement: '69',
    adresse: '27 rue des Canuts',
    codePostal: '69004',
    ville: 'LYON',
    telephone: '01 99 00 69 52',
    telephoneAppel: '+33199006952',
    logo: 'visiocentre.png',
    siteWeb: page('visiocentre-lyon'),
  }),
  new Opartenaire({
    nom: 'Optique Lumière Paris 11e',
    remarque: '',
    email: '',
    departement: '75',
    adresse: '40 rue des Horlogers',
    codePostal: '75011',
    ville: 'PARIS',
    telephone: '01 99 00 75 11',
    telephoneAppel: '+33199007511',
    logo: 'optique-lumiere.png',
    siteWeb: page('optique-lumiere-paris-11'),
  }),
  new Opartenaire({
    nom: 'Vision Plus Toulon',
    remarque: '',
    email: 'toulon@visionplus.example',
    departement: '83',
    adresse: '11 avenue des Pins',
    codePostal: '83000',
    ville: 'Toulon',
    telephone: '01 99 00 83 60',
    telephoneAppel: '+33199008360',
    logo: 'vision plus.png',
    siteWeb: page('vision-plus-toulon'),
  }),
];

/**
 * The writable side of the exported list: both names hold the same array. It cannot be frozen like
 * the records, because refilling it would then throw.
 */
const liste: Opartenaire[] = [];

/** The built-in list of partners; only `initListeOpartenaire` changes it. */
export const ListeOpartenaire: readonly Opartenaire[] = liste;

/** Empties the list and appends the partners again, so that it holds each one once. */
export function initListeOpartenaire(): void {
  // Empties the array itself instead of replacing it, so that modules already holding
  // `ListeOpartenaire` see the refill. Without this line a second call would leave 30 entries
  // instead of 15.
  liste.length = 0;
  // Puts back the same record objects, not copies, so a partner kept from before a refill is still
  // found in the list by identity.
  liste.push(...PARTENAIRES);
}
