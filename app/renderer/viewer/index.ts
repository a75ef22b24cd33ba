// Our thin layer over skinview3d: one WebGL player viewer on one canvas, with
// what the player needs of it (parts, cape, partner figures, camera and orbit
// controls, a per-frame hook and a wrappable drawing step) and a dispose that
// gives the GPU context back at once.

import { FunctionAnimation, PlayerObject, SkinViewer } from 'skinview3d';
import * as THREE from 'three';

export { THREE };
export type { PlayerObject };

export interface ViewerOptions {
  canvas: HTMLCanvasElement;
  width: number;
  height: number;
  /** skin picture address */
  skin: string;
  slim: boolean;
  zoom: number;
  /** vertical field of view, degrees */
  fov: number;
}

export interface OrbitSetup {
  rotate: boolean;
  zoom: boolean;
  pan: boolean;
  damping: number;
  minPolar: number;
  maxPolar: number;
}

export interface Viewer {
  readonly canvas: HTMLCanvasElement;
  /** the main player object; its skin model's parts are `player.skin.head` … */
  readonly player: PlayerObject;
  /** holds the player object and partner figures; its yaw is the view angle */
  readonly wrapper: THREE.Group;
  readonly camera: THREE.PerspectiveCamera;
  readonly skinCanvas: HTMLCanvasElement;
  readonly capeCanvas: HTMLCanvasElement;
  /** the skin's texture once the picture has loaded */
  skinTexture(): THREE.Texture | null;
  /** settles when the skin picture has loaded or failed */
  readonly skinDone: Promise<boolean>;
  skinLoaded(): boolean;
  setSize(width: number, height: number): void;
  setPixelRatio(ratio: number): void;
  setLights(global: number, camera: number): void;
  orbit(o: OrbitSetup): void;
  azimuth(): number;
  getZoom(): number;
  /** the camera distance follows the zoom */
  setZoom(zoom: number): void;
  /** a world point to normalised device coordinates, in place */
  project(point: THREE.Vector3): THREE.Vector3;
  worldPosition(object: THREE.Object3D, out?: THREE.Vector3): THREE.Vector3;
  /** called with the player object on every animation frame, before drawing */
  onFrame(fn: (player: PlayerObject) => void): void;
  /** wraps every drawing of the scene; `draw` draws it */
  wrapDraw(wrap: (draw: () => void) => void): void;
  loadCape(source: string | HTMLCanvasElement): Promise<void>;
  resetCape(): void;
  hasCapeTexture(): boolean;
  /** the cape's drawing surface changed: upload its texture again */
  capeChanged(): void;
  /** a further player object in the wrapper, sharing the skin texture and arm model; cape hidden, invisible */
  makePlayer(): PlayerObject;
  /** takes the main skin texture again when it differs (the picture may arrive later) */
  shareSkin(other: PlayerObject): void;
  dispose(): void;
  readonly disposed: boolean;
}

/** GPU buffers, programs and textures of everything in the scene. */
function releaseScene(scene: THREE.Object3D): void {
  scene.traverse((o) => {
    const mesh = o as THREE.Mesh;
    if (!mesh.isMesh) return;
    mesh.geometry?.dispose();
    for (const m of Array.isArray(mesh.material) ? mesh.material : [mesh.material]) {
      const mat = m as THREE.MeshStandardMaterial | undefined;
      mat?.map?.dispose();
      mat?.dispose();
    }
  });
}

export function createViewer(o: ViewerOptions): Viewer {
  const sv = new SkinViewer({
    canvas: o.canvas,
    width: o.width,
    height: o.height,
    pixelRatio: 1,
    zoom: o.zoom,
    fov: o.fov,
  });
  const main = sv.playerObject;
  let loaded = false;
  const skinDone = sv
    .loadSkin(o.skin, { model: o.slim ? 'slim' : 'default' })
    .then(() => (loaded = !sv.disposed))
    .catch(() => false);
  let disposed = false;

  return {
    canvas: o.canvas,
    player: main,
    wrapper: sv.playerWrapper,
    camera: sv.camera,
    skinCanvas: sv.skinCanvas,
    capeCanvas: sv.capeCanvas,
    skinDone,
    skinLoaded: () => loaded,
    setSize: (w, h) => sv.setSize(w, h),
    setPixelRatio: (r) => {
      sv.pixelRatio = r;
    },
    setLights(global, camera) {
      sv.globalLight.intensity = global;
      sv.cameraLight.intensity = camera;
    },
    orbit(c) {
      const ctl = sv.controls;
      ctl.enableRotate = c.rotate;
      ctl.enableZoom = c.zoom;
      ctl.enablePan = c.pan;
      ctl.enableDamping = c.damping > 0;
      ctl.dampingFactor = c.damping;
      ctl.minPolarAngle = c.minPolar;
      ctl.maxPolarAngle = c.maxPolar;
      ctl.update();
    },
    azimuth: () => sv.controls.getAzimuthalAngle(),
    getZoom: () => sv.zoom,
    setZoom(z) {
      if (z !== sv.zoom) sv.zoom = z;
    },
    project: (p) => p.project(sv.camera),
    worldPosition: (obj, out = new THREE.Vector3()) => obj.getWorldPosition(out),
    onFrame(fn) {
      sv.animation = new FunctionAnimation((player) => fn(player));
    },
    wrapDraw(wrap) {
      const draw = sv.render.bind(sv);
      sv.render = () => wrap(draw);
    },
    loadCape: (source) => (typeof source === 'string' ? sv.loadCape(source) : Promise.resolve(sv.loadCape(source))),
    resetCape: () => sv.resetCape(),
    hasCapeTexture: () => !!main.cape.map,
    capeChanged() {
      if (main.cape.map) main.cape.map.needsUpdate = true;
    },
    skinTexture: () => main.skin.map,
    makePlayer() {
      const p = new PlayerObject();
      p.skin.map = main.skin.map;
      p.skin.modelType = main.skin.modelType;
      p.skin.visible = true;
      p.cape.visible = false;
      p.visible = false;
      sv.playerWrapper.add(p);
      return p;
    },
    shareSkin(other) {
      if (other.skin.map !== main.skin.map) other.skin.map = main.skin.map;
      if (other.skin.modelType !== main.skin.modelType) other.skin.modelType = main.skin.modelType;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      releaseScene(sv.scene);
      sv.dispose();
      // Browsers keep only a few live WebGL contexts: give this one back now.
      sv.renderer.forceContextLoss();
    },
    get disposed() {
      return disposed;
    },
  };
}
