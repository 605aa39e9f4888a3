import type { Game } from '../core/game.js';
import type { MapCharacter } from '../map/map_character.js';
import { MapCharacterSprite } from '../map/map_character_sprite.js';
import { MainMenuScene } from './main_menu_scene.js';
import type { FlashColor } from '../display/screen_effects.js';
import { SLOW_FADE_FRAMES } from './base_scene.js';
import { MessageHostScene } from './message_host_scene.js';
import { MapSpriteset } from '../sprites/map_spriteset.js';

/** Frames of the encounter transition from the map to a battle. */
export const ENCOUNTER_FRAMES = 60;
/** The engine's encounter flash: full white. */
const ENCOUNTER_FLASH: FlashColor = [255, 255, 255, 255];
/** The zoom centres this far above the player's feet, in pixels. */
const ZOOM_CENTRE_RISE = 24;

/** The map as it stood when the encounter transition took it for the battle's backdrop. */
export interface MapCapture {
  readonly mapId: number;
  readonly displayX: number;
  readonly displayY: number;
  readonly playerX: number;
  readonly playerY: number;
  readonly frame: number;
}

/**
 * The map screen. It shows whenever no other screen is open, so the scene
 * flow holds no entry for it; the game keeps the one it made.
 */
export class MapScene extends MessageHostScene {
  readonly kind = 'map';
  /** Whether map data was loaded when the screen was made. */
  private readonly madeWithMapData: boolean;
  /** The cancel key was pressed for the menu; it opens once the player stands still. */
  menuCalling = false;
  /** Set once the screen hands over to a battle, until the battle screen opens. */
  private battleAhead = false;
  /** Frames of the encounter transition still to run. */
  encounterCountdown = 0;
  /** The map taken for the battle's backdrop by the last encounter transition. */
  backdropCapture: MapCapture | null = null;
  private lastMenuCheck = -1;
  /** A transfer under way: fading out before the move, or in after it. */
  transferStage: 'out' | 'in' | null = null;

  /** The map's sprites that animations play on. */
  readonly spriteset: MapSpriteset;

  constructor(game: Game) {
    super(game);
    this.madeWithMapData = game.map.mapId > 0;
    this.spriteset = new MapSpriteset(game);
  }

  /** A sprite per character on the map, made as the character first shows. */
  private readonly sprites = new Map<MapCharacter, MapCharacterSprite>();

  /** The player, the followers and the map's events, each with its sprite; characters gone (a map left) lose theirs. */
  updateCharacterSprites(): void {
    const { player, map } = this.game;
    if (map.mapId <= 0) return;
    const characters: MapCharacter[] = [player, ...player.followers.members, ...map.liveEvents()];
    for (const character of this.sprites.keys()) if (!characters.includes(character)) this.sprites.delete(character);
    for (const character of characters) {
      let sprite = this.sprites.get(character);
      if (!sprite) this.sprites.set(character, (sprite = new MapCharacterSprite(character)));
      sprite.update();
    }
  }

  /** The sprite a character shows with, once the screen has drawn it. */
  spriteOf(character: MapCharacter): MapCharacterSprite | null {
    return this.sprites.get(character) ?? null;
  }

  /** After a transfer's fade-in: the autosave, when the gate lets it. */
  finishTransfer(): void {
    if (this.allowsAutosave()) this.askForAutosave();
  }

  allowsAutosave(): boolean {
    return this.madeWithMapData;
  }

  /** After the map's frame: the cancel key opens the main menu, once the player has stopped. */
  updateCallMenu(): void {
    const frame = this.game.clock.frame;
    // a call does not outlast a screen opened over the map in the meantime (a battle, say)
    if (frame !== this.lastMenuCheck + 1) this.menuCalling = false;
    this.lastMenuCheck = frame;
    if (!this.isMenuEnabled()) {
      this.menuCalling = false;
      return;
    }
    if (this.game.input.isTriggered('cancel')) this.menuCalling = true;
    if (this.menuCalling && !this.game.player.isMoving()) this.callMenu();
  }

  /** The menu is allowed, no event runs and no message shows. */
  isMenuEnabled(): boolean {
    const game = this.game;
    return game.system.isMenuEnabled() && !game.map.isEventRunning() && !game.message.isShowing();
  }

  callMenu(): void {
    this.menuCalling = false;
    this.game.sounds.playOk();
    this.game.scenes.push(new MainMenuScene(this.game));
  }

  /** A transfer an event asked for: the fade-out, the move, the reveal, then the autosave gate. */
  updateTransfer(): void {
    if (this.transferStage === null) {
      const target = this.game.player.pendingTransfer();
      if (!target) return;
      if (target.fade !== 'black') {
        this.performTransfer();
        this.revealAfterTransfer();
        this.finishTransfer();
        return;
      }
      this.transferStage = 'out';
      this.fadeToBlack(this.fadeDuration());
      return;
    }
    if (this.fadeFramesLeft > 0) return;
    if (this.transferStage === 'out') {
      this.performTransfer();
      this.transferStage = 'in';
      this.revealAfterTransfer();
      return;
    }
    this.transferStage = null;
    this.finishTransfer();
  }

