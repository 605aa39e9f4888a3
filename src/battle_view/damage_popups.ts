import { BattlerSprite, DamagePopup, canvasOf } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import type { PopupChild } from '../engine_roles/sprites/damage_popup.js';

/** No first pop-up stands lower on the screen than this. */
export const POPUP_LOWEST_Y = 440;
/** Every child of a pop-up is drawn this much higher than its bounce. */
export const CHILD_SHIFT_Y = -10;
/** The game's labels are drawn higher still, over the digits. */
export const LABEL_SHIFT_Y = -35;
export const RESIST_LABEL = 'RESIST!';
export const WEAKNESS_LABEL = 'WEAKNESS!';

/** Each label kind's width, in label heights. */
export const LABEL_WIDTHS = { regeneration: 6, resist: 6, weakness: 12, custom: 12 } as const;
export type LabelKind = keyof typeof LABEL_WIDTHS;

/** A label that a pop-up can show: text, and not empty. */
export function isLabelText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A label child, drawn centred in its box, at rest until it falls with the pop-up, over the digits. */
export function addPopupLabel(popup: DamagePopup, text: string, kind: LabelKind): PopupChild {
  const h = popup.labelTextSize();
  const width = Math.floor(h * LABEL_WIDTHS[kind]);
  const child = popup.addLabelSprite(width, h);
  canvasOf(child).drawText(text, 0, 0, { width, height: h, align: 'center' });
  child.labelFallSpeed = 0;
  child.shiftY = LABEL_SHIFT_Y;
  return child;
}

/**
 * Damage pop-ups: the first one over the enemy's unshifted spot and never
 * below the line, every child drawn higher, and the element and custom labels.
 */
export function installDamagePopups(game: Game): void {
  const { patches } = game;
  const engine = {
    spawnPopup: patches.engine(BattlerSprite, 'spawnPopup'),
    addLabelSprite: patches.engine(DamagePopup, 'addLabelSprite'),
    bounceLabel: patches.engine(DamagePopup, 'bounceLabel'),
  };

  // only a first pop-up can reach the line: one shown while others play stands higher than the last
  patches.replace(BattlerSprite, 'spawnPopup', function () {
    engine.spawnPopup.call(this);
    const popup = this.damagePopups.at(-1)!;
    if (popup.y > POPUP_LOWEST_Y) popup.y = POPUP_LOWEST_Y;
  });

  // the sprite's position holds its shift: taking it off puts the pop-up over the unshifted spot
  patches.replace(BattlerSprite, 'getPopupShiftX', function () {
    return -this._shiftX;
  });
  patches.replace(
    BattlerSprite,
    'getPopupShiftY',
    function () {
      return -this._shiftY;
    },
    { subclassesKeepOwn: ['EnemySprite'] },
  );

  patches.replace(DamagePopup, 'addLabelSprite', function (width, height) {
    const child = engine.addLabelSprite.call(this, width, height);
    child.shiftY = CHILD_SHIFT_Y;
    return child;
  });

  patches.replace(DamagePopup, 'bounceLabel', function (child) {
    engine.bounceLabel.call(this, child);
    child.y = Math.round(child.labelBounceHeight + child.shiftY);
  });

  // a regeneration pop-up (its label drawn by the regeneration's own step) shows no element label
  patches.wrap(DamagePopup, 'prepare', (previous) =>
    function (battler) {
      const result = battler.result;
      const regeneration = isLabelText(battler.hpRegenMessage);
      const custom = result.customDot;
      if (!regeneration && !isLabelText(custom) && !result.missed && !result.evaded && result.filledBy) {
        const rate = result.filledBy.elementRate(battler);
        if (rate < 1) addPopupLabel(this, RESIST_LABEL, 'resist');
        else if (rate > 1) addPopupLabel(this, WEAKNESS_LABEL, 'weakness');
      }
      if (isLabelText(custom)) {
        addPopupLabel(this, custom, 'custom');
        result.customDot = '';
      }
      previous.call(this, battler);
    },
  );
}
