import type { Game } from '../core/game.js';
import { randomInt } from '../core/random_source.js';
import type { MoveRoute, PagePriority, RouteStep } from '../data/records.js';
import { EventCommandError } from '../events/event_interpreter.js';

/** 2 down, 4 left, 6 right, 8 up. */
export type Direction = 2 | 4 | 6 | 8;

/** Walking frames cycle 0, 1, 2, 1: four steps of the pattern counter. */
const PATTERN_STEPS = 4;
/** A tile's size on the screen, in pixels. */
const SCREEN_TILE = 48;
const STANDING_PATTERN = 1;

const STEP_DIRECTIONS: Readonly<Partial<Record<RouteStep['code'], Direction>>> = {
  moveDown: 2, moveLeft: 4, moveRight: 6, moveUp: 8,
};
const TURN_DIRECTIONS: Readonly<Partial<Record<RouteStep['code'], Direction>>> = {
  turnDown: 2, turnLeft: 4, turnRight: 6, turnUp: 8,
};
const DIAGONALS: Readonly<Partial<Record<RouteStep['code'], readonly [horz: 4 | 6, vert: 2 | 8]>>> = {
  moveLowerLeft: [4, 2], moveLowerRight: [6, 2], moveUpperLeft: [4, 8], moveUpperRight: [6, 8],
};

/**
 * Everything that walks on the map: the player, the followers and the map
 * events. A character stands on a whole tile (`tileX`, `tileY`) and is drawn
 * at `drawnX`, `drawnY`, which catch up with the tile a little every frame.
 */
export abstract class MapCharacter {
  declare tileX: number;
  declare tileY: number;
  /** Where it is drawn, in tiles; differs from the tile while it walks or jumps. */
  declare drawnX: number;
  declare drawnY: number;
  declare direction: Direction;
  /** The column of the sprite sheet shown now. */
  declare pattern: number;
  /** The column shown when standing still. */
  declare restingPattern: number;
  declare moveSpeed: number;
  declare moveFrequency: number;
  declare opacity: number;
  declare blendMode: number;
  declare priority: PagePriority;
  declare directionFix: boolean;
  declare through: boolean;
  declare transparent: boolean;
  declare walkAnime: boolean;
  declare stepAnime: boolean;
  declare characterName: string;
  declare characterIndex: number;
  /** Pixels of its lower body inside a bush tile; 0 when not in one. */
  declare bushDepth: number;
  declare jumpPeak: number;
  declare jumpCount: number;
  /** Frames it has stood still. */
  declare stopCount: number;
  declare animationCount: number;
  declare moveRoute: MoveRoute | null;
  declare routeIndex: number;
  declare routeForcing: boolean;
  /** The route and place in it that a forced route interrupted. */
  declare originalRoute: MoveRoute | null;
  declare originalRouteIndex: number;
  declare waitCount: number;
  declare moveWorked: boolean;
  /** An animation plays on it: from its request until its player ends. */
  declare animationPlaying: boolean;

  constructor(readonly game: Game) {
    this.resetFields();
  }

  /** The fields every character starts with. */
  resetFields(): void {
    this.tileX = 0;
    this.tileY = 0;
    this.drawnX = 0;
    this.drawnY = 0;
    this.direction = 2;
    this.pattern = STANDING_PATTERN;
    this.restingPattern = STANDING_PATTERN;
    this.moveSpeed = 4;
    this.moveFrequency = 6;
    this.opacity = 255;
    this.blendMode = 0;
    this.priority = 'same';
    this.directionFix = false;
    this.through = false;
    this.transparent = false;
    this.walkAnime = true;
    this.stepAnime = false;
    this.characterName = '';
    this.characterIndex = 0;
    this.bushDepth = 0;
    this.jumpPeak = 0;
    this.jumpCount = 0;
    this.stopCount = 0;
    this.animationCount = 0;
    this.moveRoute = null;
    this.routeIndex = 0;
    this.routeForcing = false;
    this.originalRoute = null;
    this.originalRouteIndex = 0;
    this.waitCount = 0;
    this.moveWorked = true;
    this.animationPlaying = false;
  }

  startAnimation(): void {
    this.animationPlaying = true;
  }

  endAnimation(): void {
    this.animationPlaying = false;
  }

  // ---- place, facing and passage

  /** Stands on tile (round(x), round(y)), drawn exactly at (x, y). */
  placeAt(x: number, y: number): void {
    const map = this.game.map;
    this.tileX = map.roundX(Math.round(x));
    this.tileY = map.roundY(Math.round(y));
    this.drawnX = x;
    this.drawnY = y;
    this.straighten();
    this.updateBushSink();
  }

