import { MAKER } from './maker';

/** One aid for rent. Every field is a text; a field without content is the empty text. */
export class Slocation {
  readonly nom: string;
  readonly description: string;
  readonly prixLocation: string;
  readonly remarqueLocation: string;
  readonly prixAchat: string;
  readonly image: string;
  readonly lienFiche: string;
  readonly lienVideo: string;

  /** From named fields, so that two texts of a record cannot trade places unseen. */
  constructor(fields: Readonly<Slocation>) {
    this.nom = fields.nom;
    this.description = fields.description;
    this.prixLocation = fields.prixLocation;
    this.remarqueLocation = fields.remarqueLocation;
    this.prixAchat = fields.prixAchat;
    this.image = fields.image;
    this.lienFiche = fields.lienFiche;
    this.lienVideo = fields.lienVideo;
    Object.freeze(this);
  }
}

const DEDUCTIBLE = 'déductible si achat';
const aide = (slug: string) => `${MAKER.webSite}/aides/${slug}`;
const boutique = (slug: string) => `${MAKER.shopSite}/produits/${slug}`;
const video = (id: string) => `https://www.videotube.example/watch?v=${id}`;

// The fictional catalogue, in the order it is shown.
const OFFRES: readonly Slocation[] = [
  new Slocation({
    nom: 'Loupe électronique\nVisiolux 5',
    description:
      'Écran de 5 pouces • Grossissement de 2 à 22 fois • 8 modes de contraste • Poignée repliable • Autonomie de 4 heures',
    prixLocation: '29€',
    remarqueLocation: DEDUCTIBLE,
    prixAchat: '449€',
    image: 'visiolux.jpg',
    lienFiche: aide('visiolux-5'),
    lienVideo: video('qv-visiolux5'),
  }),
  new Slocation({
    nom: 'Loupe électronique \nVisiolux 7 HD',
    description:
      'Écran de 7 pouces haute définition • Grossissement de 1,5 à 30 fois • Photo d’un document pour le lire au calme • Lecture de loin',
    prixLocation: '39€',
    remarqueLocation: DEDUCTIBLE,
    prixAchat: '695€',
    image: 'visiolux.jpg',
    lienFiche: aide('visiolux-7-hd'),
    lienVideo: video('qv-visiolux7'),
  }),
  new Slocation({
    nom: 'Télé-agrandisseur\nQuarnevue 22',
    description:
      'Écran de 22 pouces orientable • Plateau de lecture sur rails • Grossissement jusqu’à 60 fois • Couleurs et contrastes réglables',
    prixLocation: '69€',
    remarqueLocation: DEDUCTIBLE,
    prixAchat: '2190€',
    image: 'quarnevue-22.jpg',
    lienFiche: boutique('quarnevue-22'),
    lienVideo: video('qv-quarnevue22'),
  }),
  new Slocation({
    nom: 'Télé-agrandisseur \nQuarnevue Parole',
    description:
      'Écran de 24 pouces • Lit les textes à voix haute • Voix française naturelle • Télécommande à gros boutons',
    prixLocation: '89€',
    remarqueLocation: DEDUCTIBLE,
    prixAchat: '3490€',
    image: 'quarnevue-parole.jpg',
    lienFiche: boutique('quarnevue-parole'),
    lienVideo: video('qv-parole'),
  }),
  new Slocation({
    nom: 'Loupe à poser\nLumina LED',
    description:
      'Lentille de 100 mm • Éclairage LED sans scintillement • Grossissement 3 fois • Pieds stables sur la page',
    prixLocation: '19.99€/m',
    remarqueLocation: DEDUCTIBLE,
    prixAchat: '89€',
    image: 'lumina-led.jpg',
    lienFiche: aide('lumina-led'),
    lienVideo: video('qv-lumina-led'),
  }),
  new Slocation({
    nom: 'Loupe de poche\nLumina Pocket',
    description:
      'Lentille asphérique • Grossissement 5 fois • Lumière LED • Étui de protection • Tient dans la main',
    prixLocation: '15€',
    remarqueLocation: DEDUCTIBLE,
    prixAchat: '49€',
    image: 'lumina-pocket.jpg',
    lienFiche: aide('lumina-pocket'),
    lienVideo: video('qv-lumina-pocket'),
  }),
  new Slocation({
    nom: 'Machine à lire\nLectoris',
    description:
      'Posez le document, il est lu • Aucun réglage • Gros boutons en relief • Haut-parleur intégré',
    prixLocation: '79€',
    remarqueLocation: DEDUCTIBLE,
    prixAchat: '2490€',
    image: 'lectoris.jpg',
    lienFiche: boutique('lectoris'),
    lienVideo: video('qv-lectoris'),
  }),
  new Slocation({
    nom: 'Lunettes loupes\nBinoclair',
    description:
      'Grossissement 2,5 fois • Mise au point réglable • Monture légère • Mains libres pour lire et écrire',
    prixLocation: '25€',
    remarqueLocation: DEDUCTIBLE,
    prixAchat: '329€',
    image: 'binoclair.jpg',
    lienFiche: aide('binoclair'),
    lienVideo: video('qv-binoclair'),
  }),
  new Slocation({
    nom: 'Caméra de lecture \nPortavue',
    description:
      'Se branche sur une tablette ou un ordinateur • Lit le tableau de loin • Bras pliable • Légère et transportable',
    prixLocation: '35€',
    remarqueLocation: DEDUCTIBLE,
    prixAchat: '590€',
    image: 'portavue.jpg',
    lienFiche: boutique('portavue'),
    lienVideo: video('qv-portavue'),
  }),
  new Slocation({
    nom: 'Lampe loupe de bureau',
    description:
      'Bras articulé • Lentille de 127 mm • Lumière du jour LED • Pince de fixation à la table',
    prixLocation: '19€',
    remarqueLocation: DEDUCTIBLE,
    prixAchat: '139€',
    image: 'lampe-loupe.jpg',
    lienFiche: aide('lampe-loupe-de-bureau'),
    lienVideo: '',
  }),
  new Slocation({
    nom: 'Lecteur de livres audio',
    description:
      'Livres et journaux lus à voix haute • Gros boutons en relief • Accès à la bibliothèque sonore • Haut-parleur puissant',
    prixLocation: '9€',
    remarqueLocation: '',
    prixAchat: '14€/mois',
    image: 'lecteur-audio.jpg',
    lienFiche: aide('lecteur-de-livres-audio'),
    lienVideo: '',
  }),
];

const liste: Slocation[] = [];

/** The built-in list of offers; only `initListeSlocation` changes it. */
export const ListeSlocation: readonly Slocation[] = liste;

/** Empties the list and appends the offers again, so that it holds each one once. */
export function initListeSlocation(): void {
  liste.length = 0;
  liste.push(...OFFRES);
}
