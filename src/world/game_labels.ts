import type { Game } from '../engine_roles/core/game.js';
import { gVr, sVr } from '../foundation/toolkit.js';

export const FIRST_CARTRIDGE = 411;
export const LAST_CARTRIDGE = 430;
/** The cartridge that shows as defective while started and not completed. */
export const DEFECTIVE_CARTRIDGE = 430;
/** The cartridge names from before the labels, in item order. */
export const CARTRIDGE_NAMES_VARIABLE = 248;
/** The progress of cartridge i is variable i - 330. */
const PROGRESS_VARIABLE_OFFSET = 330;

export const NEW_LABEL = '\\C[4](NEW) ';
export const COMPLETED_LABEL = '\\C[11]';
export const DEFECTIVE_LABEL = '\\C[10](DEFECTIVE) ';
const LABELS = [NEW_LABEL, COMPLETED_LABEL, DEFECTIVE_LABEL];

/** Progress at which each cartridge counts as completed; 4 for those not named. */
const THRESHOLDS: Readonly<Record<number, number>> = {
  413: 2,
  412: 5, 414: 5, 417: 5, 420: 5, 424: 5, 429: 5,
  422: 6,
  419: 12,
};
const USUAL_THRESHOLD = 4;

export function completionThreshold(cartridge: number): number {
  return THRESHOLDS[cartridge] ?? USUAL_THRESHOLD;
}

/** A name without the labels in front of it, however many were stacked. */
export function unlabelled(name: string): string {
  let clean = name;
  let label: string | undefined;
  while ((label = LABELS.find((l) => clean.startsWith(l)))) clean = clean.slice(label.length);
  return clean;
}

function cartridges(): number[] {
  return Array.from({ length: LAST_CARTRIDGE - FIRST_CARTRIDGE + 1 }, (_, k) => FIRST_CARTRIDGE + k);
}

/**
 * Labels the carried cartridges for a list: new, completed, or (one of them)
 * defective; the names from before go to variable 248, for the reset.
 */
export function updateGameLabels(game: Game): void {
  const names: (string | null)[] = [];
  for (const id of cartridges()) {
    const record = game.database.items[id];
    if (!record) {
      game.console.log(`updateGameLabels: there is no cartridge item ${id}`);
      names.push(null);
      continue;
    }
    const name = unlabelled(record.name);
    names.push(name);
    if (!game.party.holdsItem(record, false)) continue;
    const progress = gVr(game, id - PROGRESS_VARIABLE_OFFSET);
    if (progress === 0) record.name = NEW_LABEL + name;
    else if (Number(progress) >= completionThreshold(id)) record.name = COMPLETED_LABEL + name;
    else if (id === DEFECTIVE_CARTRIDGE) record.name = DEFECTIVE_LABEL + name;
  }
  sVr(game, CARTRIDGE_NAMES_VARIABLE, names);
}

/** The names from before the labels; without a remembered list nothing changes. */
export function resetGameLabels(game: Game): void {
  const names = gVr(game, CARTRIDGE_NAMES_VARIABLE);
  if (!Array.isArray(names)) return;
  for (const id of cartridges()) {
    const name: unknown = names[id - FIRST_CARTRIDGE];
    const record = game.database.items[id];
    if (typeof name === 'string' && record) record.name = unlabelled(name);
  }
}

export function installGameLabels(game: Game): void {
  game.patches.definePageFunctions({ updateGameLabels, resetGameLabels });
}