  isAt(x: number, y: number): boolean {
    return this.tileX === x && this.tileY === y;
  }

  faceDirection(d: number): void {
    if (!this.directionFix && isDirection(d)) this.direction = d;
    this.stopCount = 0;
  }

  oppositeDirection(d: Direction): Direction {
    return (10 - d) as Direction;
  }

  /** Whether it can leave tile (x, y) in direction d. */
  canStep(x: number, y: number, d: Direction): boolean {
    const map = this.game.map;
    const x2 = map.roundXWithDirection(x, d);
    const y2 = map.roundYWithDirection(y, d);
    if (!map.isValid(x2, y2)) return false;
    if (this.through) return true;
    if (!this.canPassMap(x, y, d)) return false;
    return !this.collidesWithCharacters(x2, y2);
  }

  /** A diagonal step needs a free way round one of its corners. */
  canStepDiagonal(x: number, y: number, horz: 4 | 6, vert: 2 | 8): boolean {
    const map = this.game.map;
    const x2 = map.roundXWithDirection(x, horz);
    const y2 = map.roundYWithDirection(y, vert);
    if (this.canStep(x, y, vert) && this.canStep(x, y2, horz)) return true;
    return this.canStep(x, y, horz) && this.canStep(x2, y, vert);
  }

  /** The tiles allow the step: out of (x, y) in d, and into the next tile from the other side. */
  canPassMap(x: number, y: number, d: Direction): boolean {
    const map = this.game.map;
    const x2 = map.roundXWithDirection(x, d);
    const y2 = map.roundYWithDirection(y, d);
    return map.isPassable(x, y, d) && map.isPassable(x2, y2, this.oppositeDirection(d));
  }

  collidesWithCharacters(x: number, y: number): boolean {
    return this.collidesWithEvents(x, y);
  }

  /** Events among the characters block; those drawn below or above do not. */
  collidesWithEvents(x: number, y: number): boolean {
    return this.game.map.eventsAtNotThrough(x, y).some((e) => e.isNormalPriority());
  }

  isNormalPriority(): boolean {
    return this.priority === 'same';
  }

  // ---- steps and jumps

  /** One tile in direction d; a blocked step turns it and touches what stands ahead. */
  stepInDirection(d: Direction): void {
    const map = this.game.map;
    this.moveWorked = this.canStep(this.tileX, this.tileY, d);
    if (this.moveWorked) {
      this.willStep();
      this.faceDirection(d);
      this.tileX = map.roundXWithDirection(this.tileX, d);
      this.tileY = map.roundYWithDirection(this.tileY, d);
      this.drawnX = map.xWithDirection(this.tileX, this.oppositeDirection(d));
      this.drawnY = map.yWithDirection(this.tileY, this.oppositeDirection(d));
      this.countStep();
    } else {
      this.faceDirection(d);
      this.touchAhead(d);
    }
  }

  stepDiagonal(horz: 4 | 6, vert: 2 | 8): void {
    const map = this.game.map;
    this.moveWorked = this.canStepDiagonal(this.tileX, this.tileY, horz, vert);
    if (this.moveWorked) {
      this.willStep();
      this.tileX = map.roundXWithDirection(this.tileX, horz);
      this.tileY = map.roundYWithDirection(this.tileY, vert);
      this.drawnX = map.xWithDirection(this.tileX, this.oppositeDirection(horz));
      this.drawnY = map.yWithDirection(this.tileY, this.oppositeDirection(vert));
      this.countStep();
    }
    if (this.direction === this.oppositeDirection(horz)) this.faceDirection(horz);
    if (this.direction === this.oppositeDirection(vert)) this.faceDirection(vert);
  }

  /** A jump by (xPlus, yPlus) tiles, over anything in the way. */
  leapBy(xPlus: number, yPlus: number): void {
    if (Math.abs(xPlus) > Math.abs(yPlus)) {
      this.faceDirection(xPlus < 0 ? 4 : 6);
    } else if (yPlus !== 0) {
      this.faceDirection(yPlus < 0 ? 8 : 2);
    }
    this.tileX += xPlus;
    this.tileY += yPlus;
    const distance = Math.round(Math.sqrt(xPlus * xPlus + yPlus * yPlus));
    this.jumpPeak = 10 + distance - this.moveSpeed;
    this.jumpCount = this.jumpPeak * 2;
    this.stopCount = 0;
    this.straighten();
  }

