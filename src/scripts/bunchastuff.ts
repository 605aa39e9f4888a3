/*
 * Gathers the rule installers of the combat, battle view, foundation and world folders into one
 * ordered list and turns that list into a single script top level. When that function is called
 * with a game, it hands the same game object to each installer in turn, so whatever one changes
 * there is already in place for those after it. The order of the array decides this, not the order
 * of the imports: an installer that wraps a method wraps what the earlier ones left. Importing an
 * installer does not run it; it must also stand in the array, at the position its dependencies
 * call for.
 */
import { installActionApplication } from '../combat/action_application.js';
import { installActionRecording } from '../combat/action_recording.js';
import { installActionSteps } from '../combat/action_steps.js';
import { installActionTags } from '../combat/action_tags.js';
import { installEnemyImages } from '../battle_view/enemy_images.js';
import { installEnemySprites } from '../battle_view/enemy_sprites.js';
import { installDamagePopups } from '../battle_view/damage_popups.js';
import { installPoseCommands } from '../battle_view/pose_commands.js';
import { installBattleBackdrops } from '../battle_view/battle_backdrops.js';
import { installCellAnimationShifts } from '../battle_view/cell_animation_shifts.js';
import { installBattleFlow } from '../combat/battle_flow.js';
import { installBattlerParams } from '../combat/battler_params.js';
import { installBattleMusicRule } from '../combat/battle_music.js';
import { installFormulaFunctions } from '../combat/formula_functions.js';
import { installForcedItem } from '../combat/forced_item.js';
import { installMeleeWear } from '../combat/melee_wear.js';
import { installMenuUseRecording } from '../combat/menu_use_recording.js';
import { installGunAmmo } from '../combat/gun_ammo.js';
import { installAmmoGauge } from '../combat/ammo_gauge.js';
import { installGlitchDeath } from '../combat/glitch_death.js';
import { installStates } from '../combat/states.js';
import { installStatusSpecial } from '../combat/status_special.js';
import { installTargetingByState } from '../combat/targeting_by_state.js';
import { installTurnFreeze } from '../combat/turn_freeze.js';
import { installMapMovement } from '../foundation/map_movement.js';
import { installMessageWindowRules } from '../foundation/message_window_rules.js';
import { installQuickCalls } from '../foundation/quick_calls.js';
import { installRouteCalls } from '../foundation/route_calls.js';
import { installTextCodes } from '../foundation/text_codes.js';
import { installToolkit } from '../foundation/toolkit.js';
import { installSaving } from '../foundation/saving.js';
import { installAchievements } from '../foundation/achievements.js';
import { installShopPrices } from '../foundation/shop_prices.js';
import { defineQuitScreen, installMenuSave, installTitleScreen } from '../foundation/title_screens.js';
import { installEncounterScenes } from '../foundation/encounter_scenes.js';
import { installStormWeather, installWindowFrames } from '../foundation/window_frames.js';
import { startOverlayRefresh } from '../world/overlay_refresh.js';
import { installStreamChat } from '../world/stream_chat.js';
import { installEnemyScan } from '../world/enemy_scan.js';
import { installStealing } from '../world/stealing.js';
import { installMarbles } from '../world/marbles.js';
import { installSceneGates } from '../world/scene_gates.js';
import { installStoryQueues } from '../world/story_queues.js';
import { installShops } from '../world/shops.js';
import { installRecipes } from '../world/recipes.js';
import { installGameLabels } from '../world/game_labels.js';
import { installWorldCalls } from '../world/world_calls.js';
import { installDoorKnocks } from '../world/door_knocks.js';
import { installDoorKey } from '../world/door_key.js';
import { runsInOrder, type Installer } from './installers.js';

/** The game's main rules script: every installer it runs, in its order. */
export const BUNCHASTUFF_INSTALLERS: readonly Installer[] = [
  installToolkit,
  installQuickCalls,
  installRouteCalls,
  installMapMovement,
  installSaving,
  installAchievements,
  installEncounterScenes,
  startOverlayRefresh,
  installBattleFlow,
  installActionTags,
  installActionSteps,
  installActionApplication,
  installTargetingByState,
  installActionRecording,
  installGlitchDeath,
  installTurnFreeze,
  installStates,
  installFormulaFunctions,
  installBattlerParams,
  installBattleMusicRule,
  installForcedItem,
  installGunAmmo,
  installAmmoGauge,
  installMeleeWear,
  installStatusSpecial,
  installEnemyImages,
  installEnemySprites,
  installDamagePopups,
  installPoseCommands,
  installBattleBackdrops,
  installCellAnimationShifts,
  installTextCodes,
  installMessageWindowRules,
  installWindowFrames,
  installStormWeather,
  installShopPrices,
  installMenuUseRecording,
  installTitleScreen,
  defineQuitScreen,
  installMenuSave,
  installStreamChat,
  installEnemyScan,
  installStealing,
  installMarbles,
  installSceneGates,
  installStoryQueues,
  installShops,
  installRecipes,
  installGameLabels,
  installWorldCalls,
  installDoorKnocks,
  installDoorKey,
];

/**
 * Building this value installs nothing: runsInOrder only returns a function that holds the array,
 * and the loop starts when that function receives a game. Each call walks the whole list again,
 * with no check for a game that already went through it. The loop catches no errors and undoes
 * nothing, so if installStates, the seventeenth entry, throws, the sixteen before it stay applied
 * and installFormulaFunctions and the rest never run. Return values are ignored, so an installer
 * has to finish its changes synchronously for the next one to find them.
 */
export const bunchastuff = runsInOrder(BUNCHASTUFF_INSTALLERS);
