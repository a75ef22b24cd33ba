// Everything one `render` built for one viewer: the handle's `S`.

import type { CapePreview, Cosmetics, FxState, PropRig } from '../props';
import type { PlayerObject, Viewer } from '../viewer';
import type { SoftCapeState } from './cape-physics';
import type { Nametag, TagTrack } from './nametag';
import type { EngineState } from './pose-engine';

export interface ViewerRecord {
  readonly mini: boolean;
  readonly stage: HTMLElement;
  /** stage size, kept up to date by live resize */
  w: number;
  h: number;
  /** the zoom given to render: the particles' scale */
  readonly zoom: number;
  readonly viewer: Viewer;
  readonly overlay: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D | null;
  readonly tag: Nametag | null;
  readonly track: TagTrack;
  readonly engine: EngineState;
  readonly softCape: SoftCapeState;
  partner: PlayerObject | null;
  /** the model's yaw as the camera sees it, for drawing on the overlay */
  overlayYaw: number;
  readonly props: PropRig;
  readonly fx: FxState;
  readonly cosmetics: Cosmetics;
  readonly cape: CapePreview;
  readonly disposed: boolean;
}
