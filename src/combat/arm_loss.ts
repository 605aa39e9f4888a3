import { Actor, ActorDetailsWindowBase, Battler, ImageLoader, MapCharacter, WEAPON_SLOT } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import type { ArmorRecord, WeaponRecord } from '../engine_roles/data/records.js';
import { hasTag } from '../foundation/tag_reading.js';
import { qkSfx } from '../foundation/quick_calls.js';
import { monsterImageExists } from '../battle_view/enemy_images.js';

/** Which arm the player character lost: 0 none, 1 right (the melee arm), 2 left (the gun arm). */
export const LOST_ARM_VARIABLE = 187;
export const NO_ARM_LOST = 0;
export const RIGHT_ARM_LOST = 1;
export const LEFT_ARM_LOST = 2;
export const PLAYER_ACTOR_ID = 1;
export const GUN_SLOT = 1;
export const GUN_EQUIP_TYPE = 2;
const GUN_ARMOR_TYPES: ReadonlySet<number> = new Set([5, 6, 7]);
export const PLAYER_SHEET = 'Chara_Player';
const SHEET_SUFFIX: Record<number, string> = { [RIGHT_ARM_LOST]: '_MissingRightarm', [LEFT_ARM_LOST]: '_MissingLeftarm' };
const REFLECTION_SUFFIX: Record<number, string> = { [RIGHT_ARM_LOST]: '-LostRight', [LEFT_ARM_LOST]: '-LostLeft' };
export const LOST_SLOT_LABEL = 'Gnawed Off';
export const CURSED_RING_ID = 287;
/** Login or leader names that unlock the one-armed chainsaw and shotgun. */
const ASH_WORDS = ['boomstick', 'groovy', 'deadite'];

/** The equip tests as they were before the arm rules: what actor 1 could use with both arms. */
interface BothArmTests {
  weapon: (this: Battler, weapon: WeaponRecord) => boolean;
  armor: (this: Battler, armor: ArmorRecord) => boolean;
}
const bothArmTests = new WeakMap<Game, BothArmTests>();

export function lostArm(game: Game): number {
  return game.variables.readNumber(LOST_ARM_VARIABLE);
}

function isPlayer(battler: Battler): boolean {
  return battler instanceof Actor && battler.actorId === PLAYER_ACTOR_ID;
}

/** Whether actor 1 could equip the weapon with both arms. */
export function bothArmsMayEquipWeapon(game: Game, actor: Battler, weapon: WeaponRecord): boolean {
  return bothArmTests.get(game)!.weapon.call(actor, weapon);
}

/** Whether actor 1 could equip the armor with both arms. */
export function bothArmsMayEquipArmor(game: Game, actor: Battler, armor: ArmorRecord): boolean {
  return bothArmTests.get(game)!.armor.call(actor, armor);
}

/** True when the login name or the leader's name holds one of the unlocking words. */
export function youAreAsh(game: Game): boolean {
  const names = [game.shell.osUserName(), game.party.leadActor()?.name() ?? ''].map((n) => n.toLowerCase());
  return names.some((name) => ASH_WORDS.some((word) => name.includes(word)));
}

function installEquipTests(game: Game): void {
  const { patches } = game;
  patches.wrap(Battler, 'mayEquipWeapon', (old_armless_equip_weapon) => {
    const tests = bothArmTests.get(game) ?? ({} as BothArmTests);
    tests.weapon = old_armless_equip_weapon;
    bothArmTests.set(game, tests);
    return function (weapon) {
      const arm = lostArm(this.game);
      if (isPlayer(this) && arm > 0) {
        if (arm === RIGHT_ARM_LOST) return false;
        if (hasTag(weapon, 'twoHanded')) return weapon.name.includes('Chainsaw') && youAreAsh(this.game);
      }
      const cls = this instanceof Actor ? this.classRecord() : null;
      if (hasTag(weapon, 'twoHanded') && hasTag(cls, 'noTwoHanded')) return false;
      if (hasTag(weapon, 'heavyWeapon') && hasTag(cls, 'noHeavyWpn')) return false;
      return old_armless_equip_weapon.call(this, weapon);
    };
  });
  patches.wrap(Battler, 'mayEquipArmor', (old_armless_equip_armor) => {
    const tests = bothArmTests.get(game) ?? ({} as BothArmTests);
    tests.armor = old_armless_equip_armor;
    bothArmTests.set(game, tests);
    return function (armor) {
      const arm = lostArm(this.game);
      if (isPlayer(this) && arm > 0 && GUN_ARMOR_TYPES.has(armor.armorTypeId)) {
        if (arm === LEFT_ARM_LOST) return false;
        if (hasTag(armor, 'twoHanded')) return armor.name.includes('Shotgun') && youAreAsh(this.game);
      }
      return old_armless_equip_armor.call(this, armor);
    };
  });
}

function installSlotLabel(game: Game): void {
  game.patches.wrap(ActorDetailsWindowBase, 'labelSlot', (previous) =>
    function (actor, index) {
      const arm = lostArm(this.game);
      const lost = (index === WEAPON_SLOT && arm === RIGHT_ARM_LOST) || (index === GUN_SLOT && arm === LEFT_ARM_LOST);
      return actor.actorId === PLAYER_ACTOR_ID && lost ? LOST_SLOT_LABEL : previous.call(this, actor, index);
    },
  );
}

