import { GaugeSprite } from '../engine_roles/roles.js';
import type { Battler } from '../engine_roles/battle/battler.js';
import type { Game } from '../engine_roles/core/game.js';
import { AMMO_TABLE_VARIABLE, SLINGSHOT_FAMILY, ammoFix, ammoSetup, ammoTable, entryOf, familyOf } from './gun_ammo.js';

declare module '../engine_roles/sprites/gauge_sprite.js' {
  interface GaugeSprite {
    /** The gun and table last repaired in vain for this gauge: until either changes it shows 0 without repairing again. */
    _ammoMissKey?: AmmoMissKey;
  }
}

interface AmmoMissKey {
  readonly gunId: number;
  readonly table: unknown;
}

/** Their HP gauge shows empty whatever the HP. */
export const EMPTY_HP_STATES: readonly number[] = [249, 56];
export const MARBLES_ITEM = 203;

/** The rounds in the battler's gun, which its TP gauge shows. */
export function gaugeAmmo(game: Game, gauge: GaugeSprite, battler: Battler): number {
  const gun = battler.equippedGun();
  if (!gun) return 0;
  if (!ammoTable(game)) {
    game.console.log('Ammo array was not set up yet, set it up now.');
    ammoSetup(game);
  }
  const family = familyOf(gun);
  if (family === SLINGSHOT_FAMILY) {
    const marbles = game.database.items[MARBLES_ITEM];
    return marbles ? game.party.numItems(marbles) : 0;
  }
  const found = entryOf(ammoTable(game), family);
  if (found !== null) return found;
  // the table and the gun are the key: a family the repair cannot fill is not repaired every frame
  const stored = game.variables.read(AMMO_TABLE_VARIABLE);
  const miss = gauge._ammoMissKey;
  if (miss && miss.gunId === gun.id && miss.table === stored) return 0;
  ammoFix(game);
  const repaired = entryOf(ammoTable(game), family);
  if (repaired !== null) return repaired;
  // every write of the table stores a new list, so the list itself tells a change
  gauge._ammoMissKey = { gunId: gun.id, table: game.variables.read(AMMO_TABLE_VARIABLE) };
  game.console.log(`${gun.name} (family ${family ?? 'none'}) has no ammo entry; its gauge shows 0`);
  return 0;
}

/** A plain loop: the gauge asks every frame, and an idle frame allocates nothing. */
function showsEmptyHp(battler: Battler): boolean {
  for (let i = 0; i < EMPTY_HP_STATES.length; i++) if (battler.hasState(EMPTY_HP_STATES[i]!)) return true;
  return false;
}

/** The gauges: HP empty under two death-like states, TP as the gun's rounds, shown everywhere. */
export function installAmmoGauge(game: Game): void {
  const { patches } = game;
  const engineValue = patches.engine(GaugeSprite, 'readValue');
  patches.replace(GaugeSprite, 'readValue', function () {
    const battler = this.shownBattler();
    if (battler && this.kind === 'hp' && showsEmptyHp(battler)) return 0;
    if (battler && this.kind === 'tp') return gaugeAmmo(this.game, this, battler);
    return engineValue.call(this);
  });
  // the bar shows the rounds against the gun's capacity
  patches.wrap(GaugeSprite, 'readMaximum', (previous) =>
    function (this: GaugeSprite) {
      const battler = this.shownBattler();
      return this.kind === 'tp' && battler ? battler.tpCeiling() : previous.call(this);
    },
  );
  // the ammo count shows in the menus too
  patches.replace(GaugeSprite, 'isShown', () => true);
}
