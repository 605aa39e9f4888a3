import { z } from 'zod';
import {
  BaseScene, BattleScene, LoadSlotScene, MapScene, PlayerCharacter, SaveSlotScene, SaveSlots,
} from '../engine_roles/roles.js';
import type { Actor } from '../engine_roles/battle/actor.js';
import type { Game } from '../engine_roles/core/game.js';
import { hasTag } from './tag_reading.js';
import { gSw, sSw, sVr } from './toolkit.js';

/** The last target and user of a battle action: battlers, cleared before every save. */
export const LAST_TARGET_VARIABLE = 147;
export const LAST_USER_VARIABLE = 148;
/** Turned on by the battle flow when a battle was lost while defeat was allowed. */
export const ALLOWED_DEFEAT_SWITCH = 114;
/** True once a save has been written. */
export const GAME_SAVED_VARIABLE = 1117;
/** Map tags: no autosave on arrival; with it, the arrival also starts the count again. */
export const NO_AUTOSAVE_TAG = 'noAutosave';
export const RESET_AUTOSAVES_TAG = 'resetAutosaves';
/** Transfers that reach the autosave gate before one may autosave. */
const ATTEMPTS_BEFORE_AUTOSAVE = 2;

declare module '../engine_roles/map/player_character.js' {
  interface PlayerCharacter {
    /** Transfers that reached the autosave gate since the count last started again. */
    _autoSaveAttempts: number;
  }
}

/** The battlers kept in variables do not go into a save. */
function clearActionBattlers(game: Game): void {
  sVr(game, LAST_TARGET_VARIABLE, null);
  sVr(game, LAST_USER_VARIABLE, null);
}

/** Saves and autosaves clear the action battlers; a written save sets the marker; a battle's end autosaves unless defeat was allowed. */
export function installSaving(game: Game): void {
  const { patches } = game;
  // the save system's preparation touches no variable, so clearing first is the same as clearing after it
  const engineSave = patches.engine(SaveSlotScene, 'saveToChosenSlot');
  patches.replace(SaveSlotScene, 'saveToChosenSlot', function (slot) {
    clearActionBattlers(this.game);
    engineSave.call(this, slot);
  });
  const engineAutosave = patches.engine(BaseScene, 'runAutosave');
  patches.replace(BaseScene, 'runAutosave', function () {
    clearActionBattlers(this.game);
    engineAutosave.call(this);
  });
  const engineWrite = patches.engine(SaveSlots, 'writeSlotFile');
  patches.replace(SaveSlots, 'writeSlotFile', async function (slot) {
    // the file holds the marker as it stood before this save
    const result = await engineWrite.call(this, slot);
    sVr(game, GAME_SAVED_VARIABLE, true);
    game.console.log(' == GAME SAVED == ');
    return result;
  });
  patches.replace(BattleScene, 'finish', function () {
    this.closeBattleSides();
    if (!this.allowsAutosave()) return;
    if (gSw(this.game, ALLOWED_DEFEAT_SWITCH)) {
      sSw(this.game, ALLOWED_DEFEAT_SWITCH, false);
      this.game.console.log('Defeat! Abort autosave!!');
    } else {
      this.askForAutosave();
    }
  });
}

/** Transfers autosave from the second one on; a loaded save is repaired. */
export function installAutosaveGateAndLoadRepair(game: Game): void {
  const { patches } = game;
  game.saves.declareAddedField('player', '_autoSaveAttempts', z.number().int().nonnegative());
  patches.wrap(PlayerCharacter, 'resetFields', (oldGamePlayerInitMembers) =>
    function () {
      oldGamePlayerInitMembers.call(this);
      this._autoSaveAttempts = 0;
    });
  patches.wrap(MapScene, 'allowsAutosave', (oldShouldAutoSave) =>
    function () {
      const { console, map, player } = this.game;
      console.log('-- trying AUTOSAVE --');
      const mapRecord = map.record();
      if (hasTag(mapRecord, NO_AUTOSAVE_TAG)) {
        if (hasTag(mapRecord, RESET_AUTOSAVES_TAG)) player._autoSaveAttempts = 0;
        console.log('prevented autosave, invalid map');
        return false;
      }
      player._autoSaveAttempts += 1;
      if (player._autoSaveAttempts < ATTEMPTS_BEFORE_AUTOSAVE) {
        console.log(`prevented autosave, autosaveAttempts:${player._autoSaveAttempts}`);
        return false;
      }
      return oldShouldAutoSave.call(this);
    });
  patches.wrap(LoadSlotScene, 'finishLoad', (old_loaded_game_fix_arm) =>
    function () {
      old_loaded_game_fix_arm.call(this);
      repairLoadedGame(this.game);
    });
}

/** What a loaded save gets: the leader's sheet set again, the count started again, class skills and empty slots mended. */
export function repairLoadedGame(game: Game): void {
  const { party, player } = game;
  const leader = party.roster()[0];
  // a save with no party has no leader to dress and no members to mend
  if (leader) leader.setWalkingSprite(leader.walkSheetName(), leader.walkSheetIndex());
  player.refreshAppearance();
  player._autoSaveAttempts = 0;
  for (const member of party.roster()) repairMember(member);
}

function repairMember(member: Actor): void {
  for (const learning of member.classRecord().learnings) {
    if (learning.level <= member.currentLevel) member.acquireSkill(learning.skillId);
  }
  for (const slot of member.equipmentSlots) {
    if ((slot.id as number | null | undefined) == null) slot.set(null, 0);
  }
}