  lastMoveWorked(): boolean {
    return this.moveWorked;
  }

  /** Just before a step that will be taken leaves the tile (the player's followers close up). */
  willStep(): void {}

  /** The touch check on the tile ahead in direction d. */
  touchAhead(d: Direction): void {
    const map = this.game.map;
    this.touchAt(map.roundXWithDirection(this.tileX, d), map.roundYWithDirection(this.tileY, d));
  }

  /** What touching tile (x, y) starts; the player and the events each have their own. */
  touchAt(_x: number, _y: number): void {}

  /** A step was taken. */
  countStep(): void {
    if (this.isStopping()) this.stopCount = 0;
    this.updateBushSink();
  }

  /** Its x minus x, in tiles, the short way round on a looping map; positive when x lies to the left. */
  xOffsetFrom(x: number): number {
    return this.game.map.deltaX(this.tileX, x);
  }

  yOffsetFrom(y: number): number {
    return this.game.map.deltaY(this.tileY, y);
  }

  // ---- the frame

  isMoving(): boolean {
    return this.drawnX !== this.tileX || this.drawnY !== this.tileY;
  }

  isJumping(): boolean {
    return this.jumpCount > 0;
  }

  isStopping(): boolean {
    return !this.isMoving() && !this.isJumping();
  }

  realMoveSpeed(): number {
    return this.moveSpeed;
  }

  /** Speed 4 walks a tile in 16 frames; every step up doubles it. */
  distancePerFrame(): number {
    return 2 ** this.realMoveSpeed() / 256;
  }

  update(): void {
    if (this.isStopping()) this.updateStop();
    if (this.isJumping()) this.updateJump();
    else if (this.isMoving()) this.updateMove();
    this.updateAnimation();
  }

  updateStop(): void {
    this.stopCount++;
    if (this.routeForcing) this.followRoute();
  }

  updateMove(): void {
    const step = this.distancePerFrame();
    if (this.tileX < this.drawnX) this.drawnX = Math.max(this.drawnX - step, this.tileX);
    if (this.tileX > this.drawnX) this.drawnX = Math.min(this.drawnX + step, this.tileX);
    if (this.tileY < this.drawnY) this.drawnY = Math.max(this.drawnY - step, this.tileY);
    if (this.tileY > this.drawnY) this.drawnY = Math.min(this.drawnY + step, this.tileY);
    if (!this.isMoving()) this.updateBushSink();
  }

  updateJump(): void {
    this.jumpCount--;
    this.drawnX = (this.drawnX * this.jumpCount + this.tileX) / (this.jumpCount + 1);
    this.drawnY = (this.drawnY * this.jumpCount + this.tileY) / (this.jumpCount + 1);
    this.updateBushSink();
    if (this.jumpCount === 0) {
      const map = this.game.map;
      this.drawnX = this.tileX = map.roundX(this.tileX);
      this.drawnY = this.tileY = map.roundY(this.tileY);
    }
  }

  /** Height of the jump above the ground now, in pixels. */
  jumpHeight(): number {
    if (!this.isJumping()) return 0;
    const t = this.jumpCount - this.jumpPeak;
    return (this.jumpPeak * this.jumpPeak - t * t) / 2;
  }

  /** Where the character's feet are on the screen, in pixels: the middle of its tile across, its bottom edge down. */
  screenX(): number {
    return Math.round(this.game.map.adjustX(this.drawnX) * SCREEN_TILE + SCREEN_TILE / 2);
  }

  screenY(): number {
    return Math.round(this.game.map.adjustY(this.drawnY) * SCREEN_TILE + SCREEN_TILE - this.jumpHeight());
  }

  updateAnimation(): void {
    if (this.isMoving() && this.walkAnime) this.animationCount += 1.5;
    else if (this.stepAnime || this.pattern !== this.restingPattern) this.animationCount++;
    if (this.animationCount >= (9 - this.realMoveSpeed()) * 3) {
      if (!this.stepAnime && this.stopCount > 0) this.returnToRestingPattern();
      else this.pattern = (this.pattern + 1) % PATTERN_STEPS;
      this.animationCount = 0;
    }
  }

  /** The column drawn: the walking cycle 0, 1, 2, 1. */
  shownPattern(): number {
    return this.pattern < 3 ? this.pattern : 1;
  }

  returnToRestingPattern(): void {
    this.pattern = this.restingPattern;
  }