  /** The party goes where the pending transfer says. */
  performTransfer(): void {
    this.game.player.completeTransfer();
  }

  /** After the move: the fade back from black, for a transfer through black. */
  revealAfterTransfer(): void {
    if (this.game.player.transferFade() === 'black') this.fadeFromBlack(this.fadeDuration());
  }

  /** True from the battle launch until the battle screen opens: the map waits, the transition runs. */
  isChangingToBattle(): boolean {
    return this.battleAhead;
  }

  /** The map screen's own step, after the map's frame: fades, and the encounter transition. */
  override update(): void {
    this.tickFade();
    this.updateTransfer();
    this.spriteset.tick();
    this.updateCharacterSprites();
    if (!this.battleAhead) return;
    if (this.encounterCountdown > 0) {
      this.animateEncounter();
    } else {
      this.openBattleScreen();
    }
  }

  /** The hand-over ends as the battle screen opens. */
  private openBattleScreen(): void {
    this.battleAhead = false;
    this.game.battle.openBattleScreen();
  }

  /** The battle flow's launch: the map waits for the battle screen while the transition runs. */
  handOverToBattle(): void {
    this.battleAhead = true;
    this.enterBattle();
  }

  /** The battle screen opens now, with no transition frames (a host's direct start). */
  skipEncounter(): void {
    this.encounterCountdown = 0;
    // only the hand-over: the map's own step (its fade, a transfer) waits for the map's next frame
    if (this.battleAhead) this.openBattleScreen();
  }

  /** A battle start that was taken back: the map goes on. */
  cancelEncounter(): void {
    this.battleAhead = false;
    this.encounterCountdown = 0;
  }

  /** The map's sounds kept for after the battle, silence, the battle-start sound, the zoom begins. */
  enterBattle(): void {
    this.game.battle.rememberMapAudio();
    this.silenceForBattle();
    this.game.sounds.announceBattle();
    this.beginEncounterZoom();
  }

  /** The map's music stops unless it is the battle's own; its ambience stops. */
  silenceForBattle(): void {
    const audio = this.game.audio;
    const music = audio.currentMusic;
    if (music && music.name !== this.game.database.system.battleBgm.name) audio.stopMusic();
    audio.stopAmbience();
  }

  encounterFrames(): number {
    return ENCOUNTER_FRAMES;
  }

  beginEncounterZoom(): void {
    this.encounterCountdown = this.encounterFrames();
  }

  /** The zoom scale at frame n of s: in a little, back to 1 at half-way, then far in. */
  static encounterZoom(n: number, s: number): number {
    const p = n / s;
    return ((p - 1) * 20 * p + 5) * p + 1;
  }

  /** One frame of the transition; the engine's flashes last half of it. */
  animateEncounter(): void {
    this.stepEncounter(this.encounterFrames() / 2);
  }

  /** One frame of the transition: the zoom on the player, two flashes, and at half-way the battle music and a fade. */
  stepEncounter(flashFrames: number): void {
    if (this.encounterCountdown <= 0) return;
    this.encounterCountdown -= 1;
    const s = this.encounterFrames();
    const n = s - this.encounterCountdown;
    const { screen, player } = this.game;
    const x = player.screenX();
    const y = player.screenY() - ZOOM_CENTRE_RISE;
    if (n === 2) {
      screen.setZoom(x, y, 1);
      this.captureMapForBackdrop();
      this.blinkScreenForEncounter(flashFrames);
    }
    screen.setZoom(x, y, MapScene.encounterZoom(n, s));
    if (n === Math.floor(s / 6)) this.blinkScreenForEncounter(flashFrames);
    // the battle music starts here also for an event's battle; the battle screen then leaves it alone
    if (n === Math.floor(s / 2)) {
      this.game.battle.startBattleMusic();
      this.fadeToBlack(this.fadeDuration());
    }
  }

  /** Keeps the map as it stands for the battle's backdrop (as data: nothing is drawn). */
  captureMapForBackdrop(): void {
    const { map, player, clock } = this.game;
    this.backdropCapture = { mapId: map.mapId, displayX: map.displayX, displayY: map.displayY, playerX: player.tileX, playerY: player.tileY, frame: clock.frame };
  }

  blinkScreenForEncounter(duration: number): void {
    this.game.screen.startFlash([...ENCOUNTER_FLASH], duration);
  }

  /** Leaving for the title or the game-over screen fades out slowly. */
  wantsLongFadeOut(): boolean {
    const scenes = this.game.scenes;
    return scenes.isHeadingTo('title') || scenes.isHeadingTo('gameOver');
  }

  /** The map screen stops as another screen takes over. */
  override terminate(): void {
    super.terminate();
    if (this.wantsLongFadeOut()) this.fadeToBlack(SLOW_FADE_FRAMES);
  }
}
