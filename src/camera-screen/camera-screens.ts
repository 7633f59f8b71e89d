import { createContext, type VNode } from 'preact';
import { useContext } from 'preact/hooks';
import type { CameraDescription } from '../platform/camera';
import type { CameraScreenName } from '../routes';

export type CameraScreenBuilder = (cameras: readonly CameraDescription[]) => VNode;
export type CameraScreenTable = Readonly<Record<CameraScreenName, CameraScreenBuilder>>;

export const CameraScreensContext = createContext<CameraScreenTable | null>(null);

export function useCameraScreenBuilder(name: CameraScreenName): CameraScreenBuilder {
  const table = useContext(CameraScreensContext);
  if (!table) throw new Error('useCameraScreenBuilder outside CameraScreensContext');
  return table[name];
}