/** The player's sheet with the lost arm, or null when the name is not the plain player sheet or no arm is lost. */
function oneArmedSheet(game: Game, name: string): string | null {
  const suffix = SHEET_SUFFIX[lostArm(game)];
  return name === PLAYER_SHEET && suffix ? name + suffix : null;
}

function installSheets(game: Game): void {
  const { patches } = game;
  patches.wrap(Actor, 'setWalkingSprite', (previous) =>
    function (name, index) {
      const sheet = oneArmedSheet(this.game, name);
      previous.call(this, sheet ?? name, index);
    },
  );
  patches.wrap(MapCharacter, 'setSpriteSheet', (previous) =>
    function (name, index) {
      const sheet = oneArmedSheet(this.game, name);
      previous.call(this, sheet ?? name, index);
    },
  );
}

function installReflections(game: Game): void {
  game.patches.wrap(ImageLoader, 'fetchEnemyPicture', (previous) =>
    function (name) {
      const suffix = REFLECTION_SUFFIX[lostArm(game)];
      if (suffix && name.includes('Reflections') && monsterImageExists(game, name + suffix)) return previous.call(this, name + suffix);
      return previous.call(this, name);
    },
  );
}

/** The cursed ring hurts as it comes off, down to 1 HP. */
function installEquipmentChange(game: Game): void {
  const engineSwap = game.patches.engine(Actor, 'swapEquipmentInSlot');
  game.patches.replace(Actor, 'swapEquipmentInSlot', function (slot, record) {
    const ref = this.equipmentSlots[slot];
    const woreRing = ref?.kind === 'armor' && ref.id === CURSED_RING_ID;
    const changed = engineSwap.call(this, slot, record);
    const ringOff = woreRing && changed && !(ref.kind === 'armor' && ref.id === CURSED_RING_ID);
    if (ringOff && this.hp > 0) {
      qkSfx(this.game, 'Hurt_Big', 90, 100, 10, 0, 3);
      this.assignHp(1);
    }
    return changed;
  });
}

/** Actor 1 changes the arm it has: the old arm's slot empties and the new arm takes the best loose candidate. */
export function swapArms(game: Game): void {
  const arm = lostArm(game);
  const actor = game.actors.byId(PLAYER_ACTOR_ID);
  if (!actor || arm === NO_ARM_LOST) return;
  if (arm === LEFT_ARM_LOST) {
    game.variables.assign(LOST_ARM_VARIABLE, RIGHT_ARM_LOST);
    actor.swapEquipmentInSlot(WEAPON_SLOT, null);
    const pick = otherArmPick(game, actor, arm);
    if (pick) actor.swapEquipmentInSlot(GUN_SLOT, pick);
  } else if (arm === RIGHT_ARM_LOST) {
    game.variables.assign(LOST_ARM_VARIABLE, LEFT_ARM_LOST);
    actor.swapEquipmentInSlot(GUN_SLOT, null);
    const pick = otherArmPick(game, actor, arm);
    if (pick) actor.swapEquipmentInSlot(WEAPON_SLOT, pick);
  }
}

/**
 * What the other arm would take from the party's loose records, for a player
 * who lost `arm`: with the left arm lost the last carried one-handed gun the
 * player could use with both arms; with the right arm lost the last such
 * melee weapon, a whole one when there is one, else a broken one. Null when
 * nothing fits or no arm is lost.
 */
export function otherArmPick(game: Game, actor: Battler, arm: number): WeaponRecord | ArmorRecord | null {
  const { weapons, armors } = game.database;
  if (arm === LEFT_ARM_LOST) {
    return lastCarried(game, 'armors', armors, (r) => r.equipTypeId === GUN_EQUIP_TYPE && !hasTag(r, 'twoHanded') && bothArmsMayEquipArmor(game, actor, r));
  }
  if (arm === RIGHT_ARM_LOST) {
    const allowed = (r: WeaponRecord) => !hasTag(r, 'twoHanded') && bothArmsMayEquipWeapon(game, actor, r);
    return lastCarried(game, 'weapons', weapons, (r) => !hasTag(r, 'repairTo') && allowed(r)) ?? lastCarried(game, 'weapons', weapons, allowed);
  }
  return null;
}

/**
 * The last loose record of a kind, in inventory order (by id), that fits.
 * Looked for from the end: the reflection asks on every trait request, with
 * however many guns the party carries.
 */
function lastCarried<R>(game: Game, kind: 'weapons' | 'armors', table: readonly (R | null | undefined)[], fits: (record: R) => boolean): R | null {
  const ids = game.party.inventory()[kind].map(([id]) => id).sort((a, b) => b - a);
  for (const id of ids) {
    const record = table[id];
    if (record != null && fits(record)) return record;
  }
  return null;
}

/** The equipment rules and the lost arm. */
export function installArmLoss(game: Game): void {
  installEquipTests(game);
  installSlotLabel(game);
  installSheets(game);
  installReflections(game);
  installEquipmentChange(game);
  game.patches.definePageFunctions({ youAreAsh, swapArms });
}
