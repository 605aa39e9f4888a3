import { DrawingSurface } from '../windows/drawing_surface.js';
import type { WindowRect } from '../windows/skin_window.js';
import { SurfaceSprite } from '../windows/surface_sprite.js';
import { TitleMenuWindow } from '../windows/title_menu_window.js';
import { BaseScene } from './base_scene.js';
import { LoadSlotScene } from './save_slot_scenes.js';
import { OptionsScene } from './options_scene.js';

/** Font size of the drawn game title. */
const TITLE_FONT_SIZE = 72;

/** The title screen: its backdrop, the game title over it, and the menu. */
export class TitleScene extends BaseScene {
  readonly kind = 'title';
  /** The foreground over the backdrop: where the game title is drawn. */
  overlay!: SurfaceSprite;
  menu!: TitleMenuWindow;
  /** Times the backdrops were fitted to the screen. */
  backdropFits = 0;
  /** Off: the game title is never drawn, whatever the database asks. */
  titleDrawing = true;
  /** The menu's rows, and how far its lower edge stands above the bottom. */
  menuRows = 3;
  menuRise = 96;

  override build(): void {
    this.buildTitleOverlay();
    this.buildMenu();
  }

  /** A full-screen foreground; the game title drawn on it when the database asks for it. */
  buildTitleOverlay(): void {
    const { uiAreaWidth, uiAreaHeight } = this.screenSize();
    const surface = new DrawingSurface(uiAreaWidth, uiAreaHeight, 'title');
    this.overlay = new SurfaceSprite(this.game.nodeNumbers);
    this.overlay.surface = surface;
    this.overlay.setSourceRect(0, 0, uiAreaWidth, uiAreaHeight);
    if (this.titleDrawing && this.game.database.system.optDrawTitle) this.drawGameTitle(surface);
  }

  drawGameTitle(surface: DrawingSurface): void {
    const title = this.game.database.system.gameTitle;
    surface.fontSize = TITLE_FONT_SIZE;
    surface.drawText(title, Math.floor((surface.width - surface.measureTextWidth(title)) / 2), Math.floor(surface.height / 4));
  }

  override begin(): void {
    super.begin();
    this.game.scenes.clearHistory();
    this.scaleBackdrops();
    this.cueOpeningTheme();
    this.fadeFromBlack();
  }

  /** Once nothing is under way (a fade, the menu closing), a closed menu opens, with Continue as the slots now stand. */
  override update(): void {
    if (!this.isBusy() && !this.menu.isOpen() && !this.menu.opening) this.openMenu();
    super.update();
  }

  override isBusy(): boolean {
    return this.menu.closing || super.isBusy();
  }

  openMenu(): void {
    this.menu.refresh();
    this.menu.startOpening();
    this.menu.activate();
  }

  scaleBackdrops(): void {
    this.backdropFits += 1;
  }

  cueOpeningTheme(): void {
    const bgm = this.game.database.system.titleBgm;
    if (bgm.name) this.game.audio.playMusic(bgm);
    else this.game.audio.stopMusic();
    this.game.audio.stopAmbience();
  }

  private screenSize(): { uiAreaWidth: number; uiAreaHeight: number } {
    return { uiAreaWidth: this.game.display.uiAreaWidth(), uiAreaHeight: this.game.display.uiAreaHeight() };
  }

  /** Its rows, centred, its rise above the bottom, moved by the database's offsets. */
  computeMenuRect(): WindowRect {
    const { uiAreaWidth, uiAreaHeight } = this.screenSize();
    const { offsetX, offsetY } = this.game.database.system.titleCommandWindow;
    const width = this.menuWidth();
    const height = this.heightForRows(this.menuRows, true);
    return { x: (uiAreaWidth - width) / 2 + offsetX, y: uiAreaHeight - height - this.menuRise + offsetY, width, height };
  }

  buildMenu(): void {
    this.menu = new TitleMenuWindow(this.game, this.computeMenuRect());
    this.menu.chooseFrameStyle(this.game.database.system.titleCommandWindow.background);
    this.menu.setHandler('newGame', () => this.chooseNewGame());
    this.menu.setHandler('continue', () => this.chooseContinue());
    this.menu.setHandler('options', () => this.chooseOptions());
    this.addToWindowLayer(this.menu);
  }

  /** A fresh game on the map, after its first transfer. */
  chooseNewGame(): void {
    const game = this.game;
    game.setupNewGame();
    this.menu.startClosing();
    this.fadeScreenAndAudio();
    game.scenes.goToMap();
    game.mapScene.finishTransfer();
  }

  chooseContinue(): void {
    this.menu.startClosing();
    this.game.scenes.push(new LoadSlotScene(this.game));
  }

  chooseOptions(): void {
    this.menu.startClosing();
    this.game.scenes.push(new OptionsScene(this.game));
  }
}
