import { Actor, WEAPON_SLOT } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import type { WeaponRecord } from '../engine_roles/data/records.js';
import { tagIsSet, tagNumber, tagWholeNumber } from '../foundation/tag_reading.js';
import { quickMsg } from '../foundation/quick_calls.js';
import { gSw, sSw, sVr } from '../foundation/toolkit.js';
import { LAST_USER_VARIABLE, OUTCOME_VARIABLE, USED_RECORD_VARIABLE } from './action_application.js';

/** Attack count of every weapon, by weapon id. */
export const WEAR_TABLE_VARIABLE = 162;
/** Breaks still to be forgiven. */
export const MULLIGAN_VARIABLE = 45;
/** The name of the weapon a repair gave, for the event's message. */
export const REPAIRED_NAME_VARIABLE = 8;
export const BREAK_NOTICE_SWITCH = 2;
const CLEARED_SWITCH = 1;
export const EASY_SWITCH = 13;
export const NORMAL_SWITCH = 31;
export const CURSED_SWITCH = 8;
/** A fresh table holds entries 0 to 250, so every id the database can hold up to 250 has its count. */
const MIN_TABLE_LENGTH = 251;
const DEFAULT_JUNK_ITEM = 177;
export const MOSSY_HAMMER = 244;
export const MOSSY_HAMMER_REPAIRED = 243;

type Mode = 'easy' | 'normal' | 'hardest';

/** Divisors of the break chance by how far the count is past the safe hits. */
const DIVISORS: Record<Mode, (n: number) => number> = {
  easy: (n) => (n < 0 ? 10 : [10, 8, 6, 4, 2, 1.5][n] ?? 1),
  normal: (n) => (n < 0 ? 10 : [4, 3, 2, 1.5][n] ?? 1),
  hardest: (n) => (n < 0 ? 5 : n < 10 ? [2, 1.5][n] ?? 1 : n < 20 ? 0.75 : 0.5),
};
/** A chance at or below it cannot break anything. */
const THRESHOLDS: Record<Mode, number> = { easy: 4, normal: 2, hardest: 1 };

export function gameMode(game: Game): Mode {
  if (gSw(game, EASY_SWITCH)) return 'easy';
  if (gSw(game, NORMAL_SWITCH)) return 'normal';
  return 'hardest';
}

/** The break chance factor of a count n past the safe hits. */
export function wearFactor(mode: Mode, n: number): number {
  return 1 / DIVISORS[mode](n);
}

/**
 * The wear table, grown with zeros so the id has an entry (never shrunk);
 * an entry that is no count reads 0.
 */
export function wearTable(game: Game, weaponId: number): number[] {
  const stored = game.variables.read(WEAR_TABLE_VARIABLE);
  const table = Array.isArray(stored) ? stored.map((v) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)) : [];
  while (table.length < Math.max(MIN_TABLE_LENGTH, weaponId + 1)) table.push(0);
  return table;
}

/** The wear and break check of the last attack, which the event data runs after it. */
export function durabilityCheck(game: Game): void {
  const held = game.variables.read(LAST_USER_VARIABLE);
  const subject = held === 0 ? game.battle._lastSubject : held;
  const outcome = game.variables.readNumber(OUTCOME_VARIABLE);
  const skill = game.database.skills[game.variables.readNumber(USED_RECORD_VARIABLE) || 1];
  sSw(game, CLEARED_SWITCH, false);
  sSw(game, BREAK_NOTICE_SWITCH, false);
  const weapon = subject instanceof Actor ? subject.weapons()[0] : undefined;
  if (subject instanceof Actor && weapon && outcome >= 1) checkWeapon(game, subject, weapon, skill ? tagNumber(skill, 'breakRate', 1) ?? 1 : 1, outcome);
  sVr(game, OUTCOME_VARIABLE, 0);
}

