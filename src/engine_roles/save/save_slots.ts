import type { Game } from '../core/game.js';
import { Actor } from '../battle/actor.js';
import { ItemRef } from '../data/item_ref.js';
import { TransientState } from '../core/transient_state.js';
import { PendingMessage } from '../display/pending_message.js';
import {
  MAX_SAVE_SLOT, SAVE_VERSION, checkSaveShape, decodeValue, encodeSavedValue, parseSaveJson, parseSlotIndex, summaryInSave,
  type SaveFileData, type SavedObjectKind, type SavedValue, type StoreId,
} from './save_contents.js';
import { SaveError, SaveStore, failureReason } from './save_store.js';
import { checkSaveMeaning, type AddedFields } from './save_checks.js';
import type { z } from 'zod';
import { dataJsonText } from '../core/json_text.js';

/** What the save screen lists for one slot. */
export interface SlotSummary {
  readonly saveCount: number;
  readonly mapId: number;
  readonly leader: string;
  readonly frame: number;
  /** Frames of play when it was saved. */
  readonly playFrames: number;
}

/** The autosave's slot. */
export const AUTOSAVE_SLOT = 0;
export { MAX_SAVE_SLOT };
const INDEX_RECORD = 'global';

/** The game's save slots: slot 0 the autosave, each slot one record of the save store. */
export class SaveSlots {
  readonly store: SaveStore;
  /** Fields the game adds to saved objects, saved with them by name. */
  private readonly added: AddedFields = { system: new Map(), screen: new Map(), actor: new Map(), actorResult: new Map(), party: new Map(), map: new Map(), event: new Map(), player: new Map(), follower: new Map() };
  /** Why the slot list could not be written after a slot was, by slot; cleared by the slot's next save. */
  private readonly indexFaults = new Map<number, string>();
  private index: (SlotSummary | null)[] = [];
  /** Whether the index was read from the folder yet: a save adds to it, never starts it afresh. */
  private indexRead = false;
  /** Saves whose writing has not finished, with their reactions. */
  private readonly pending = new Set<Promise<unknown>>();

  constructor(private readonly game: Game) {
    this.store = new SaveStore(game.saveFolder);
  }

  /**
   * Saves a field the game adds to one kind of saved object; its value must be
   * plain data, and `check`, when given, what a save may hold in it.
   */
  declareAddedField(kind: SavedObjectKind, name: string, check: z.ZodType | null = null): void {
    if (!this.added[kind].has(name) || check) this.added[kind].set(name, check);
  }

  /** Keeps a save under way until it and its reactions have finished. */
  track(work: Promise<unknown>): void {
    const done = work.finally(() => this.pending.delete(done));
    this.pending.add(done);
  }

  /** Waits for every save under way, those it starts included. */
  async settle(): Promise<void> {
    // one by one, settling with nothing: a list of outcomes would be asked for a `then`
    while (this.pending.size) for (const work of [...this.pending]) await work.then(ignore, ignore);
  }

  slotName(slot: number): string {
    checkSlot(slot);
    return `file${slot}`;
  }

  /** The path of a slot's file in the save folder. */
  fileOfSlot(slot: number): string {
    return this.store.fileOf(this.slotName(slot));
  }

