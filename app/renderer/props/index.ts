// Props, particle effects, cosmetics and animated capes of the player: what
// the player's viewers attach, draw and step every frame.

export { PROP_SPECS, RECIPE_PROPS } from './prop-specs';
export { createPropRig, type PropRig } from './prop-rig';
export { RECIPE_FX, createFx, setEffects, stepFx, type FxState, type FxView } from './particles';
export { drawTrail } from './heart-trail';
export type { Draw2D } from './particle-draw';
export { createCosmetics, type Cosmetics, type CosmeticsHost } from './cosmetics';
export { CAPE_FPS } from './cape-frames';
export { createCapePreview, type CapePreview, type CapeHost } from './cape-preview';
