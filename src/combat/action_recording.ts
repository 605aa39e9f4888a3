import { BattleAction, LAST_ACTION, TransientState } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import { sVr } from '../foundation/toolkit.js';
import { tagIsSet } from '../foundation/tag_reading.js';
import { PLAYER_ACTOR_ID } from './survival_stats.js';

/** The player's last use, for the Rat to copy: its id (−1 unrecordable), the actor it last aimed at, 0 skill or 1 item. */
export const PLAYER_LAST_USE_VARIABLE = 618;
export const PLAYER_LAST_TARGET_VARIABLE = 619;
export const PLAYER_LAST_KIND_VARIABLE = 620;
/** Every use by a battler in it is recorded. */
export const RECORDED_STATE_ID = 38;
export const RECORDED_USE_VARIABLE = 220;
export const RECORDED_KIND_VARIABLE = 221;
const UNRECORDABLE = -1;

/** What was used, once per action as it begins, before any of its targets. */
export function installActionRecording(game: Game): void {
  const { patches } = game;
  const engineRecordLastUser = patches.engine(BattleAction, 'recordLastUser');
  const engineRememberUsedSkill = patches.engine(TransientState, 'rememberUsedSkill');

  patches.replace(BattleAction, 'recordLastUsedItem', function () {
    const record = this.usedRecord();
    if (!record) return;
    const g = this.game;
    const user = this.subject;
    const kind = this.isSkill() ? 0 : 1;
    const unrecordable = tagIsSet(record, 'unrecordable');
    if (user.isActor() && user.actorNumber === PLAYER_ACTOR_ID) {
      if (unrecordable) {
        sVr(g, PLAYER_LAST_USE_VARIABLE, UNRECORDABLE);
        g.console.log(`${record.name} is unrecordable: the player's last use is ${UNRECORDABLE}`);
      } else {
        sVr(g, PLAYER_LAST_USE_VARIABLE, record.id);
        sVr(g, PLAYER_LAST_TARGET_VARIABLE, g.transient.lastActionEntry[LAST_ACTION.targetActorId]);
        sVr(g, PLAYER_LAST_KIND_VARIABLE, kind);
      }
    }
    if (user.hasState(RECORDED_STATE_ID)) {
      if (unrecordable) {
        sVr(g, RECORDED_USE_VARIABLE, UNRECORDABLE);
        g.console.log(`${record.name} is unrecordable: the recorded use is ${UNRECORDABLE}`);
      } else {
        sVr(g, RECORDED_USE_VARIABLE, record.id);
        sVr(g, RECORDED_KIND_VARIABLE, kind);
      }
    }
    if (kind === 0) g.transient.rememberUsedSkill(record.id);
    else g.transient.rememberUsedItem(record.id);
  });

  // unchanged from the engine
  patches.replace(BattleAction, 'recordLastUser', function () {
    engineRecordLastUser.call(this);
  });

  // the gun rules read the last skill from the battle
  patches.replace(TransientState, 'rememberUsedSkill', function (skillId) {
    engineRememberUsedSkill.call(this, skillId);
    game.battle._lastSkill = skillId;
  });
}
