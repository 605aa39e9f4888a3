import { Actor } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import type { ArmorRecord } from '../engine_roles/data/records.js';
import { hasTag, tagWholeNumber } from '../foundation/tag_reading.js';
import { sSw, sVr } from '../foundation/toolkit.js';
import { APPLICATION_COUNT_VARIABLE } from './battle_flow.js';
import { GUN_SLOT } from './battler_params.js';

/** Rounds loaded in every gun family, by family index. */
export const AMMO_TABLE_VARIABLE = 301;
/** Scratch for the event data: the reloaded gun's armor id and family index text. */
export const RELOADED_GUN_VARIABLE = 1;
export const RELOADED_FAMILY_VARIABLE = 3;
/** The glitch gun's next ammunition item; 0 until first rolled. */
export const GLITCH_NEXT_ITEM_VARIABLE = 938;
export const SLINGSHOT_FAMILY = -1;
export const GLITCH_FAMILY = 23;
/** The range of armor ids the gun families lie in. */
const FIRST_GUN_ARMOR = 112;
const LAST_GUN_ARMOR = 272;
const GLITCH_ITEM_MARKER = 9999;
const FULL_RELOAD_SKILLS: readonly number[] = [810, 813];

export type AmmoTable = (number | null)[];

/** The stored table, or null while it is not a list yet. */
export function ammoTable(game: Game): AmmoTable | null {
  const stored = game.variables.read(AMMO_TABLE_VARIABLE);
  return Array.isArray(stored) ? (stored as AmmoTable) : null;
}

