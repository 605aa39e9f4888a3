import path from 'node:path';
import type { GameHost, MenuEntryView, SlotListing } from './host.js';
import type { InputKey } from './engine_roles/core/key_input.js';
import { BattleScene } from './engine_roles/scenes/battle_scene.js';
import type { InputStep } from './input_script.js';

/** Frames `choose` waits for a list to open and take keys; in battle a whole turn of actions may come first. */
const LIST_WAIT_FRAMES = 120;
const BATTLE_LIST_WAIT_FRAMES = 1_200;
/** Frames `read messages` waits for a message to open: a key just pressed opens one a few frames later. */
const MESSAGE_OPEN_FRAMES = 30;
/** The frames a whole replay may run unless the caller allows more: two hours of play. */
export const DEFAULT_MAX_FRAMES = 432_000;

/** A replay that cannot go on: the line it stopped at and why. */
export class ReplayError extends Error {
  override name = 'ReplayError';
}

/**
 * Replays player inputs on a running game and writes what a player would
 * notice, as it happens: screens, lists, messages, battle log lines, saves.
 */
export class Playthrough {
  private lastScreen = '';
  private lastMap = 0;
  private encountering = false;
  private lastList = '';
  private lastMessage = '';
  private lastStatus = '';
  private lastPartyCommand = false;
  /** How much of the battle log had been written when the status line last printed. */
  private logAtStatus = -1;
  private logSeen = 0;
  private slots = new Map<number, SlotListing>();
  private quitAt: number | null = null;
  /** Where the player stood when the transcript last said so. */
  private lastPlace = '';
  /** Frames the replay has run, against its cap. */
  private framesRun = 0;
  private current: InputStep | null = null;

  constructor(
    private readonly host: GameHost,
    private readonly write: (line: string) => void,
    /** The frames the whole replay may run. */
    private readonly maxFrames = DEFAULT_MAX_FRAMES,
  ) {}

  /** Notes the state the game starts in; the saves already in the folder are not news. */
  async begin(): Promise<void> {
    this.slots = await this.slotListings();
    this.observe();
  }

  async run(steps: readonly InputStep[]): Promise<void> {
    await this.begin();
    for (const step of steps) await this.step(step);
  }

  async step(step: InputStep): Promise<void> {
    if (this.quitAt !== null) throw this.fault(step, `the game has quit (at line ${this.quitAt}); there is nothing left to take "${step.text}"`);
    const error = this.host.error;
    if (error) throw this.fault(step, `the game stopped on its error screen: ${error.title}`);
    this.current = step;
    switch (step.kind) {
      case 'wait':
        this.frames(step.frames);
        break;
      case 'press':
        for (let i = 0; i < step.times; i++) this.press(step.key);
        this.reportPlace();
        break;
      case 'hold':
        this.host.game.input.hold(step.key);
        try {
          this.frames(step.frames);
        } finally {
          this.host.game.input.release(step.key);
        }
        this.reportPlace();
        break;
      case 'choose':
        this.choose(step, step.entry);
        break;
      case 'waitUntil':
        this.until(step, step.screen, step.within, false);
        break;
      case 'read':
        this.until(step, step.screen, step.within, true);
        break;
    }
    // a save finishes later than the frame that asked for it; the replay waits for it so runs repeat
    await this.host.settleSaves();
    await this.reportSaves();
    if (this.host.quitRequested) {
      this.quitAt = step.line;
      this.write('The game quits.');
    }
  }

  private fault(step: InputStep, why: string): ReplayError {
    return new ReplayError(`line ${step.line} (${step.text}): ${why}`);
  }

  private press(key: InputKey): void {
    this.host.pressKey(key);
    this.frames(1);
  }

  private frames(n: number): void {
    this.play(n);
  }

  /**
   * Runs up to n frames in one host call, writing what changed after each;
   * `next`, asked before each frame, may press a key for it or end the run.
   */
  private play(n: number, next: () => boolean = () => true): void {
    let unobserved = false;
    this.host.runFrames(n, () => {
      if (unobserved) this.observe();
      unobserved = false;
      if (this.stopped() || !next()) return false;
      if (++this.framesRun > this.maxFrames) {
        throw this.fault(this.current!, `the replay has run the ${this.maxFrames} frames it may run (--max-frames allows more)`);
      }
      unobserved = true;
      return true;
    });
    if (unobserved) this.observe();
  }