  /** The running game as plain data; a value that cannot be saved is a `SaveError` naming it. */
  buildContents(): SaveFileData {
    const { system, screen, timer, switches, variables, selfSwitches, party, map, player } = this.game;
    const dropped = (where: string): void => this.game.console.log(`${where} holds an enemy, saved as nothing`);
    const value = (v: unknown, where: string | (() => string)): SavedValue => encodeSavedValue(v, where, dropped);
    const savedVariables: [StoreId, SavedValue][] = [];
    for (const [id, v] of variables.entries()) savedVariables.push([id, value(v, () => `variable ${id}`)]);
    const addedOf = (kind: SavedObjectKind, object: object, where: string): Record<string, SavedValue> =>
      Object.fromEntries([...this.added[kind].keys()].filter((name) => name in object).map((name) => [name, value((object as Record<string, unknown>)[name], `${where}.${name}`)]));
    return {
      version: SAVE_VERSION,
      system: {
        battleCount: system.battleCount, winCount: system.winCount, escapeCount: system.escapeCount,
        saveCount: system.saveCount, saveSlot: system.saveSlot, saveEnabled: system.saveEnabled, menuEnabled: system.menuEnabled, playFrames: system.playFrames,
        added: addedOf('system', system, 'system'),
      },
      screen: { ...screen.encode(), added: addedOf('screen', screen, 'screen') },
      timer: timer.encode(),
      switches: switches.snapshot(),
      variables: savedVariables,
      selfSwitches: selfSwitches.snapshot(),
      actors: this.game.actors.created().map((a) => ({
        actorId: a.actorId, name: a.name(), walkSheet: [a.walkSheetName(), a.walkSheetIndex()], portrait: [a.faceName, a.faceIndex], classId: a.classId, level: a.level, exp: a.exp,
        learnedSkills: [...a.learnedSkills], lastMenuSkill: a.lastMenuSkill.id,
        lastCommandSymbol: a.lastCommandSymbol, lastCommandSkillType: a.lastCommandSkillType, lastBattleSkill: a.lastBattleSkill.id,
        equipment: a.equipmentSlots.map((ref) => ({ kind: ref.kind === 'weapon' || ref.kind === 'armor' ? ref.kind : null, id: ref.id })),
        hp: a.hp, mp: a.mp, tp: a.tp,
        states: [...a.states], stateTurns: [...a.stateTurns], stateSteps: [...a.stateSteps],
        buffs: [...a.buffs], buffTurns: [...a.buffTurns], statBonus: [...a.statBonus],
        added: addedOf('actor', a, `actor ${a.actorId}`),
        resultAdded: addedOf('actorResult', a.result, `actor ${a.actorId}'s result`),
      })),
      party: { actorIds: [...party.actorIds], gold: party.gold, steps: party.steps, lastItem: party.lastItem.id, ...party.inventory(), added: addedOf('party', party, 'party') },
      map: {
        mapId: map.mapId,
        events: map.events.filter((e) => e !== null).map((e) => [e.eventId, e.tileX, e.tileY, e.direction, e.erased, addedOf('event', e, `event ${e.eventId}`)]),
        added: addedOf('map', map, 'map'),
      },
      player: {
        x: player.tileX, y: player.tileY, direction: player.direction,
        characterName: player.characterName, characterIndex: player.characterIndex, moveSpeed: player.moveSpeed,
        followers: player.followers.members.map((f) => [f.tileX, f.tileY, f.direction]),
        added: addedOf('player', player, 'player'),
        followerFields: player.followers.members.map((f, i) => addedOf('follower', f, `follower ${i + 1}`)),
      },
    };
  }

  slotSummary(): SlotSummary {
    return {
      saveCount: this.game.system.saveCount,
      mapId: this.game.map.mapId,
      leader: this.game.party.leadActor()?.name() ?? '',
      frame: this.game.clock.frame,
      playFrames: this.game.system.playFrames,
    };
  }

  /**
   * Takes the game's contents at once, then turns them into text, compresses
   * and writes them after the frame; the index is written when the slot's
   * write has succeeded. Resolves with 0.
   */
  async writeSlotFile(slot: number): Promise<number> {
    const name = this.slotName(slot);
    // a copy in plain data, made inside the frame: later changes to the game never reach the file
    const summary = this.slotSummary();
    const contents = { ...this.buildContents(), summary };
    // checked as the loader checks it: what cannot load is never reported saved
    await this.store.writeRecord(name, () => dataJsonText(this.checkSave(contents)));
    this.indexFaults.delete(slot);
    this.index[slot] = summary;
    try {
      // a first read of the folder keeps the slot just saved
      if (!this.indexRead) await this.refreshIndex();
      await this.writeIndex();
    } catch (e) {
      const note = `slot ${slot} is saved, but the slot list could not be written (${failureReason(e)}); it will be rebuilt from the slot files`;
      this.indexFaults.set(slot, note);
      this.game.console.log(note);
    }
    return 0;
  }

  /** Why the slot list could not be written after the slot's last save, or null. */
  indexFaultOf(slot: number): string | null {
    return this.indexFaults.get(slot) ?? null;
  }

  /** The save's data as the loader will read it; a `SaveError` naming the field the loader would refuse. */
  checkSave(data: unknown): SaveFileData {
    const checked = checkSaveShape(data);
    checkSaveMeaning(checked, this.game.database, this.added);
    return checked;
  }

  async writeIndex(): Promise<void> {
    await this.store.writeRecord(INDEX_RECORD, dataJsonText(this.index));
  }

  /**
   * The summaries of the slots saved in this folder, read again from disk:
   * each from its slot file, so a lost, damaged or wrong slot index never
   * hides a save; an index that does not match the files is written again.
   */
  async readIndex(): Promise<(SlotSummary | null)[]> {
    await this.refreshIndex();
    return [...this.index];
  }

