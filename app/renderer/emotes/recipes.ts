// The recipe table: every motion the catalogue can name, looked up by id.

import { GESTURE_RECIPES } from './gesture-mood-scene';
import { HELD_RHYTHMIC_RECIPES } from './held-rhythmic';
import { TURNING_RECIPES } from './turning-lying-timed';
import type { MotionRecipe } from './types';

export const RECIPE_LIST: readonly MotionRecipe[] = [...HELD_RHYTHMIC_RECIPES, ...GESTURE_RECIPES, ...TURNING_RECIPES];

export const RECIPES: ReadonlyMap<string, MotionRecipe> = new Map(RECIPE_LIST.map((r) => [r.id, r]));
