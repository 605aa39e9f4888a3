import { Actor, BattleLogWindow } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import { tagWholeNumber } from '../foundation/tag_reading.js';

declare module '../engine_roles/battle/actor.js' {
  interface Actor {
    /** The cell shift of the first weapon's attack animation. */
    getMeleeBitmapshift(): number;
  }
}

/** Only animations above this id have the second sheet a shift moves. */
export const SHIFTED_ANIMATION_FROM = 300;
/** Frames the log lingers on each line. */
export const LOG_LINE_DELAY = 24;
export const TOO_FAR_LINE = 'Target was too far to hit!';
/** In an animation's name, any letter case: it plays on the user. */
const SELF_TARGET_MARK = '[selftarget]';

/** The shift a weapon animation gets: the weapon's own, for the sheets that have one. */
function shiftFor(actor: Actor, animationId: number): number {
  return animationId > SHIFTED_ANIMATION_FROM ? actor.getMeleeBitmapshift() : 0;
}

/**
 * The battle log's weapon animations with their cell shift, marked animations
 * on the user, the too-far line before a miss, and a longer hold per line.
 */
export function installBattleLog(game: Game): void {
  const { patches } = game;

  patches.add(Actor, 'getMeleeBitmapshift', function () {
    const weapon = this.weapons()[0];
    return weapon ? (tagWholeNumber(weapon, 'atkAnimShift') ?? 0) : 0;
  });

  patches.replace(BattleLogWindow, 'playActorWeaponAnimation', function (subject, targets) {
    if (!subject.isActor()) return;
    const main = subject.mainHandAttackAnimation();
    this.playPlainAnimation(targets, main, false, shiftFor(subject, main));
    const off = subject.offHandAttackAnimation();
    // the off hand borrows the first weapon's shift, as the tag is read from it
    this.playPlainAnimation(targets, off, true, shiftFor(subject, off));
  });

  patches.replace(BattleLogWindow, 'playPlainAnimation', function (targets, animationId, mirror = false, bitmapShift = 0) {
    if (this.game.database.animations[animationId]) this.game.transient.queueAnimation(targets, animationId, mirror, 0, bitmapShift);
  });

  patches.replace(BattleLogWindow, 'playActionAnimation', function (subject, targets, animationId) {
    this.steps.push('playActionAnimation');
    if (animationId < 0) return this.playStrikeAnimation(subject, targets);
    const animation = this.game.database.animations[animationId];
    const onUser = animation != null && animation.name.toLowerCase().includes(SELF_TARGET_MARK);
    this.playPlainAnimation(onUser ? [subject] : targets, animationId, false);
  });

  patches.wrap(BattleLogWindow, 'logMiss', (previous) =>
    function (this: BattleLogWindow, target) {
      if (target.result.longReach) {
        this.writeLine(TOO_FAR_LINE);
        this.holdForLineDelay();
      }
      previous.call(this, target);
    },
  );

  patches.replace(BattleLogWindow, 'getLineDelay', function () {
    return LOG_LINE_DELAY;
  });
}
