import { CameraError } from '../platform/camera';
import type { DebugLog } from '../platform/debug-log';

/** Why the camera does not show, as the user is told it. */
export type CameraProblem = 'refused' | 'busy' | 'missing' | 'slow' | 'stopped' | 'failed';

export const CAMERA_PROBLEM_TEXTS: Readonly<Record<CameraProblem, string>> = {
  // One step a line; no-break spaces keep each colon and arrow with the word before it.
  refused: [
    "L'accès à la caméra est refusé. Pour l'autoriser\u00a0:",
    "Dans Chrome\u00a0: touchez l'icône à gauche de l'adresse\u00a0› Autorisations\u00a0› Caméra\u00a0› Autoriser.",
    "Application installée\u00a0: appui long sur son icône\u00a0› Infos sur l'appli\u00a0› Paramètres du site\u00a0› Caméra\u00a0› Autoriser.",
    'Sur iPhone\u00a0: Réglages\u00a0› Safari\u00a0› Appareil photo\u00a0› Autoriser.',
    'Puis touchez Réessayer.',
  ].join('\n'),
  busy: 'La caméra est utilisée par une autre application. Fermez cette application, puis touchez Réessayer.',
  missing:
    "La caméra est introuvable. Vérifiez qu'elle n'est pas désactivée sur ce téléphone, puis touchez Réessayer.",
  slow: 'La caméra ne démarre pas. Touchez Réessayer. Si cela continue, redémarrez le téléphone.',
  stopped: "La caméra s'est arrêtée. Touchez Réessayer pour la relancer.",
  failed: "La caméra n'a pas pu démarrer. Touchez Réessayer.",
};

/** Browser error names (the text before the colon of a camera error), by what the user can do. */
const PROBLEMS_BY_ERROR: Readonly<Record<string, CameraProblem>> = {
  NotAllowedError: 'refused',
  PermissionDeniedError: 'refused',
  SecurityError: 'refused',
  NotReadableError: 'busy',
  TrackStartError: 'busy',
  NotFoundError: 'missing',
  DevicesNotFoundError: 'missing',
  OverconstrainedError: 'missing',
};

/** What the screen says for `problem`; nothing when there is none. */
export function cameraProblemText(problem: CameraProblem | null): string | null {
  return problem && CAMERA_PROBLEM_TEXTS[problem];
}

export function cameraProblemOf(error: CameraError): CameraProblem {
  const name = error.message.split(':', 1)[0] ?? '';
  return PROBLEMS_BY_ERROR[name] ?? 'failed';
}

/** A camera's failure goes to the log; any other error is a fault of the app's, thrown on. */
export function logCameraError(log: DebugLog, error: unknown): void {
  if (!(error instanceof CameraError)) throw error;
  log.log(`camera error ${error.message}`);
}
