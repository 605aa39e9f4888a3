import type { Game } from '../engine_roles/core/game.js';
import type { ScriptTopLevel } from '../engine_roles/core/plugin_loader.js';

/** The sound of a positional call. */
export interface PositionalSound {
  readonly name: string;
  readonly pitch: number;
  readonly volume: number;
}

/** Where and how a positional sound plays; the values are the package's own. */
export interface PositionalOptions {
  readonly eventId: number;
  readonly radius: number;
  readonly strength: number;
  readonly maxVolume: number;
  readonly panType: string;
  readonly pitchVar: string;
  readonly volumeVar: string;
  readonly panSt: number;
  readonly panLd: number;
}

export interface PlayedPositionalSound {
  readonly se: PositionalSound;
  readonly options: PositionalOptions;
  readonly mapId: number;
  /** The tile of the event it is tied to when it started, or null when that event is not on the map. */
  readonly at: { readonly x: number; readonly y: number } | null;
  readonly frame: number;
}

/**
 * Stand-in of the positional audio package: it keeps every positional sound
 * asked of it, tied to its map event. Nothing is heard.
 */
export class SpatialAudio {
  readonly played: PlayedPositionalSound[] = [];
  /** Every closing of its channels, in order, with the frame it came at. */
  readonly closed: { readonly channels: 'voice' | 'music'; readonly frame: number }[] = [];

  constructor(private readonly game: Game) {}

  playPositionalSound(se: PositionalSound, options: PositionalOptions): void {
    const game = this.game;
    const event = game.map.eventById(options.eventId);
    this.played.push({
      se: { ...se },
      options: { ...options },
      mapId: game.map.mapId,
      at: event ? { x: event.tileX, y: event.tileY } : null,
      frame: game.clock.frame,
    });
  }

  /** Stops the positional sounds tied to map events. */
  closeVoiceChannels(): void {
    this.closed.push({ channels: 'voice', frame: this.game.clock.frame });
  }

  /** Stops its positional music and ambience. */
  closeMusicChannels(): void {
    this.closed.push({ channels: 'music', frame: this.game.clock.frame });
  }
}

/** The package's page global, as event data reaches it. */
export const SPATIAL_AUDIO_GLOBAL = 'SpatialAudio';

export const spatialAudio: ScriptTopLevel = (game) => {
  game.patches.defineGlobal(SPATIAL_AUDIO_GLOBAL, new SpatialAudio(game));
};
