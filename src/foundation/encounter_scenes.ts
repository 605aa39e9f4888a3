import type { Game } from '../engine_roles/core/game.js';
import { MapScene, TransientState } from '../engine_roles/roles.js';
import type { FlashColor } from '../engine_roles/display/screen_effects.js';
import type { SpatialAudio } from '../platform/spatial_audio.js';
import { gSw } from './toolkit.js';

/** On while a map event's battle runs: the launch keeps the map's sounds, and the battle screen leaves the music alone. */
export const EVENT_BATTLE_SWITCH = 11;
/** On: the positional audio package keeps its voice and music channels open through a battle launch. */
export const KEEP_SPATIAL_CHANNELS_SWITCH = 281;
/** A softer encounter flash than the engine's full white. */
export const ENCOUNTER_FLASH: FlashColor = [200, 200, 200, 40];

declare module '../engine_roles/core/transient_state.js' {
  interface TransientState {
    /** Set by event scripts: leaving the map for the title or the game-over screen skips the slow fade-out. */
    _skipSlowfade: boolean;
  }
}

/**
 * The map's hand-over to a battle: an event's battle (switch 11) keeps the
 * map's sounds, the audio package's channels close unless switch 281 keeps
 * them, and the transition flashes shorter and softer. Event scripts can
 * skip the slow fade-out.
 */
export function installEncounterScenes(game: Game): void {
  const { patches } = game;
  patches.wrap(TransientState, 'construct', (engineConstruct) =>
    function () {
      engineConstruct.call(this);
      this._skipSlowfade = false;
    });

  patches.replace(MapScene, 'enterBattle', function () {
    const g = this.game;
    g.battle.rememberMapAudio();
    if (!gSw(g, EVENT_BATTLE_SWITCH)) {
      this.silenceForBattle();
      g.sounds.announceBattle();
    }
    // the stand-in's map screen has no map name banner to hide
    this.beginEncounterZoom();
    if (!gSw(g, KEEP_SPATIAL_CHANNELS_SWITCH)) {
      const audio = g.globals.SpatialAudio as SpatialAudio | undefined;
      audio?.closeVoiceChannels();
      audio?.closeMusicChannels();
    }
  });

  // the game's flashes last a quarter of the transition
  patches.replace(MapScene, 'animateEncounter', function () {
    this.stepEncounter(this.encounterFrames() / 4);
  });

  patches.replace(MapScene, 'blinkScreenForEncounter', function (duration) {
    this.game.screen.startFlash([...ENCOUNTER_FLASH], duration);
  });

  const engineLongFade = patches.engine(MapScene, 'wantsLongFadeOut');
  patches.replace(MapScene, 'wantsLongFadeOut', function () {
    return !this.game.transient._skipSlowfade && engineLongFade.call(this);
  });
}