  /** Back to the standing frame, when it animates at all. */
  straighten(): void {
    if (this.walkAnime || this.stepAnime) this.pattern = STANDING_PATTERN;
    this.animationCount = 0;
  }

  setSpriteSheet(characterName: string, characterIndex: number): void {
    this.characterName = characterName;
    this.characterIndex = characterIndex;
    this.updateBushSink();
  }

  /** A sheet whose name starts with "!" shows an object, which never sinks into bushes. */
  isObjectSheet(): boolean {
    return this.characterName.startsWith('!');
  }

  /** Drawn among the characters, not an object, on a bush tile and not in the air. */
  sinksInBush(): boolean {
    return this.isNormalPriority() && !this.isObjectSheet() && this.game.map.isBush(this.tileX, this.tileY) && !this.isJumping();
  }

  /** Whenever the bush depth is refreshed; mid-step it keeps its value. */
  updateBushSink(): void {
    if (this.sinksInBush()) {
      if (!this.isMoving()) this.bushDepth = this.game.map.bushDepth();
    } else this.bushDepth = 0;
  }

  /** Within a screen's width and height of the screen. */
  isNearScreen(): boolean {
    const map = this.game.map;
    const sx = map.adjustX(this.drawnX) + 0.5;
    const sy = map.adjustY(this.drawnY) + 0.5;
    return sx >= -map.screenTileX && sx <= 2 * map.screenTileX && sy >= -map.screenTileY && sy <= 2 * map.screenTileY;
  }

  // ---- moves toward and away from others

  stepRandom(): void {
    const d = (2 + randomInt(this.game.random, 4) * 2) as Direction;
    if (this.canStep(this.tileX, this.tileY, d)) this.stepInDirection(d);
  }

  stepToward(character: MapCharacter): void {
    const sx = this.xOffsetFrom(character.tileX);
    const sy = this.yOffsetFrom(character.tileY);
    if (Math.abs(sx) > Math.abs(sy)) {
      this.stepInDirection(sx > 0 ? 4 : 6);
      if (!this.lastMoveWorked() && sy !== 0) this.stepInDirection(sy > 0 ? 8 : 2);
    } else if (sy !== 0) {
      this.stepInDirection(sy > 0 ? 8 : 2);
      if (!this.lastMoveWorked() && sx !== 0) this.stepInDirection(sx > 0 ? 4 : 6);
    }
  }

  stepAwayFrom(character: MapCharacter): void {
    const sx = this.xOffsetFrom(character.tileX);
    const sy = this.yOffsetFrom(character.tileY);
    if (Math.abs(sx) > Math.abs(sy)) {
      this.stepInDirection(sx > 0 ? 6 : 4);
      if (!this.lastMoveWorked() && sy !== 0) this.stepInDirection(sy > 0 ? 2 : 8);
    } else if (sy !== 0) {
      this.stepInDirection(sy > 0 ? 2 : 8);
      if (!this.lastMoveWorked() && sx !== 0) this.stepInDirection(sx > 0 ? 6 : 4);
    }
  }

  turnToward(character: MapCharacter): void {
    const sx = this.xOffsetFrom(character.tileX);
    const sy = this.yOffsetFrom(character.tileY);
    if (Math.abs(sx) > Math.abs(sy)) this.faceDirection(sx > 0 ? 4 : 6);
    else if (sy !== 0) this.faceDirection(sy > 0 ? 8 : 2);
  }

  turnAwayFrom(character: MapCharacter): void {
    const sx = this.xOffsetFrom(character.tileX);
    const sy = this.yOffsetFrom(character.tileY);
    if (Math.abs(sx) > Math.abs(sy)) this.faceDirection(sx > 0 ? 6 : 4);
    else if (sy !== 0) this.faceDirection(sy > 0 ? 2 : 8);
  }

  stepForward(): void {
    this.stepInDirection(this.direction);
  }

  /** A step back that keeps the facing. */
  stepBackward(): void {
    const fixed = this.directionFix;
    this.directionFix = true;
    this.stepInDirection(this.oppositeDirection(this.direction));
    this.directionFix = fixed;
  }

  // ---- move routes

  /** The route it follows by itself; a forced route keeps running, and this one waits behind it. */
  setRoute(route: MoveRoute | null): void {
    if (this.routeForcing) {
      this.originalRoute = route;
      this.originalRouteIndex = 0;
    } else {
      this.moveRoute = route;
      this.routeIndex = 0;
      this.waitCount = 0;
    }
  }

