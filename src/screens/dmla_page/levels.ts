export type DmlaLevel = 0 | 1 | 2 | 3;

/** One severity level: its button, its status text and what it does to the picture. */
export interface DmlaLevelRow {
  readonly level: DmlaLevel;
  readonly label: string;
  readonly background: string;
  readonly labelColor: string;
  readonly tooltip: string;
  readonly status: string;
  /** Standard deviation of the Gaussian blur, in logical pixels. */
  readonly blur: number;
  /** Opacity of the yellow veil. */
  readonly veil: number;
  readonly blindSpot: string;
}

export const VEIL_COLOR = '#FFEB3B';
/** The app's own text colour, which the darker levels' labels keep. */
export const THEME_TEXT = 'var(--text)';
export const TARGET_PICTURE = 'assets/cible.png';

/** White, yellow, orange, red: the severity colour code, one row for each level, in order. */
export const DMLA_LEVELS: readonly [DmlaLevelRow, DmlaLevelRow, DmlaLevelRow, DmlaLevelRow] = [
  {
    level: 0,
    label: '0',
    background: '#FFFFFF',
    labelColor: '#000000',
    tooltip: 'DMLA pas de gêne',
    status: 'Pas de gêne',
    blur: 0,
    veil: 0,
    blindSpot: 'assets/dmla0.png',
  },
  {
    level: 1,
    label: '1',
    background: '#FFEB3B',
    labelColor: '#000000',
    tooltip: 'DMLA gêne faible',
    status: 'Gêne faible',
    blur: 0,
    veil: 0,
    blindSpot: 'assets/dmla1.png',
  },
  {
    level: 2,
    label: '2',
    background: '#FF9800',
    labelColor: THEME_TEXT,
    tooltip: 'DMLA gêne moyenne',
    status: 'Gêne moyenne',
    blur: 1.0,
    veil: 0.1,
    blindSpot: 'assets/dmla2.png',
  },
  {
    level: 3,
    label: '3',
    background: '#F44336',
    labelColor: THEME_TEXT,
    tooltip: 'DMLA gêne forte',
    status: 'Gêne forte',
    blur: 2.0,
    veil: 0.2,
    blindSpot: 'assets/dmla3.png',
  },
];

export const INITIAL_LEVEL: DmlaLevel = 2;
