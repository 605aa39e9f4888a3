import type { Game } from '../engine_roles/core/game.js';
import { tagWholeNumber } from '../foundation/tag_reading.js';
import { gSw, gVr, sVr } from '../foundation/toolkit.js';

/** Entry k is true once recipe item 551 + k is known. */
export const RECIPE_LIST_VARIABLE = 441;
export const FIRST_RECIPE = 551;
export const LAST_RECIPE = 600;
/** Where `getRecipe` writes the first and second ingredient, the result and the amount made. */
export const RECIPE_VARIABLES = { ing1: 1, ing2: 2, res: 3, amnt: 4 } as const;

/** Older saves knew recipes by switches: switch, recipe index, name. */
export const RECIPE_SWITCHES: readonly (readonly [switchId: number, index: number, name: string])[] = [
  [275, 0, 'bandages (medic)'],
  [262, 1, 'bandages (puro)'],
  [261, 2, 'bandages (disf)'],
  [263, 3, 'tonic (vodka)'],
  [264, 6, 'first aid'],
  [265, 8, 'disinf'],
  [267, 15, 'acid flask (v)'],
  [269, 16, '2xAcid'],
  [266, 17, 'gas bomb (vng)'],
  [271, 18, '2xGasbomb'],
  [268, 19, 'explo (gas)'],
  [270, 20, '2x explo (pe)'],
  [272, 22, 'molotov (whisk)'],
  [273, 23, 'molotov (vodka)'],
  [274, 24, 'fire bomb (gas)'],
  [276, 25, 'pesticide'],
];

function isRecipe(recipeInd: number): boolean {
  return recipeInd >= FIRST_RECIPE && recipeInd <= LAST_RECIPE;
}

/**
 * The known list from an older save's switches. On a list that exists
 * already it only adds: a recipe learned since is never forgotten.
 */
export function setupRecipes(game: Game): void {
  game.console.log('Setting up recipes, transferring from old save type');
  const stored = gVr(game, RECIPE_LIST_VARIABLE);
  const list: unknown[] = Array.isArray(stored) ? stored : [];
  for (const [switchId, index, name] of RECIPE_SWITCHES) {
    if (!gSw(game, switchId)) continue;
    list[index] = true;
    game.console.log(`Recipe known from switch ${switchId}: ${name}`);
  }
  sVr(game, RECIPE_LIST_VARIABLE, list);
}

export function chkRecipe(game: Game, recipeInd = FIRST_RECIPE): boolean {
  if (!isRecipe(recipeInd)) {
    game.console.log(`chkRecipe: ${String(recipeInd)} is no recipe item`);
    return false;
  }
  if (!Array.isArray(gVr(game, RECIPE_LIST_VARIABLE))) setupRecipes(game);
  const list = gVr(game, RECIPE_LIST_VARIABLE) as unknown[];
  return Boolean(list[recipeInd - FIRST_RECIPE]);
}

/** True when the recipe was not known before. */
export function learnRecipe(game: Game, recipeInd = FIRST_RECIPE): boolean {
  if (!isRecipe(recipeInd) || chkRecipe(game, recipeInd)) return false;
  const list = gVr(game, RECIPE_LIST_VARIABLE) as unknown[];
  list[recipeInd - FIRST_RECIPE] = true;
  sVr(game, RECIPE_LIST_VARIABLE, list);
  return true;
}

/**
 * The recipe's ingredients, result and amount into variables 1 to 4, each the
 * leading whole number of its tag: a missing tag 0, a bare tag no number (NaN).
 */
export function getRecipe(game: Game, recipeInd = FIRST_RECIPE): void {
  const record = game.database.items[recipeInd];
  if (!record) {
    game.console.log(`getRecipe: there is no item ${String(recipeInd)}`);
    return;
  }
  for (const [tag, variable] of Object.entries(RECIPE_VARIABLES)) {
    sVr(game, variable, tagWholeNumber(record, tag) ?? NaN);
  }
}

export function installRecipes(game: Game): void {
  game.patches.definePageFunctions({ setupRecipes, chkRecipe, learnRecipe, getRecipe });
}
