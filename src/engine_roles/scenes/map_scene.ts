import type { Game } from '../core/game.js';
import { MessageHostScene } from './message_host_scene.js';

/**
 * The map screen. It shows whenever no other screen is open, so the scene
 * flow holds no entry for it; the game keeps the one it made.
 */
export class MapScene extends MessageHostScene {
  readonly kind = 'map';
  /** Whether map data was loaded when the screen was made. */
  private readonly madeWithMapData: boolean;

  constructor(game: Game) {
    super(game);
    this.madeWithMapData = game.map.mapId > 0;
  }

  /** After a transfer's fade-in: the autosave, when the gate lets it. */
  finishTransfer(): void {
    if (this.allowsAutosave()) this.askForAutosave();
  }

  allowsAutosave(): boolean {
    return this.madeWithMapData;
  }
}
