/**
 * What a save must mean to be a game this one can run: every id known to the
 * database, every saved value within the nesting a save may hold, every added
 * field of the kind the game declared. The loader runs it on what it read and
 * the writer on what it is about to write, so a save that is written loads.
 */
import type { z } from 'zod';
import type { Database } from '../data/database.js';
import { MAX_VALUE_NESTING, type SaveFileData, type SavedObjectKind, type SavedValue } from './save_contents.js';
import { SaveError } from './save_store.js';

/** The fields the game adds to saved objects, each with the check of what it may hold. */
export type AddedFields = Record<SavedObjectKind, Map<string, z.ZodType | null>>;

/** A fault of a save: the field, then what is wrong with it. */
function fault(field: string, problem: string): SaveError {
  return new SaveError(`the save is damaged: ${field}: ${problem}`);
}

/** How deeply a saved value nests lists and objects, counted as the encoder counts them, without recursing. */
export function savedValueNesting(value: SavedValue): number {
  let deepest = 0;
  const stack: [SavedValue, number][] = [[value, 0]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (Array.isArray(v)) {
      deepest = Math.max(deepest, depth + 1);
      for (const child of v) stack.push([child, depth + 1]);
    } else if ('@object' in v) {
      deepest = Math.max(deepest, depth + 1);
      for (const [, child] of v['@object']) stack.push([child, depth + 1]);
    }
  }
  return deepest;
}

function checkValue(field: string, value: SavedValue): void {
  if (savedValueNesting(value) > MAX_VALUE_NESTING) throw fault(field, `nests lists and objects more than ${MAX_VALUE_NESTING} deep`);
}

function checkAdded(field: string, added: Record<string, SavedValue>, declared: Map<string, z.ZodType | null>): void {
  for (const [name, value] of Object.entries(added)) {
    checkValue(`${field}.${name}`, value);
    const check = declared.get(name);
    if (check && !check.safeParse(value).success) throw fault(`${field}.${name}`, `${JSON.stringify(value)} is not what this field holds`);
  }
}

/** Refuses an id that the table lacks; 0 passes where it means none. */
function known(table: readonly unknown[], id: number, field: string, what: string, noneAllowed = false): void {
  if (noneAllowed && id === 0) return;
  if (!table[id]) throw fault(field, `${what} ${id}, which this game lacks`);
}

/** Throws a `SaveError` naming the first field whose value this game cannot hold. */
export function checkSaveMeaning(data: SaveFileData, db: Database, added: AddedFields): void {
  checkAdded('system.added', data.system.added, added.system);
  for (const [id, value] of data.variables) checkValue(`variable ${id}`, value);
  data.actors.forEach((a, i) => {
    const at = `actors.${i}`;
    const record = db.actors[a.actorId];
    if (!record) throw fault(`${at}.actorId`, `the save names actor ${a.actorId}, which this game lacks`);
    known(db.classes, a.classId, `${at}.classId`, `actor ${a.actorId} has class`);
    if (a.level > record.maxLevel) throw fault(`${at}.level`, `level ${a.level} is above actor ${a.actorId}'s highest, ${record.maxLevel}`);
    a.learnedSkills.forEach((id, j) => known(db.skills, id, `${at}.learnedSkills.${j}`, 'skill'));
    known(db.skills, a.lastMenuSkill, `${at}.lastMenuSkill`, `actor ${a.actorId} last chose skill`, true);
    known(db.skills, a.lastBattleSkill, `${at}.lastBattleSkill`, `actor ${a.actorId} last chose battle skill`, true);
    a.equipment.forEach((e, j) => {
      const field = `${at}.equipment.${j}`;
      if (e.id == null || e.id === 0) return;
      if (e.kind === null) throw fault(field, `record ${e.id} is neither a weapon nor an armor`);
      known(e.kind === 'weapon' ? db.weapons : db.armors, e.id, field, e.kind);
    });
    a.states.forEach((id, j) => known(db.states, id, `${at}.states.${j}`, 'state'));
    for (const [list, name] of [[a.stateTurns, 'stateTurns'], [a.stateSteps, 'stateSteps']] as const) {
      list.forEach(([id], j) => known(db.states, id, `${at}.${name}.${j}`, 'state'));
    }
    checkAdded(`${at}.added`, a.added, added.actor);
  });
  data.party.actorIds.forEach((id, i) => known(db.actors, id, `party.actorIds.${i}`, 'the party has actor'));
  known(db.items, data.party.lastItem, 'party.lastItem', 'the party last chose item', true);
  for (const [list, table, what] of [[data.party.items, db.items, 'item'], [data.party.weapons, db.weapons, 'weapon'], [data.party.armors, db.armors, 'armor']] as const) {
    list.forEach(([id], i) => known(table, id, `party.${what}s.${i}`, what));
  }
  checkAdded('party.added', data.party.added, added.party);
  checkAdded('map.added', data.map.added, added.map);
  checkAdded('player.added', data.player.added, added.player);
}