  /** After a walk, where the player stands now, when it changed. */
  private reportPlace(): void {
    if (this.host.scene !== 'map' || this.stopped()) return;
    const { player } = this.host.characters;
    const place = `(${player.x}, ${player.y})`;
    if (place !== this.lastPlace) this.write(`  the player at ${place}`);
    this.lastPlace = place;
  }

  private stopped(): boolean {
    return this.host.error !== null || this.host.quitRequested;
  }

  /** Frames until the screen shows (or, with no screen, until no message shows); reading presses ok at every message that waits. */
  private until(step: InputStep, screen: string | null, within: number, reading: boolean): void {
    // a message a key just asked for opens a few frames later: reading waits for it first
    let opening = screen === null && reading && this.host.message === null ? MESSAGE_OPEN_FRAMES : 0;
    const done = () => {
      if (screen !== null) return this.host.scene === screen;
      if (this.host.message !== null) opening = 0;
      return this.host.message === null && opening-- <= 0;
    };
    this.play(within, () => {
      if (done()) return false;
      if (reading && this.host.messageDrawing?.waitingForKey) this.host.pressKey('ok');
      return true;
    });
    if (screen === null ? this.host.message === null : done()) return;
    throw this.fault(step, screen === null
      ? `a message still shows after ${within} frames`
      : `the ${screen} screen did not show within ${within} frames (the ${this.host.scene} screen shows)`);
  }

  private choose(step: InputStep, wanted: string): void {
    let menu = this.host.menu;
    const wait = this.host.scene === 'battle' ? BATTLE_LIST_WAIT_FRAMES : LIST_WAIT_FRAMES;
    for (let i = 0; i < wait && !menu?.open; i++) {
      this.frames(1);
      menu = this.host.menu;
    }
    if (!menu?.open) throw this.fault(step, `no list takes keys on the ${this.host.scene} screen`);
    const target = menu.entries.findIndex((e) => e.name === wanted);
    const names = menu.entries.map((e) => e.name).join(', ');
    if (target < 0) throw this.fault(step, `the ${menu.screen} list has no entry "${wanted}"; it has ${names}`);
    if (!menu.entries[target]!.enabled) throw this.fault(step, `"${wanted}" cannot be chosen on the ${menu.screen} screen now`);
    const key: InputKey = target > menu.index ? 'down' : 'up';
    for (let moves = Math.abs(target - menu.index); moves > 0; moves--) this.press(key);
    if (this.host.menu?.index !== target) throw this.fault(step, `the cursor of the ${menu.screen} list did not reach "${wanted}"`);
    this.write(`  chose "${wanted}"`);
    this.press('ok');
  }

  /** Writes what changed since the last frame. */
  private observe(): void {
    if (this.host.error) {
      this.write(`Error screen: ${this.host.error.title}`);
      return;
    }
    const host = this.host;
    const screen = host.scene;
    if (screen !== this.lastScreen) {
      this.write(`[${host.frame}] ${screen} screen`);
      this.lastScreen = screen;
      this.lastList = '';
      // back on the map, where the party stands is news again
      this.lastMap = 0;
      if (screen === 'battle') {
        this.logSeen = 0;
        this.lastStatus = '';
        this.logAtStatus = -1;
      }
    }
    const game = host.game;
    const mapId = game.map.mapId;
    if (screen === 'map' && mapId !== this.lastMap) {
      const c = host.characters;
      this.write(`  map ${mapId} (${game.database.map?.displayName ?? ''}), the player at (${c.player.x}, ${c.player.y})`);
      this.lastMap = mapId;
    }
    const encountering = game.mapScene.isChangingToBattle();
    if (encountering && !this.encountering) {
      const troop = game.database.troops[game.troop.troopId];
      this.write(`  encounter with ${troop?.name ?? `troop ${game.troop.troopId}`}: the map zooms in and flashes`);
    }
    this.encountering = encountering;
    const menu = host.menu;
    const chooser = this.chooser();
    const list = menu?.open ? `${chooser ? ` (${chooser})` : ''}: ${listLine(menu.entries)}` : '';
    if (list && list !== this.lastList) this.write(`  list${list}`);
    this.lastList = list;
    const message = host.message;
    const text = message ? `${message.speaker ? `${message.speaker}: ` : ''}${message.lines.map((l) => this.readable(l)).filter(Boolean).join(' / ')}` : '';
    if (text && text !== this.lastMessage) this.write(`  message: ${text}`);
    this.lastMessage = text;
    if (screen === 'battle') {
      const log = host.battle.log;
      for (const line of log.slice(this.logSeen)) this.write(`  battle: ${line}`);
      this.logSeen = log.length;
      this.observeStatus();
    }
  }

