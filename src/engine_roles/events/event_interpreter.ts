import type { EventCommand } from '../data/event_commands.js';
import type { Game } from '../core/game.js';
import type { MapCharacter } from '../map/map_character.js';
import { placementAt, windowStyleAt } from '../display/pending_message.js';
import { moveRouteSchema } from '../data/schemas/routes.js';
import { tableOf } from '../data/item_ref.js';
import type { InventoryRecord } from '../battle/party.js';
import type { BaseScene } from '../scenes/base_scene.js';
import { ShopScene } from '../scenes/shop_scene.js';
import { NameInputScene } from '../scenes/name_input_scene.js';
import type { ShopEventRef } from '../windows/shop_goods_window.js';
import { DatabaseError } from '../data/database.js';

export type ShowTextCommand = Extract<EventCommand, { code: 'showText' }>;

interface Frame {
  readonly list: readonly EventCommand[];
  index: number;
}

/** Thrown when a command of event data fails; names where it stood. */
export class EventCommandError extends Error {
  override name = 'EventCommandError';
  constructor(
    readonly source: string,
    readonly commandIndex: number,
    override readonly cause: unknown,
  ) {
    super(`${source}, command ${commandIndex + 1}: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

// A list that runs this many commands in one frame without waiting is stuck in a loop.
const COMMANDS_PER_FRAME_LIMIT = 100_000;

/**
 * Runs event data. Script commands, script conditions and the script operand
 * of variable setting all go through the game's one evaluator, with this
 * interpreter as `this`.
 */
export class EventInterpreter {
  private stack: Frame[] = [];
  private waitFrames = 0;
  private waitingForMessage = false;
  /** Until the map screen has moved the party. */
  private waitingForTransfer = false;
  /** The start-battle command whose battle is running; its branch follows the result. */
  private battleCommand: Extract<EventCommand, { code: 'startBattle' }> | null = null;
  /** The character whose forced route a set-move-route command waits for. */
  private routeWaiter: MapCharacter | null = null;
  /** A screen the list opened (a shop); the list goes on once it has closed. */
  private sceneWaiter: BaseScene | null = null;
  private finishReported = false;
  eventId = 0;
  mapId = 0;
  source = '';

  constructor(readonly game: Game) {}

  setup(list: readonly EventCommand[], source: string, eventId = 0): void {
    this.stack = [{ list, index: 0 }];
    this.source = source;
    this.eventId = eventId;
    this.mapId = this.game.map?.mapId ?? 0;
    this.waitFrames = 0;
    this.waitingForMessage = false;
    this.waitingForTransfer = false;
    this.battleCommand = null;
    this.routeWaiter = null;
    this.sceneWaiter = null;
    this.finishReported = false;
  }

  /** The id of the map event whose list has just ended, once; 0 otherwise. */
  takeFinishedEventId(): number {
    if (this.isRunning() || this.finishReported) return 0;
    this.finishReported = true;
    return this.eventId;
  }

  /** -1 the player, 0 the running event (on the map it started on), else the event with that id; null when there is none. */
  character(id: number): MapCharacter | null {
    const game = this.game;
    if (id < 0) return game.player;
    if (id === 0) return this.mapId === game.map.mapId ? game.map.eventById(this.eventId) : null;
    return game.map.eventById(id);
  }

  isRunning(): boolean {
    return this.stack.length > 0;
  }

  clear(): void {
    this.stack = [];
  }

  /** Makes the interpreter wait until the shown message has closed. */
  waitForMessage(): void {
    this.waitingForMessage = true;
  }

  /** Runs commands until one must wait, or the list ends. */
  update(): void {
    let budget = COMMANDS_PER_FRAME_LIMIT;
    while (this.stack.length > 0) {
      if (this.isWaiting()) return;
      const frame = this.stack[this.stack.length - 1]!;
      if (frame.index >= frame.list.length) {
        this.stack.pop();
        continue;
      }
      if (--budget < 0) throw new EventCommandError(this.source, frame.index, new Error('too many commands in one frame'));
      const index = frame.index++;
      const command = frame.list[index]!;
      const evaluator = this.game.evaluator;
      const outerSource = evaluator.placeSource;
      const outerCommand = evaluator.placeCommand;
      evaluator.placeSource = this.source;
      evaluator.placeCommand = index;
      try {
        this.execute(command);
      } catch (e) {
        this.stack = [];
        throw e instanceof EventCommandError ? e : new EventCommandError(this.source, index, e);
      } finally {
        evaluator.placeSource = outerSource;
        evaluator.placeCommand = outerCommand;
      }
    }
  }

  /** Evaluates script text as a script command would. */
  runScript(text: string): unknown {
    return this.game.evaluator.run(text, this);
  }

  private isWaiting(): boolean {
    if (this.battleCommand) {
      if (this.game.battle.isRunning()) return true;
      const command = this.battleCommand;
      this.battleCommand = null;
      const result = this.game.battle.result;
      this.push(result === 'win' ? command.onWin : result === 'escape' ? command.onEscape : command.onLose);
    }
    if (this.waitingForTransfer) {
      if (this.game.player.isTransferring()) return true;
      this.waitingForTransfer = false;
    }
    if (this.waitingForMessage) {
      if (this.game.message.isShowing()) return true;
      this.waitingForMessage = false;
    }
    if (this.routeWaiter) {
      if (this.routeWaiter.isRouteForcing()) return true;
      this.routeWaiter = null;
    }
    if (this.sceneWaiter) {
      if (this.game.scenes.current === this.sceneWaiter) return true;
      this.sceneWaiter = null;
    }
    if (this.waitFrames > 0) {
      this.waitFrames -= 1;
      return true;
    }
    return false;
  }

  private push(list: readonly EventCommand[] | undefined): void {
    if (list && list.length) this.stack.push({ list, index: 0 });
  }

  protected execute(command: EventCommand): void {
    const game = this.game;
    switch (command.code) {
      case 'script':
        this.runScript(command.text);
        return;
      case 'comment':
        return;
      case 'if': {
        const passed =
          command.script !== undefined
            ? Boolean(game.evaluator.value(command.script, this))
            : game.switches.isOn(command.switchId ?? 0) === (command.switchValue ?? true);
        this.push(passed ? command.then : command.else);
        return;
      }
      case 'setSwitches':
        for (let id = command.from; id <= (command.to ?? command.from); id++) game.switches.assign(id, command.value);
        return;
      case 'setVariables': {
        for (let id = command.from; id <= (command.to ?? command.from); id++) {
          const operand = command.script !== undefined ? game.evaluator.value(command.script, this) : (command.value ?? 0);
          game.variables.assign(id, operate(command.op, game.variables.read(id), operand));
        }
        return;
      }
      case 'showText':
        this.runShowText(command);
        return;
      case 'wait':
        this.waitFrames = Math.max(0, command.frames);
        return;
      case 'commonEvent': {
        this.push(game.database.commonEvent(command.id).list);
        return;
      }
      case 'selfSwitch':
        // a common event has no self switches
        if (this.eventId > 0) game.selfSwitches.assign(this.mapId, this.eventId, command.letter, command.value);
        return;
      case 'changeItems':
        game.party.gainItem(game.database.items[command.itemId]!, command.amount);
        return;
      case 'setMoveRoute': {
        const character = this.character(command.characterId);
        if (!character) return;
        const route = moveRouteSchema.parse(command.route);
        character.forceRoute(route);
        if (route.wait) this.routeWaiter = character;
        return;
      }
      default:
        this.executeMore(command);
    }
  }

  /** Puts the text into the pending message and waits for it; while another message shows, tries again next frame. */
  runShowText(command: ShowTextCommand): void {
    const message = this.game.message;
    if (message.isShowing()) {
      this.stack[this.stack.length - 1]!.index -= 1;
      this.waitFrames = 1;
      return;
    }
    message.setFace(command.faceName ?? '', command.faceIndex ?? 0);
    message.background = windowStyleAt(command.background, 'window');
    message.positionType = placementAt(command.position, 'bottom');
    message.speakerName = command.speaker ?? '';
    for (const line of command.lines) message.add(line);
    this.waitForMessage();
  }

  /** Commands that other roles add (battles, transfers) arrive here. */
  protected executeMore(command: EventCommand): void {
    if (command.code === 'transferPlayer') {
      const game = this.game;
      // the engine's rule: a transfer waits for the message on screen, and never happens in battle
      if (game.message.isShowing() || game.battle.isRunning()) {
        this.stack[this.stack.length - 1]!.index -= 1;
        this.waitFrames = 1;
        return;
      }
      // refused here, where the error can name the event, page and command
      const target = command.mapId === game.map.mapId ? game.map.record() : game.database.loadMap(game.folder, command.mapId);
      if (target && (command.x >= target.width || command.y >= target.height)) {
        throw new DatabaseError(`(${command.x}, ${command.y}) lies outside map ${command.mapId} (${target.width} × ${target.height})`);
      }
      game.player.reserveTransfer({ mapId: command.mapId, x: command.x, y: command.y, direction: command.direction || undefined, fade: command.fade ?? 'black' });
      this.waitingForTransfer = true;
      return;
    }
    if (command.code === 'startBattle') {
      this.game.battle.start({ troopId: command.troopId, canEscape: command.canEscape, canLose: command.canLose });
      this.battleCommand = command;
      return;
    }
    if (command.code === 'shop') {
      this.sceneWaiter = openShop(this.game, command, { mapId: this.mapId, eventId: this.eventId });
      return;
    }
    if (command.code === 'nameInput') {
      const game = this.game;
      if (game.scenes.current) throw new Error(`name entry opens from the map, not the ${game.scenes.current.kind} screen`);
      const scene = new NameInputScene(game, command.actorId, command.maxLength);
      game.scenes.push(scene);
      this.sceneWaiter = scene;
      return;
    }
    throw new Error(`unknown event command ${JSON.stringify((command as { code: unknown }).code)}`);
  }
}

type ShopCommand = Extract<EventCommand, { code: 'shop' }>;

/** Opens the shop over the map; the list waits until it closes. */
function openShop(game: Game, command: ShopCommand, event: ShopEventRef): BaseScene {
  if (game.scenes.current) throw new Error(`a shop opens from the map, not the ${game.scenes.current.kind} screen`);
  const goods = command.goods.map(({ kind, id, price }) => {
    const record = tableOf(game.database, kind)[id] as InventoryRecord | null | undefined;
    if (!record) throw new Error(`the shop sells ${kind} ${id}, which the database lacks`);
    return { record, price: price ?? record.price };
  });
  const shop = new ShopScene(game, goods, { purchaseOnly: command.purchaseOnly ?? false, event });
  game.scenes.push(shop);
  return shop;
}

function operate(op: string, current: unknown, operand: unknown): unknown {
  if (op === 'set') return operand;
  const a = typeof current === 'number' ? current : 0;
  const b = Number(operand);
  switch (op) {
    case 'add':
      return a + b;
    case 'sub':
      return a - b;
    case 'mul':
      return a * b;
    case 'div':
      return b === 0 ? 0 : a / b;
    case 'mod':
      return b === 0 ? 0 : a % b;
    default:
      throw new Error(`unknown variable operation ${op}`);
  }
}
