import { Battler, DamagePopup } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import { addPopupLabel, isLabelText } from '../battle_view/damage_popups.js';
import { DOT_RESIST_STATE } from './states.js';

declare module '../engine_roles/battle/battler.js' {
  interface Battler {
    /** The last regeneration's label for the next pop-up; false once shown; absent before any. */
    hpRegenMessage?: string | false;
  }
}

export const GAIN_LABEL = 'regenerates...';
export const UNNAMED_LOSS_LABEL = 'HURT!';

/** The states that name a loss, in the order their labels are joined. */
export const REGEN_LOSS_LABELS: readonly (readonly [stateId: number, label: string])[] = [
  [4, 'POISON! '],
  [11, 'BLEED... '],
  [12, 'BLEED. '],
  [13, 'BLEED! '],
  [16, 'BURN! '],
  [47, 'STARVE! '],
  [57, 'SPORES! '],
  [58, 'WRAP! '],
  [118, 'NAUSEA! '],
  [122, 'MOSH! '],
  [170, 'SWARM... '],
  [171, 'SWARM. '],
  [172, 'SWARM! '],
];

// the product is cut to 6 decimals before the floor: 100 × -0.07 is -7.000000000000001 in floating point
const DECIMALS = 1e6;

/** What a loss is labelled: every listed state the battler has, or "HURT!" for none. */
export function lossLabel(battler: Battler): string {
  const label = REGEN_LOSS_LABELS.filter(([id]) => battler.hasState(id)).map(([, text]) => text).join('');
  return label || UNNAMED_LOSS_LABEL;
}

/** The turn end's HP change: a loss scaled by the resistance state's rate and held at the cap; a gain as it is. */
export function regenerationValue(battler: Battler): number {
  let total = battler.mhp * battler.hpRegenRate();
  if (total < 0) total *= battler.stateVulnerability(DOT_RESIST_STATE);
  return Math.max(Math.floor(Math.round(total * DECIMALS) / DECIMALS), -battler.dotDamageCap());
}

/** HP regeneration that damage-over-time resistance lowers, naming its cause for the next pop-up. */
export function installRegeneration(game: Game): void {
  const { patches } = game;
  game.saves.declareAddedField('actor', 'hpRegenMessage');

  patches.replace(Battler, 'tickHpRegeneration', function () {
    const value = regenerationValue(this);
    if (value === 0) return;
    this.changeHpBy(value);
    this.hpRegenMessage = value > 0 ? GAIN_LABEL : lossLabel(this);
  });

  // the regeneration's label goes first, and the pop-up that shows it uses it up
  patches.wrap(DamagePopup, 'prepare', (previous) =>
    function (battler) {
      const label = battler.hpRegenMessage;
      if (!isLabelText(label)) return previous.call(this, battler);
      addPopupLabel(this, label, 'regeneration');
      previous.call(this, battler);
      battler.hpRegenMessage = false;
    },
  );
}