  /** Takes a route at once in place of its own, which it goes back to after the last step. */
  forceRoute(route: MoveRoute): void {
    if (!this.routeForcing) {
      this.originalRoute = this.moveRoute;
      this.originalRouteIndex = this.routeIndex;
    }
    this.moveRoute = route;
    this.routeIndex = 0;
    this.waitCount = 0;
    this.routeForcing = true;
  }

  isRouteForcing(): boolean {
    return this.routeForcing;
  }

  /** The next step of the route, unless it is waiting. */
  followRoute(): void {
    if (this.waitCount > 0) {
      this.waitCount--;
      return;
    }
    const route = this.moveRoute;
    if (!route) return;
    this.moveWorked = true;
    const step = route.list[this.routeIndex];
    if (!step) {
      if (!route.repeat) this.finishForcedRoute();
      return;
    }
    this.runRouteStep(step, this.routeIndex);
    this.advanceRoute(route);
  }

  /** A step that could not be taken is tried again, unless the route skips it. */
  private advanceRoute(route: MoveRoute): void {
    if (route !== this.moveRoute || !(this.moveWorked || route.skippable)) return;
    this.routeIndex++;
    if (route.repeat && this.routeIndex >= route.list.length) this.routeIndex = 0;
  }

  private finishForcedRoute(): void {
    if (!this.routeForcing) return;
    this.routeForcing = false;
    this.moveRoute = this.originalRoute;
    this.routeIndex = this.originalRouteIndex;
    this.originalRoute = null;
  }

  /** Names the character in an error of its route. */
  routeSource(): string {
    return 'move route';
  }

  runRouteStep(step: RouteStep, index: number): void {
    const game = this.game;
    const straight = STEP_DIRECTIONS[step.code];
    if (straight) return this.stepInDirection(straight);
    const turn = TURN_DIRECTIONS[step.code];
    if (turn) return this.faceDirection(turn);
    const diagonal = DIAGONALS[step.code];
    if (diagonal) return this.stepDiagonal(diagonal[0], diagonal[1]);
    switch (step.code) {
      case 'moveRandom': return this.stepRandom();
      case 'moveTowardPlayer': return this.stepToward(game.player);
      case 'moveAwayFromPlayer': return this.stepAwayFrom(game.player);
      case 'moveForward': return this.stepForward();
      case 'moveBackward': return this.stepBackward();
      case 'jump': return this.leapBy(step.x, step.y);
      case 'wait': this.waitCount = step.frames - 1; return;
      case 'turn90Right': return this.faceDirection(TURN_RIGHT[this.direction]);
      case 'turn90Left': return this.faceDirection(TURN_LEFT[this.direction]);
      case 'turn180': return this.faceDirection(this.oppositeDirection(this.direction));
      case 'turnRandom': return this.faceDirection(2 + randomInt(game.random, 4) * 2);
      case 'turnTowardPlayer': return this.turnToward(game.player);
      case 'turnAwayFromPlayer': return this.turnAwayFrom(game.player);
      case 'switchOn': return game.switches.assign(step.switchId, true);
      case 'switchOff': return game.switches.assign(step.switchId, false);
      case 'speed': this.moveSpeed = step.speed; return;
      case 'frequency': this.moveFrequency = step.frequency; return;
      case 'walkAnimeOn': this.walkAnime = true; return;
      case 'walkAnimeOff': this.walkAnime = false; return;
      case 'stepAnimeOn': this.stepAnime = true; return;
      case 'stepAnimeOff': this.stepAnime = false; return;
      case 'directionFixOn': this.directionFix = true; return;
      case 'directionFixOff': this.directionFix = false; return;
      case 'throughOn': this.through = true; return;
      case 'throughOff': this.through = false; return;
      case 'transparentOn': this.transparent = true; return;
      case 'transparentOff': this.transparent = false; return;
      case 'image': return this.setSpriteSheet(step.characterName, step.characterIndex);
      case 'opacity': this.opacity = step.opacity; return;
      case 'playSe': return game.audio.playEffect(step.se);
      case 'script':
        try {
          game.evaluator.run(step.text, this);
        } catch (e) {
          throw new EventCommandError(this.routeSource(), index, e);
        }
        return;
    }
  }
}

const TURN_RIGHT: Readonly<Record<Direction, Direction>> = { 2: 4, 4: 8, 6: 2, 8: 6 };
const TURN_LEFT: Readonly<Record<Direction, Direction>> = { 2: 6, 4: 2, 6: 8, 8: 4 };

export function isDirection(d: unknown): d is Direction {
  return d === 2 || d === 4 || d === 6 || d === 8;
}