function entryOf(table: AmmoTable | null, family: number): number | null {
  const value = table?.[family];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A family index only counts as a whole number of 0 or more (the slingshot's -1 excepted by callers). */
export function familyOf(gun: ArmorRecord): number | null {
  return hasTag(gun, 'wpnIndex') ? tagWholeNumber(gun, 'wpnIndex') : null;
}

export function capacityOf(gun: ArmorRecord): number {
  return Math.max(0, tagWholeNumber(gun, 'maxAmmo', 0) ?? 0);
}

/**
 * The walk over the gun armors: an armor fills its family's entry when
 * `fills` allows and its index is not below the expected one, which passes
 * over a family's later members and any family out of order.
 */
function walkFamilies(game: Game, table: AmmoTable, fills: (family: number) => boolean): void {
  let expected = 0;
  for (let id = FIRST_GUN_ARMOR; id <= LAST_GUN_ARMOR; id++) {
    const armor = game.database.armors[id];
    if (!armor) continue;
    const family = familyOf(armor);
    if (family === null || family < expected || !fills(family)) continue;
    while (table.length < family) table.push(null);
    table[family] = capacityOf(armor);
    expected = family + 1;
  }
}

/** Builds the table, every family at capacity, unless it is already a list. */
export function ammoSetup(game: Game): void {
  if (ammoTable(game)) return;
  const table: AmmoTable = [];
  walkFamilies(game, table, () => true);
  sVr(game, AMMO_TABLE_VARIABLE, table);
}

/** Fills only the missing entries of the table; a loaded count is never reset. */
export function ammoFix(game: Game): void {
  const table = [...(ammoTable(game) ?? [])];
  walkFamilies(game, table, (family) => entryOf(table, family) === null);
  sVr(game, AMMO_TABLE_VARIABLE, table);
  game.console.log('Fixing Ammo Total');
}

/** The family's entry, repaired once when missing; null when the family has none even then. */
function entryOrFix(game: Game, family: number): number | null {
  ammoSetup(game);
  if (entryOf(ammoTable(game), family) === null) ammoFix(game);
  return entryOf(ammoTable(game), family);
}

function storeEntry(game: Game, family: number, rounds: number): void {
  const table = [...(ammoTable(game) ?? [])];
  while (table.length < family) table.push(null);
  table[family] = rounds;
  sVr(game, AMMO_TABLE_VARIABLE, table);
}

/** The member a full gun wears: its last one. */
export function fullMember(gun: ArmorRecord): number {
  const empty = tagWholeNumber(gun, 'emptyOb') ?? 0;
  if (hasTag(gun, 'bigburstNeed')) return empty + 4;
  return empty + (hasTag(gun, 'burstNeed') ? 3 : 2);
}

/** The member a gun with some rounds left wears. */
export function partialMember(gun: ArmorRecord, rounds: number): number {
  const empty = tagWholeNumber(gun, 'emptyOb') ?? 0;
  const bigNeed = tagWholeNumber(gun, 'bigburstNeed', null);
  if (bigNeed !== null && rounds >= bigNeed) return empty + 3;
  const need = tagWholeNumber(gun, 'burstNeed', null);
  if (need !== null && rounds >= need) return empty + 2;
  return empty + 1;
}

function wearMember(game: Game, actor: Actor, armorId: number): void {
  const member = game.database.armors[armorId];
  if (!member) {
    game.console.log(`Gun member ${armorId} is no armor; ${actor.name()} keeps the gun worn`);
    return;
  }
  actor.forceEquip(GUN_SLOT, member);
  game.console.log(`${actor.name()} now wears ${member.name} (${armorId})`);
}

function lastActor(game: Game): Actor | null {
  const subject = game.battle._lastSubject;
  return subject instanceof Actor ? subject : null;
}

/** Spends the rounds of the last shooting skill from the shooter's gun. */
export function spendBullets(game: Game): void {
  const shots = game.variables.readNumber(APPLICATION_COUNT_VARIABLE);
  const actor = lastActor(game);
  const gun = actor?.equippedGun() ?? null;
  const skill = game.database.skills[game.battle._lastSkill ?? 0];
  if (!actor || !gun || !skill) return;
  const family = familyOf(gun);
  const ammoUse = tagWholeNumber(skill, 'ammoUse') ?? 0;
  if (family === null || family < 0 || ammoUse <= 0) return;
  const before = entryOrFix(game, family);
  if (before === null) {
    game.console.log(`${gun.name} (family ${family}) has no ammo entry; nothing spent`);
    return;
  }
  const perShot = tagWholeNumber(skill, 'usePerShot') ?? 0;
  const cost = perShot ? shots * perShot : ammoUse;
  const after = Math.max(0, before - cost);
  storeEntry(game, family, after);
  game.console.log(`${gun.name}: ${before} rounds, spent ${cost}, ${after} left`);
  wearMember(game, actor, after === 0 ? (tagWholeNumber(gun, 'emptyOb') ?? 0) : partialMember(gun, after));
}

/** The after-skill handler of every reload-like skill. */
export function reloadAmmo(game: Game): void {
  sSw(game, 1, false);
  sSw(game, 2, false);
  const actor = lastActor(game);
  const skill = game.database.skills[game.battle._lastSkill ?? 0];
  if (!actor || !skill) return;
  if (FULL_RELOAD_SKILLS.includes(skill.id)) fullReload(game, actor);
  else genericReload(game, actor, tagWholeNumber(skill, 'WithItemId') ?? 0);
}

/** Refills the worn gun to capacity without using any item. */
function fullReload(game: Game, actor: Actor): void {
  const gun = actor.equippedGun();
  const family = gun ? familyOf(gun) : null;
  if (!gun || family === null || family < 0) return;
  if (ammoTable(game)) storeEntry(game, family, capacityOf(gun));
  wearMember(game, actor, fullMember(gun));
}

function genericReload(game: Game, actor: Actor, itemTag: number): void {
  const gun = actor.equippedGun();
  if (!gun) return;
  const family = familyOf(gun);
  sVr(game, RELOADED_GUN_VARIABLE, gun.id);
  sVr(game, RELOADED_FAMILY_VARIABLE, String(gun.meta.wpnIndex ?? ''));
  const capacity = capacityOf(gun);
  if (capacity > 0 && family !== null && family >= 0) {
    const itemId = itemTag === GLITCH_ITEM_MARKER ? game.variables.readNumber(GLITCH_NEXT_ITEM_VARIABLE) : itemTag;
    const item = game.database.items[itemId];
    const spare = item ? game.party.numItems(item) : 0;
    const before = entryOrFix(game, family);
    if (before === null) {
      game.console.log(`${gun.name} (family ${family}) has no ammo entry; nothing reloaded`);
    } else {
      const regain = Math.max(0, Math.min(capacity - before, spare));
      const after = before + regain;
      if (item && regain > 0) game.party.gainItem(item, -regain);
      storeEntry(game, family, after);
      game.console.log(`${gun.name}: ${before} rounds, reloaded ${regain}, ${after} now`);
      // an empty gun with nothing loaded stays empty, or its next shot would be free
      if (after >= capacity) wearMember(game, actor, fullMember(gun));
      else if (after > 0) wearMember(game, actor, partialMember(gun, after));
    }
  }
}

export function installGunAmmo(game: Game): void {
  game.patches.definePageFunctions({ ammoSetup, ammoFix, spendBullets, reloadAmmo });
}