  /** Reads the index again; resolves with nothing, as a list it resolved with would be asked for a `then`. */
  async refreshIndex(): Promise<void> {
    let stored: (SlotSummary | null)[] | null = null;
    try {
      const text = await this.store.readRecord(INDEX_RECORD);
      if (text !== null) stored = parseSlotIndex(text);
    } catch (e) {
      this.game.console.log(`${failureReason(e)}; the slot list is made again from the slot files`);
    }
    const read: (SlotSummary | null)[] = [];
    for (let slot = 0; slot <= MAX_SAVE_SLOT; slot++) {
      const summary = await this.summaryInSlotFile(slot, stored?.[slot] ?? null);
      if (summary) read[slot] = summary;
    }
    // slots saved while it was read stay in it
    this.index.forEach((summary, slot) => {
      if (summary) read[slot] = summary;
    });
    this.index = read;
    this.indexRead = true;
    if (!sameSummaries(stored ?? [], read)) {
      if (stored !== null) this.game.console.log('the slot list did not match the slot files; it is made again from them');
      this.track(this.writeIndex().catch((e: unknown) => this.game.console.log(`the slot list could not be written: ${failureReason(e)}`)));
    }
  }

  /**
   * A slot file's own summary; null for an empty slot. A file that cannot be
   * read keeps the summary the index gave it, so the load screen can say why
   * it does not load, and is otherwise left out, with a debug line.
   */
  private async summaryInSlotFile(slot: number, listed: SlotSummary | null): Promise<SlotSummary | null> {
    try {
      const text = await this.store.readRecord(this.slotName(slot));
      return text === null ? null : summaryInSave(parseSaveJson(text));
    } catch (e) {
      const line = `slot ${slot} is left out of the slot list: ${failureReason(e)}`;
      // said once, not at every listing
      if (!listed && !this.game.console.lines.includes(line)) this.game.console.log(line);
      return listed;
    }
  }

  /** Whether the slot index has been read from the folder (the boot screen starts that). */
  get indexKnown(): boolean {
    return this.indexRead;
  }

  /** A slot's summary as the index in memory has it; null for an empty slot. */
  summaryOf(slot: number): SlotSummary | null {
    return this.index[slot] ?? null;
  }

  /** Whether any slot, the autosave's included, holds a save. */
  hasAnySave(): boolean {
    return this.index.some((summary) => summary != null);
  }

  /** Reads and checks a slot's save; null when the slot is empty. */
  async readSlotFile(slot: number): Promise<SaveFileData | null> {
    const text = await this.store.readRecord(this.slotName(slot));
    return text === null ? null : this.checkSave(parseSaveJson(text));
  }

  /**
   * Puts a checked save into the game: fresh objects from the save's data. A
   * save that names what this game's database lacks is refused, and the
   * running game is left as it was.
   */
  extractContents(data: SaveFileData): void {
    const game = this.game;
    const before = { ...game.objects(), transient: game.transient, message: game.message };
    const mapRecord = game.database.map;
    try {
      game.setupObjects();
      game.transient = new TransientState(game);
      game.message = new PendingMessage();
      this.restoreAll(data);
      game.forgetMapScreenState();
    } catch (e) {
      game.restoreObjects(before);
      // the map data loaded for the save goes back too
      game.database.map = mapRecord;
      throw e instanceof SaveError ? e : new SaveError(`the save does not fit this game: ${(e as Error).message}`);
    }
  }

