import type { MapRecord } from '../data/records.js';
import type { Game } from '../core/game.js';

/** The map the party is on. */
export class CurrentMap {
  mapId = 0;
  /** Parallax offsets that event scripts set; saved with the map. */
  _parallaxAddX = 0;
  _parallaxAddY = 0;

  constructor(readonly game: Game) {}

  setup(mapId: number): void {
    this.game.database.map = this.game.database.loadMap(this.game.folder, mapId);
    this.mapId = mapId;
  }

  record(): MapRecord | null {
    return this.game.database.map;
  }
}