  /** In battle, the actor whose command the open list chooses; the party command is the party's. */
  private chooser(): string | null {
    const scene = this.host.game.scenes.current;
    if (!(scene instanceof BattleScene) || scene.activeList() === scene.partyCommandWindow) return null;
    return scene.inputtingActor()?.name() ?? null;
  }

  /** The party's gauges, as a line: when the party command opens a turn's choices, and whenever what they show changes. */
  private observeStatus(): void {
    const scene = this.host.game.scenes.current;
    // a troop may keep the gauges hidden until a command is asked for
    if (!(scene instanceof BattleScene) || !scene.statusWindow?.visible) return;
    const partyCommand = scene.activeList() === scene.partyCommandWindow && scene.partyCommandWindow.isOpen();
    const status = statusLine(scene);
    // a new turn's choices show the status again, unless nothing happened since it last printed
    const newTurn = partyCommand && !this.lastPartyCommand && this.logAtStatus !== this.logSeen;
    if (status !== this.lastStatus || newTurn) {
      this.write(`  status: ${status}`);
      this.logAtStatus = this.logSeen;
    }
    this.lastStatus = status;
    this.lastPartyCommand = partyCommand;
  }

  /** A message line as the player reads it: names, values and the currency in place, the other codes left out. */
  private readable(line: string): string {
    // eslint-disable-next-line no-control-regex -- text codes are marked with the escape character
    return this.host.game.messageWindow.expandTextCodes(line).replace(/\x1b(?:[A-Za-z]+(?:\[[^\]]*\])?|.)/g, '').trim();
  }

  /** The filled slots as the slot index lists them, by slot. */
  private async slotListings(): Promise<Map<number, SlotListing>> {
    return new Map((await this.host.listSlots()).map((s) => [s.slot, s]));
  }

  private async reportSaves(): Promise<void> {
    const now = await this.slotListings();
    for (const [slot, listed] of now) {
      const before = this.slots.get(slot);
      if (before && stamp(before) === stamp(listed)) continue;
      const what = slot === 0 ? 'autosave' : `save to slot ${slot}`;
      this.write(`  ${what}: ${path.basename(this.host.saveFile(slot))} (map ${listed.mapId}, ${listed.playSeconds} s of play)`);
    }
    this.slots = now;
  }
}

/** Each battle member as its gauges show it: HP, MP, and the rounds of a gun (the TP gauge) for one who carries one. */
function statusLine(scene: BattleScene): string {
  return scene.statusWindow!.panels
    .map((panel) => {
      const shown = (kind: 'hp' | 'mp' | 'tp') => {
        const gauge = panel.gauge(kind);
        const value = gauge?.drawing?.valueText;
        return gauge && value ? `${value}/${gauge.targetMaximum ?? '?'}` : null;
      };
      const parts = [panel.actor.name()];
      for (const [kind, label] of [['hp', 'HP'], ['mp', 'MP']] as const) {
        const value = shown(kind);
        if (value) parts.push(`${label} ${value}`);
      }
      const rounds = panel.actor.equippedGun() ? shown('tp') : null;
      if (rounds) parts.push(`rounds ${rounds}`);
      return parts.join(' ');
    })
    .join(' | ');
}

/** Entries a list line shows before it says how many more there are. */
const LIST_LINE_ENTRIES = 8;

function listLine(entries: readonly MenuEntryView[]): string {
  const shown = entries.slice(0, LIST_LINE_ENTRIES).map((e) => {
    const name = e.status === undefined ? e.name : `${e.name} (${e.status})`;
    return e.enabled ? name : `${name} [not now]`;
  });
  const more = entries.length - LIST_LINE_ENTRIES;
  return more > 0 ? `${shown.join(' | ')} | and ${more} more` : shown.join(' | ');
}

function stamp(s: SlotListing): string {
  return JSON.stringify(s);
}