  private restoreAll(data: SaveFileData): void {
    const game = this.game;
    const setAdded = (object: object, added: Record<string, SavedValue>, kind = kindOf(game, object)): void => {
      for (const [name, v] of Object.entries(added)) {
        // only fields the game declared come back; anything else in the file is left out
        if (this.added[kind].has(name)) (object as Record<string, unknown>)[name] = decodeValue(v, game);
      }
    };
    const system = game.system;
    system.battleCount = data.system.battleCount;
    system.winCount = data.system.winCount;
    system.escapeCount = data.system.escapeCount;
    system.saveCount = data.system.saveCount;
    system.saveSlot = data.system.saveSlot;
    system.saveEnabled = data.system.saveEnabled;
    system.menuEnabled = data.system.menuEnabled;
    system.playFrames = data.system.playFrames;
    setAdded(game.system, data.system.added);
    const { added: screenAdded, ...screen } = data.screen;
    game.screen.restore(screen);
    setAdded(game.screen, screenAdded);
    game.timer.restore(data.timer);
    game.switches.restore(data.switches);
    for (const [mapId, eventId, letter] of data.selfSwitches) game.selfSwitches.assign(mapId, eventId, letter, true);
    for (const saved of data.actors) {
      const actor = game.actors.byId(saved.actorId) as Actor;
      actor.rename(saved.name);
      actor.setWalkingSprite(...saved.walkSheet);
      actor.setPortrait(...saved.portrait);
      actor.classId = saved.classId;
      actor.level = saved.level;
      actor.exp = saved.exp;
      actor.learnedSkills = [...saved.learnedSkills];
      actor.lastMenuSkill.set('skill', saved.lastMenuSkill);
      actor.lastBattleSkill.set('skill', saved.lastBattleSkill);
      actor.lastCommandSymbol = saved.lastCommandSymbol;
      actor.lastCommandSkillType = saved.lastCommandSkillType;
      // a missing record id is kept as none, which the load repair empties
      actor.equipmentSlots = saved.equipment.map((e) => new ItemRef(e.kind, (e.id ?? null) as number));
      actor.hp = saved.hp;
      actor.mp = saved.mp;
      actor.tp = saved.tp;
      actor.states = [...saved.states];
      actor.stateTurns = new Map(saved.stateTurns);
      actor.stateSteps = new Map(saved.stateSteps);
      actor.buffs = [...saved.buffs];
      actor.buffTurns = [...saved.buffTurns];
      actor.statBonus = [...saved.statBonus];
      setAdded(actor, saved.added);
      setAdded(actor.result, saved.resultAdded, 'actorResult');
    }
    // variables last among the stores: they may name actors restored above
    game.variables.restore(data.variables.map(([id, v]) => [id, decodeValue(v, game)] as const));
    const party = game.party;
    party.actorIds = [];
    for (const id of data.party.actorIds) {
      party.addActor(id);
    }
    party.gold = data.party.gold;
    party.steps = data.party.steps;
    party.lastItem.set('item', data.party.lastItem);
    party.restoreInventory(data.party);
    setAdded(party, data.party.added);
    game.map.setup(data.map.mapId);
    for (const [id, x, y, direction, erased, added] of data.map.events) {
      const event = game.map.eventById(id);
      // an event the map no longer has is left out
      if (!event || !game.map.isValid(x, y)) continue;
      event.placeAt(x, y);
      event.direction = direction;
      if (erased) event.erase();
      if (added) setAdded(event, added, 'event');
    }
    game.map.refresh();
    setAdded(game.map, data.map.added);
    const { player } = game;
    if (!game.map.isValid(data.player.x, data.player.y)) throw new SaveError(`the player stands outside map ${data.map.mapId}`);
    player.setSpriteSheet(data.player.characterName, data.player.characterIndex);
    player.moveSpeed = data.player.moveSpeed;
    player.arriveAt(data.player.x, data.player.y, data.player.direction);
    data.player.followers.forEach(([x, y, direction], i) => {
      const follower = player.followers.members[i];
      // a follower off the map walks from the player's tile, where the line starts
      if (!follower || !game.map.isValid(x, y)) return;
      follower.placeAt(x, y);
      follower.direction = direction;
    });
    setAdded(player, data.player.added);
    data.player.followerFields.forEach((added, i) => {
      const follower = player.followers.members[i];
      if (follower) setAdded(follower, added);
    });
  }

  /** Reads, checks and loads a slot; a fault is a `SaveError` and the game goes on as it was. */
  async loadSlot(slot: number): Promise<void> {
    const data = await this.readSlotFile(slot);
    if (!data) throw new SaveError(`slot ${slot} is empty`);
    this.extractContents(data);
    this.game.system.rememberSaveSlot(slot);
  }
}

function sameSummaries(a: readonly (SlotSummary | null | undefined)[], b: readonly (SlotSummary | null | undefined)[]): boolean {
  const every = (list: readonly (SlotSummary | null | undefined)[]) => JSON.stringify(Array.from({ length: MAX_SAVE_SLOT + 1 }, (_, slot) => list[slot] ?? null));
  return every(a) === every(b);
}

function kindOf(game: Game, object: object): SavedObjectKind {
  if (object === game.system) return 'system';
  if (object === game.screen) return 'screen';
  if ((game.player.followers.members as readonly object[]).includes(object)) return 'follower';
  if (object === game.party) return 'party';
  if (object === game.map) return 'map';
  if (object === game.player) return 'player';
  return 'actor';
}

function checkSlot(slot: number): void {
  if (!Number.isInteger(slot) || slot < 0 || slot > MAX_SAVE_SLOT) throw new SaveError(`there is no save slot ${String(slot)}`);
}

function ignore(): void {}
