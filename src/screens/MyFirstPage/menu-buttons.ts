import type { RouteName } from '../../routes';

export interface MenuButton {
  readonly name: string;
  readonly background: string;
  readonly minHeight?: number;
  readonly tooltip: string;
  readonly label: string;
  readonly delay: number;
  /** The route it pushes; none for "Loupe", which lists the cameras first. */
  readonly route?: RouteName;
}

export const MENU_BUTTONS: readonly MenuButton[] = [
  {
    name: 'Loupe',
    background: '#FFFF00',
    tooltip: 'Lancer la Orvane',
    label: 'Appuyer sur ce bouton pour lancer la Orvane',
    delay: 500,
  },
  {
    name: 'Télé-Agrandisseur',
    background: '#FFD54F',
    minHeight: 68,
    tooltip: 'Télé-Agrandisseur',
    label: 'Cliquer pour lancer le télé-agrandisseur',
    delay: 1000,
    route: '/route9',
  },
  {
    name: 'Louer une Aide',
    background: '#FFC107',
    tooltip: 'Louer une Aide',
    label: "Location d'aides à la vision",
    delay: 1500,
    route: '/route8',
  },
  {
    name: 'Simulation DMLA',
    background: '#FF9800',
    minHeight: 68,
    tooltip: 'Simulation DMLA',
    label: 'Lancer le simulateur de vision pour DMLA',
    delay: 2000,
    route: '/route4',
  },
  {
    name: 'Opticiens',
    background: '#E57373',
    tooltip: 'Opticiens partenaires',
    label: 'Liste des opticiens partenaires',
    delay: 2500,
    route: '/route3',
  },
  {
    name: 'Contact',
    background: '#CE93D8',
    tooltip: 'Contact',
    label: 'Cliquer pour nous contacter',
    delay: 3000,
    route: '/route7',
  },
];
