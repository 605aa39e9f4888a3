import { EQUIP_SLOT_COUNT, WEAPON_SLOT, placementAt, windowStyleAt } from '../engine_roles/roles.js';
import type { Actor } from '../engine_roles/battle/actor.js';
import type { Game } from '../engine_roles/core/game.js';

/**
 * Shows a one-line message without portrait; false (text dropped) while another is showing.
 * `bck` is the window style's position (0 window, 1 dim, 2 transparent), `pos` the placement's (0 top, 1 middle, 2 bottom).
 */
export function quickMsg(game: Game, message: string, bck = 0, pos = 1, speaker = ''): boolean {
  const pending = game.message;
  if (pending.isShowing()) return false;
  pending.breakPage();
  pending.setFace('', 0);
  pending.background = windowStyleAt(bck, 'window');
  pending.positionType = placementAt(pos, 'middle');
  pending.speakerName = speaker;
  pending.add(message);
  return true;
}

/**
 * Plays a sound effect. With variants > 1 a number 1..variants is appended to
 * the name; a pitch spread only ever lowers the pitch.
 */
export function qkSfx(game: Game, se: string, _vol = 90, _pitch = 100, _pitchRand = 0, _pan = 0, variants = 0): void {
  const name = soundVariant(game, se, variants);
  let pitch = _pitch;
  if (_pitchRand !== 0) pitch = _pitch - _pitchRand / 2 - Math.floor((game.random.next() * _pitchRand) / 2);
  game.audio.playEffect({ name, volume: _vol, pitch, pan: _pan });
}

/** With variants > 1, the name with a number 1..variants drawn and appended; else the name as it is. */
export function soundVariant(game: Game, se: string, variants: number): string {
  return variants > 1 ? se + String(1 + Math.floor(game.random.next() * variants)) : se;
}

/** Swaps one weapon for another on a party member; false when nothing was swapped. */
export function swapWpn(game: Game, member: number, weaponIndFrom: number, weaponIndTo: number): boolean {
  const actor = partyMemberAt(game, member);
  const to = game.database.weapons[weaponIndTo];
  if (!actor || !to || !actor.wieldsWeapon(game.database.weapons[weaponIndFrom])) return false;
  actor.forceEquip(WEAPON_SLOT, to);
  game.console.log(`Force Changed Weapon from ${weaponIndFrom} to ${weaponIndTo}`);
  return true;
}

/** Swaps an armor worn in any slot for another, put into the given slot. */
export function swapArmor(game: Game, member: number, slot: number, armorIndFrom: number, armorIndTo: number): boolean {
  const actor = partyMemberAt(game, member);
  const to = game.database.armors[armorIndTo];
  if (!actor || !to || !isSlot(slot) || !actor.wearsArmor(game.database.armors[armorIndFrom])) return false;
  actor.forceEquip(slot, to);
  game.console.log(`Force Changed Armor from ${armorIndFrom} to ${armorIndTo}`);
  return true;
}

export function swapAllWpn(game: Game, weaponIndFrom: number, weaponIndTo: number): void {
  const count = game.party.roster().length;
  for (let member = 0; member < count; member++) swapWpn(game, member, weaponIndFrom, weaponIndTo);
}

export function swapAllArmor(game: Game, slot: number, armorIndFrom: number, armorIndTo: number): void {
  const count = game.party.roster().length;
  for (let member = 0; member < count; member++) swapArmor(game, member, slot, armorIndFrom, armorIndTo);
}

function partyMemberAt(game: Game, position: number): Actor | undefined {
  return Number.isInteger(position) && position >= 0 ? game.party.roster()[position] : undefined;
}

function isSlot(slot: number): boolean {
  return Number.isInteger(slot) && slot >= 0 && slot < EQUIP_SLOT_COUNT;
}

export function installQuickCalls(game: Game): void {
  game.patches.definePageFunctions({ quickMsg, qkSfx, swapWpn, swapArmor, swapAllWpn, swapAllArmor });
}
