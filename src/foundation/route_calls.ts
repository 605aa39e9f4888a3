import { MapEvent, isSelfSwitchLetter } from '../engine_roles/roles.js';
import type { Game } from '../engine_roles/core/game.js';
import type { SpatialAudio } from '../platform/spatial_audio.js';
import { soundVariant } from './quick_calls.js';

/** The party's search skill, which the secret roll reads. */
export const SEARCH_SKILL_VARIABLE = 20;
/** While actor 1 has state 48, `qPrx` reaches 2 tiles further. */
export const WIDE_SENSES_ACTOR = 1;
export const WIDE_SENSES_STATE = 48;
const WIDE_SENSES_BONUS = 2;

/** `qFrm` directions 0 to 3: down, left, right, up. */
const FRAME_DIRECTIONS: readonly (2 | 4 | 6 | 8)[] = [2, 4, 6, 8];

declare module '../engine_roles/map/map_event.js' {
  interface MapEvent {
    /** Turns this event's self switch on, on the current map. */
    sOn(switchName?: string): void;
    sOff(switchName?: string): void;
    /** The player stands within `prox` tiles (across plus down) of this event's tile, shifted down by `yShift`. */
    checkPlayerProx(prox?: number, yShift?: number): boolean;
    /** `checkPlayerProx`, 2 tiles further while actor 1 has state 48; `isDetection` changes nothing. */
    qPrx(prox?: number, yShift?: number, isDetection?: boolean): boolean;
    /** In range, a roll against the party's search skill; only the type "secret" rolls. */
    specialCheckProx(prox?: number, diff?: number, type?: string): boolean;
    /** A sprite sheet and index, then `qFrm`. */
    qImgFrm(imageFile: string, imageSet: number, dir: number, step: number): void;
    /** Turns to direction 0 to 3 (down, left, right, up; anything else keeps it) and shows column `step` at once. */
    qFrm(dir: number, step: number): void;
    /** A sound tied to this event, for the positional audio package. */
    qkSpatialSnd(se: string, rad?: number, str?: number, mVol?: number, pan?: number, variants?: number): void;
  }
}

/** `checkPlayerProx` asked of the event with id `checkFromEvent`; false when there is no such event on the map. */
export function qCheckProx(game: Game, checkFromEvent: unknown, distance = 4): boolean {
  const event = game.map.eventById(checkFromEvent);
  return event ? event.checkPlayerProx(distance, 0) : false;
}

function describeLetter(letter: unknown): string {
  return typeof letter === 'string' ? JSON.stringify(letter) : String(letter);
}

/** What map enemies and other events call from their routes, pages and conditions. */
export function installRouteCalls(game: Game): void {
  const { patches } = game;
  const setSelf = (event: MapEvent, letter: unknown, on: boolean) => {
    // a save holds only A to D: another letter stored here would make every later save unloadable
    if (!isSelfSwitchLetter(letter)) {
      game.console.log(`self switch ${describeLetter(letter)} of event ${event.eventNumber()} on map ${game.map.mapNumber()} refused: the letters are A to D`);
      return;
    }
    game.selfSwitches.assign(game.map.mapNumber(), event.eventNumber(), letter, on);
  };

  patches.add(MapEvent, 'sOn', function (switchName = 'A') {
    setSelf(this, switchName, true);
  });
  patches.add(MapEvent, 'sOff', function (switchName = 'A') {
    setSelf(this, switchName, false);
  });
  patches.add(MapEvent, 'checkPlayerProx', function (prox = 4, yShift = 0) {
    const player = game.player;
    return game.map.loopDistance(player.tileX, player.tileY, this.tileX, this.tileY + yShift) <= prox;
  });
  patches.add(MapEvent, 'qPrx', function (prox = 4, yShift = 0, _isDetection = true) {
    const wide = game.actors.byId(WIDE_SENSES_ACTOR)?.hasState(WIDE_SENSES_STATE) === true;
    return this.checkPlayerProx(wide ? prox + WIDE_SENSES_BONUS : prox, yShift);
  });
  patches.add(MapEvent, 'specialCheckProx', function (prox = 4, diff = 1, type = 'secret') {
    if (!this.checkPlayerProx(prox)) return false;
    if (type !== 'secret') return false;
    // a chance of 0 or less never succeeds, 10 or more always does
    const chance = 1 + game.variables.readNumber(SEARCH_SKILL_VARIABLE) - diff;
    const roll = game.random.next() * 10;
    const success = chance > roll;
    game.console.log(`Secret Roll ${roll}/10 < searchskill${chance}? ${success ? 'SUCCESS!' : 'FAILURE!'}`);
    return success;
  });
  patches.add(MapEvent, 'qFrm', function (dir, step) {
    const d = Number.isInteger(dir) ? FRAME_DIRECTIONS[dir] : undefined;
    if (d) this.faceDirection(d);
    this.restingPattern = step;
    this.returnToRestingPattern();
  });
  patches.add(MapEvent, 'qImgFrm', function (imageFile, imageSet, dir, step) {
    this.setSpriteSheet(imageFile, imageSet);
    this.qFrm(dir, step);
  });
  patches.add(MapEvent, 'qkSpatialSnd', function (se, rad = 20, str = 100, mVol = 90, pan = 20, variants = 0) {
    const audio = game.globals.SpatialAudio as SpatialAudio | undefined;
    if (typeof audio?.playPositionalSound !== 'function') {
      game.console.log(`qkSpatialSnd: no positional audio loaded for ${se}`);
      return;
    }
    audio.playPositionalSound(
      { name: soundVariant(game, se, variants), pitch: 100, volume: 90 },
      {
        eventId: this.eventNumber(), radius: rad, strength: str, maxVolume: mVol,
        panType: 'Origin Expand', pitchVar: 'On', volumeVar: 'On', panSt: 2, panLd: pan,
      },
    );
  });
  patches.definePageFunctions({ qCheckProx });
}