function checkWeapon(game: Game, actor: Actor, weapon: WeaponRecord, breakRate: number, outcome: number): void {
  const log = (line: string) => game.console.log(line);
  const fragile = tagNumber(weapon, 'fragile', 0) ?? 0;
  const s = breakRate * (outcome === 2 ? 1.5 : 1);
  const table = wearTable(game, weapon.id);
  let count = table[weapon.id]!;
  let safe = tagWholeNumber(weapon, 'safeHits') ?? 0;
  if (gSw(game, EASY_SWITCH)) safe = safe === 0 ? 1 : safe * 2;
  const n = count - safe;
  if (game.battle.battleTest && !gSw(game, EASY_SWITCH) && !gSw(game, NORMAL_SWITCH) && !gSw(game, CURSED_SWITCH)) {
    sSw(game, NORMAL_SWITCH, true);
  }
  const mode = gameMode(game);
  const f = wearFactor(mode, n);
  const t = THRESHOLDS[mode];
  count += 1;
  log(`${weapon.name}: attack ${count}, safe hits ${safe}`);
  if (fragile > 0) {
    const r = 1 + Math.floor(game.random.next() * 100);
    const c = fragile * s * f;
    log(`Break roll ${r} against ${c} (fragile ${fragile} x skill ${s} x factor ${f}, ${mode})`);
    if (c <= t) log(`Break chance ${c} is not above ${t}`);
    else if (r <= c) {
      const mulligans = game.variables.readNumber(MULLIGAN_VARIABLE);
      if (mulligans > 0) {
        sVr(game, MULLIGAN_VARIABLE, mulligans - 1);
        log(`Break forgiven, ${mulligans - 1} mulligans left`);
      } else {
        count = 0;
        breakWeapon(game, actor, weapon);
      }
    }
  }
  const now = actor.weapons()[0]?.id ?? 0;
  while (table.length <= now) table.push(0);
  table[now] = count;
  sVr(game, WEAR_TABLE_VARIABLE, table);
}

function breakWeapon(game: Game, actor: Actor, weapon: WeaponRecord): void {
  sSw(game, BREAK_NOTICE_SWITCH, true);
  const damaged = game.database.weapons[tagWholeNumber(weapon, 'breakOb') ?? 0] ?? null;
  actor.forceEquip(WEAPON_SLOT, damaged);
  const junkId = tagWholeNumber(weapon, 'breakJunk', DEFAULT_JUNK_ITEM) ?? DEFAULT_JUNK_ITEM;
  const amount = tagWholeNumber(weapon, 'breakJunkAmnt') ?? 0;
  const junk = game.database.items[junkId];
  if (amount > 0 && junk) game.party.gainItem(junk, amount);
  breakMessage(game, weapon, junkId, amount);
}

/** The break sound and message of a weapon; the message is dropped while another shows. */
export function breakMessage(game: Game, weapon: WeaponRecord, junkId: number, amount: number): void {
  const damaged = (tagWholeNumber(weapon, 'breakOb') ?? 0) !== 0;
  const sound = tagIsSet(weapon, 'breakSnd') ? String(weapon.meta.breakSnd) : damaged ? 'ObjectCreak' : 'ObjectBreak';
  game.audio.playEffect({ name: sound, volume: 90, pitch: 100, pan: 0 });
  quickMsg(game, tagIsSet(weapon, 'breakMsg') ? String(weapon.meta.breakMsg) : defaultBreakText(game, weapon, damaged, junkId, amount));
}

function defaultBreakText(game: Game, weapon: WeaponRecord, damaged: boolean, junkId: number, amount: number): string {
  const text = `The ${weapon.name} ${damaged ? 'was damaged.' : 'broke!'}`;
  if (amount <= 0) return text;
  return `${text}\nGot x${amount} \\C[06]{${game.database.items[junkId]?.name ?? ''}}\\C[00]`;
}

/** The party trades one weapon for its repaired form. */
export function repairWeapon(game: Game, weaponId: number): void {
  const weapon = game.database.weapons[weaponId];
  let targetId = weapon ? tagWholeNumber(weapon, 'repairTo') ?? 0 : 0;
  if (!targetId) {
    targetId = weaponId - 1;
    game.console.log(`Weapon ${weaponId} names no repaired form; repairing to ${targetId}`);
  }
  const repaired = game.database.weapons[targetId];
  if (!weapon || !repaired) {
    game.console.log(`Repair of weapon ${weaponId} to ${targetId}: there is no such weapon, nothing changed`);
    return;
  }
  game.party.gainItem(weapon, -1);
  game.party.gainItem(repaired, 1);
  sVr(game, REPAIRED_NAME_VARIABLE, repaired.name);
}

/** Every party member wielding the mossy hammer gets its repaired form; true when anyone changed. */
export function repairMossyHammer(game: Game): boolean {
  const mossy = game.database.weapons[MOSSY_HAMMER];
  const repaired = game.database.weapons[MOSSY_HAMMER_REPAIRED];
  let changed = false;
  if (!repaired) return false;
  for (const member of game.party.roster()) {
    if (member instanceof Actor && member.wieldsWeapon(mossy)) {
      member.forceEquip(WEAPON_SLOT, repaired);
      changed = true;
    }
  }
  return changed;
}

export function installMeleeWear(game: Game): void {
  game.patches.definePageFunctions({ durabilityCheck, breakMessage, repairWeapon, repairMossyHammer });
}
