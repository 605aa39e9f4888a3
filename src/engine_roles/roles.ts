/**
 * The engine as the game's rules see it: every role whose operations a script
 * may replace or wrap, and the few engine values rules need. Rule code imports
 * engine values from here only (types may come from anywhere), so the list of
 * roles is also what a closing game puts back as it was.
 */
import { AudioPlayer } from './audio/audio_player.js';
import { SystemSounds } from './audio/system_sounds.js';
import { ActionResult } from './battle/action_result.js';
import { Actor } from './battle/actor.js';
import { ActorRoster } from './battle/actor_roster.js';
import { BattleAction } from './battle/battle_action.js';
import { BattleCommandInput } from './battle/battle_command_input.js';
import { BattleFlow } from './battle/battle_flow.js';
import { BattleLogWindow } from './battle/battle_log_window.js';
import { BattleUnit } from './battle/battle_unit.js';
import { Battler } from './battle/battler.js';
import { Enemy } from './battle/enemy.js';
import { Party } from './battle/party.js';
import { Troop } from './battle/troop.js';
import { DebugConsole } from './core/debug_console.js';
import { FrameClock } from './core/frame_clock.js';
import { SelfSwitchStore } from './core/self_switch_store.js';
import { SwitchStore } from './core/switch_store.js';
import { SystemState } from './core/system_state.js';
import { TransientState } from './core/transient_state.js';
import { VariableStore } from './core/variable_store.js';
import { Database } from './data/database.js';
import { ItemRef } from './data/item_ref.js';
import { DisplayNode } from './display/display_node.js';
import { ImageLoader } from './display/image_loader.js';
import { OverlayCanvas } from './display/overlay_canvas.js';
import { PendingMessage } from './display/pending_message.js';
import { WeatherLayer, WeatherParticle } from './display/weather_layer.js';
import { EventInterpreter } from './events/event_interpreter.js';
import { CurrentMap } from './map/current_map.js';
import { FollowerCharacter, FollowerLine } from './map/follower.js';
import { KeyInput } from './core/key_input.js';
import { MapCharacter } from './map/map_character.js';
import { MapCharacterSprite } from './map/map_character_sprite.js';
import { MapEvent } from './map/map_event.js';
import { PlayerCharacter } from './map/player_character.js';
import { SaveSlots } from './save/save_slots.js';
import { SaveStore } from './save/save_store.js';
import { BaseScene } from './scenes/base_scene.js';
import { MapScene } from './scenes/map_scene.js';
import { LoadSlotScene, SaveSlotScene } from './scenes/save_slot_scenes.js';
import { BattleScene } from './scenes/battle_scene.js';
import { ErrorScene } from './scenes/error_scene.js';
import { GameOverScene } from './scenes/game_over_scene.js';
import { MessageHostScene } from './scenes/message_host_scene.js';
import { SceneFlow } from './scenes/scene_flow.js';
import { ActorSprite } from './sprites/actor_sprite.js';
import { BasicSprite } from './sprites/basic_sprite.js';
import { BattleBackdropSprite } from './sprites/battle_backdrop_sprite.js';
import { BaseSpriteset, BattleSpriteset } from './sprites/battle_spriteset.js';
import { BattlerSprite } from './sprites/battler_sprite.js';
import { ClickableSprite } from './sprites/clickable_sprite.js';
import { EnemySprite } from './sprites/enemy_sprite.js';
import { StateIconSprite } from './sprites/state_icon_sprite.js';
import { CommandListWindow } from './windows/command_list_window.js';
import { ConfirmKey } from './windows/confirm_key.js';
import { DrawingSurface } from './windows/drawing_surface.js';
import { HelpWindow } from './windows/help_window.js';
import { MessageWindow } from './windows/message_window.js';
import { SkinWindow } from './windows/skin_window.js';
import { SpeakerNameWindow } from './windows/speaker_name_window.js';
import { SurfaceSprite } from './windows/surface_sprite.js';
import { TextWindow } from './windows/text_window.js';

export {
  ActionResult, Actor, ActorRoster, ActorSprite, AudioPlayer, BaseScene, BaseSpriteset, BasicSprite,
  BattleAction, BattleBackdropSprite, BattleCommandInput, BattleFlow, BattleLogWindow, BattleScene,
  BattleSpriteset, BattleUnit, Battler, BattlerSprite, ClickableSprite, CommandListWindow, ConfirmKey,
  CurrentMap, Database, DebugConsole, DisplayNode, DrawingSurface, Enemy, EnemySprite, ErrorScene,
  EventInterpreter, FollowerCharacter, FollowerLine, FrameClock, GameOverScene, HelpWindow, ImageLoader,
  ItemRef, KeyInput, LoadSlotScene, MapCharacter, MapCharacterSprite, MapEvent, MapScene, MessageHostScene,
  MessageWindow, OverlayCanvas, Party, PendingMessage, PlayerCharacter, SaveSlotScene, SaveSlots, SaveStore,
  SceneFlow, SelfSwitchStore, SkinWindow, SpeakerNameWindow, StateIconSprite, SurfaceSprite, SwitchStore,
  SystemSounds, SystemState, TextWindow, TransientState, Troop, VariableStore, WeatherLayer, WeatherParticle,
};

/** Every role, in no particular order. */
export const ENGINE_ROLES: readonly (abstract new (...args: never[]) => unknown)[] = [
  ActionResult, Actor, ActorRoster, ActorSprite, AudioPlayer, BaseScene, BaseSpriteset, BasicSprite,
  BattleAction, BattleBackdropSprite, BattleCommandInput, BattleFlow, BattleLogWindow, BattleScene,
  BattleSpriteset, BattleUnit, Battler, BattlerSprite, ClickableSprite, CommandListWindow, ConfirmKey,
  CurrentMap, Database, DebugConsole, DisplayNode, DrawingSurface, Enemy, EnemySprite, ErrorScene,
  EventInterpreter, FollowerCharacter, FollowerLine, FrameClock, GameOverScene, HelpWindow, ImageLoader,
  ItemRef, KeyInput, LoadSlotScene, MapCharacter, MapCharacterSprite, MapEvent, MapScene, MessageHostScene,
  MessageWindow, OverlayCanvas, Party, PendingMessage, PlayerCharacter, SaveSlotScene, SaveSlots, SaveStore,
  SceneFlow, SelfSwitchStore, SkinWindow, SpeakerNameWindow, StateIconSprite, SurfaceSprite, SwitchStore,
  SystemSounds, SystemState, TextWindow, TransientState, Troop, VariableStore, WeatherLayer, WeatherParticle,
];

export { EQUIP_SLOT_COUNT, WEAPON_SLOT } from './battle/actor.js';
export { LAST_ACTION } from './core/transient_state.js';
export { AUTOSAVE_SLOT } from './save/save_slots.js';
export { Fraction } from './core/fraction.js';
export { placementAt, windowStyleAt } from './display/pending_message.js';
export { IMAGE_FOLDERS, imageNameFault } from './display/image_loader.js';
export { NO_TINT } from './sprites/basic_sprite.js';
export { CODE_MARKER, FACE_WIDTH, ICON_WIDTH } from './windows/text_window.js';
export { FRAME_MARGIN, FRAME_SOURCE } from './windows/skin_window.js';
