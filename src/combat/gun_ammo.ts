import { Actor, WEAPON_SLOT } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import type { ArmorRecord } from '../engine_roles/data/records.js';
import { hasTag, tagWholeNumber } from '../foundation/tag_reading.js';
import { sSw, sVr } from '../foundation/toolkit.js';
import { APPLICATION_COUNT_VARIABLE } from './battle_flow.js';
import { capacityOf, familyOf } from './gun_tags.js';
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
export const GLITCH_BONUS_VARIABLE = 937;
export const GLITCH_NEXT_NAME_VARIABLE = 939;
export const GLITCH_LOADED_NAME_VARIABLE = 940;
export const RECHARGED_NAME_VARIABLE = 8;
const GLITCH_FIRST_ITEM = 180;
const MARBLES = 203;
const FUEL = 162;
const BATTERY = 319;
/** Damage bonus of each glitch gun ammunition; any other item adds nothing. */
const GLITCH_BONUS: Readonly<Record<number, number>> = {
  180: 0, 181: 20, 182: -10, 183: 15, 184: 5, 185: 30, 197: 30, 7: 10, 8: 40, 110: -10,
  109: -5, 108: 0, 107: 10, 177: 10, 92: 20, 26: 10, 50: 15, 231: 20, 223: 30, 161: 40,
  162: 40, 163: 40, 164: 40, 173: 40, 36: 30, 16: 200, 11: 40, 91: 100, 148: 100,
};
const GLITCH_COMMON = [185, 197, 7, 8, 110, 109, 108, 107, 177, 92, 26, 50] as const;
const GLITCH_UNCOMMON = [231, 223, 161, 162, 163, 164, 173, 36, 16, 11, 91, 148] as const;
/** Refuel skills: the fuel item they take and the record they put on. */
const REFUELS: Readonly<Record<number, { item: number; slot: number; record: number }>> = {
  306: { item: FUEL, slot: WEAPON_SLOT, record: 103 },
  278: { item: FUEL, slot: GUN_SLOT, record: 153 },
  279: { item: 168, slot: GUN_SLOT, record: 156 },
};
const RECHARGE_SKILL = 307;
const SLINGSHOT_SKILL = 302;

export { capacityOf, familyOf };

export type AmmoTable = (number | null)[];

/** The stored table, or null while it is not a list yet. */
export function ammoTable(game: Game): AmmoTable | null {
  const stored = game.variables.read(AMMO_TABLE_VARIABLE);
  return Array.isArray(stored) ? (stored as AmmoTable) : null;
}

/** The family's loaded rounds; null for no family, the slingshot's -1, or a missing entry. */
export function entryOf(table: AmmoTable | null, family: number | null): number | null {
  if (family === null || family < 0) return null;
  const value = table?.[family];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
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
  const refuel = REFUELS[skill.id];
  if (refuel) refuelWith(game, actor, refuel.item, refuel.slot, refuel.record);
  else if (skill.id === RECHARGE_SKILL) recharge(game, actor);
  else if (skill.id === SLINGSHOT_SKILL) loseItem(game, MARBLES, 1);
  else if (FULL_RELOAD_SKILLS.includes(skill.id)) fullReload(game, actor);
  else genericReload(game, actor, tagWholeNumber(skill, 'WithItemId') ?? 0);
}

function loseItem(game: Game, itemId: number, amount: number): void {
  const item = game.database.items[itemId];
  if (item) game.party.gainItem(item, -amount);
}

function refuelWith(game: Game, actor: Actor, itemId: number, slot: number, recordId: number): void {
  const record = slot === WEAPON_SLOT ? game.database.weapons[recordId] : game.database.armors[recordId];
  if (!record) {
    game.console.log(`Refuel form ${recordId} names no record; nothing changed`);
    return;
  }
  loseItem(game, itemId, 1);
  actor.forceEquip(slot, record);
  const family = slot === GUN_SLOT ? familyOf(record as ArmorRecord) : null;
  if (family !== null && family >= 0 && ammoTable(game)) storeEntry(game, family, capacityOf(record as ArmorRecord));
}

function recharge(game: Game, actor: Actor): void {
  const weapon = actor.weapons()[0];
  if (!weapon) return;
  const targetId = tagWholeNumber(weapon, 'repairTo') || weapon.id - 1;
  const target = game.database.weapons[targetId];
  if (!target) {
    game.console.log(`Recharged form ${targetId} of ${weapon.name} names no weapon; nothing changed`);
    return;
  }
  sVr(game, RECHARGED_NAME_VARIABLE, target.name);
  loseItem(game, BATTERY, 1);
  actor.forceEquip(WEAPON_SLOT, target);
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
      // above capacity the regain is negative: the excess goes back to the inventory
      const regain = Math.min(capacity - before, spare);
      const after = before + regain;
      if (item && regain !== 0) game.party.gainItem(item, -regain);
      storeEntry(game, family, after);
      game.console.log(`${gun.name}: ${before} rounds, reloaded ${regain}, ${after} now`);
      // an empty gun with nothing loaded stays empty, or its next shot would be free
      if (after >= capacity) wearMember(game, actor, fullMember(gun));
      else if (after > 0) wearMember(game, actor, partialMember(gun, after));
    }
  }
  if (game.variables.read(RELOADED_FAMILY_VARIABLE) === String(GLITCH_FAMILY)) randomizeGlitchgun(game);
}

function itemName(game: Game, id: number): string {
  return game.database.items[id]?.name ?? '';
}

/** Rolls the damage bonus of the glitch gun's loaded ammunition and the ammunition its next reload takes. */
export function randomizeGlitchgun(game: Game): void {
  const draw = () => game.random.next();
  let kind = Math.floor(draw() * 10);
  if (game.variables.readNumber(GLITCH_NEXT_ITEM_VARIABLE) === 0) {
    sVr(game, GLITCH_NEXT_ITEM_VARIABLE, GLITCH_FIRST_ITEM);
    sVr(game, GLITCH_NEXT_NAME_VARIABLE, itemName(game, GLITCH_FIRST_ITEM));
    kind = 0;
  }
  const base = 30 + (GLITCH_BONUS[game.variables.readNumber(GLITCH_NEXT_ITEM_VARIABLE)] ?? 0);
  const bonus = 5 + Math.floor(base / 2 + draw() * 2 * base);
  let next: number;
  if (kind <= 2) next = GLITCH_FIRST_ITEM;
  else if (kind <= 5) {
    const pick = GLITCH_FIRST_ITEM + Math.floor(draw() * 5);
    next = pick === GLITCH_FIRST_ITEM ? MARBLES : pick;
  } else if (kind <= 8) next = GLITCH_COMMON[Math.floor(draw() * GLITCH_COMMON.length)]!;
  else next = GLITCH_UNCOMMON[Math.floor(draw() * GLITCH_UNCOMMON.length)]!;
  sVr(game, GLITCH_BONUS_VARIABLE, bonus);
  sVr(game, GLITCH_NEXT_ITEM_VARIABLE, next);
  sVr(game, GLITCH_LOADED_NAME_VARIABLE, game.variables.read(GLITCH_NEXT_NAME_VARIABLE));
  sVr(game, GLITCH_NEXT_NAME_VARIABLE, itemName(game, next));
  game.console.log(`Glitch gun: bonus ${bonus}, next ammunition ${next}`);
}

export function installGunAmmo(game: Game): void {
  game.patches.definePageFunctions({ ammoSetup, ammoFix, spendBullets, reloadAmmo, randomizeGlitchgun });
}
