import type { Enemy } from '../engine_roles/battle/enemy.js';
import type { Game } from '../engine_roles/core/game.js';
import { tagIsSet, tagNumber, tagText } from '../foundation/tag_reading.js';
import { shuffleArray, troopMemberAt } from '../foundation/toolkit.js';
import { razChat_BigFanDonations, razChat_GenericMsg, razChat_GenericNames, razChat_UniqueChatters, type UniqueChatter } from './chat_tables.js';
import { genericPost, uniquePost, type ChatPost } from './stream_chat.js';

type LineKind = 'name' | 'life' | 'params' | 'resist' | 'immune' | 'weak' | 'advice' | 'drops' | 'lore' | 'danger' | 'generic' | 'unique';

/** Each rung the scan power reaches adds its lines, top to bottom. */
const SCAN_LADDER: readonly (readonly [atLeast: number, kinds: readonly LineKind[]])[] = [
  [1, ['unique']],
  [2, ['danger']],
  [3, ['generic']],
  [4, ['name']],
  [5, ['generic']],
  [6, ['life']],
  [7, ['unique']],
  [8, ['params']],
  [10, ['generic']],
  [12, ['resist', 'immune', 'weak']],
  [16, ['advice']],
  [20, ['unique']],
  [24, ['drops']],
  [28, ['unique']],
  [32, ['lore']],
  [36, ['unique']],
  [48, ['generic']],
  [54, ['unique']],
  [64, ['generic']],
];
/** Above this power the lines are filled up to whole boxes. */
const FILL_ABOVE = 8;
const BOX_LINES = 4;

/** The big fan (1 to 8) who posts each kind of information, and its colour. */
const POSTERS: Readonly<Partial<Record<LineKind, readonly [fan: number, colour: number]>>> = {
  name: [1, 6],
  life: [2, 9],
  params: [3, 4],
  resist: [4, 8],
  immune: [4, 8],
  weak: [4, 8],
  advice: [5, 10],
  drops: [6, 3],
  lore: [7, 7],
  // the danger line stands out in its own colour
  danger: [8, 15],
};

/** Element ids 1 to 12 as the scan names them. */
const ELEMENT_NAMES: readonly string[] = [
  'CRUSH', 'SLASH', 'PIERCE', 'FIRE', 'ACID', 'BLAST', 'BULLET', 'ARMOR PIERCE', 'FLESH', 'COLD', 'SHOCK', 'SHADOW',
];
/** After these elements a list longer than a row breaks once. */
const BREAK_AFTER: readonly number[] = [7, 8, 9, 10, 11];
const ROW_CHARACTERS = 48;

/** Going down, the first rung the party's levels reach against m: [P at least m + offset, words]. */
const DANGER_LADDER: readonly (readonly [offset: number, words: string])[] = [
  [8, 'not even worth your time imo'],
  [7, 'this ones a joke'],
  [6, 'trivial fight'],
  [5, 'can do it with eyes closed'],
  [4, 'easy peasy'],
  [3, 'wont be a problem'],
  [2, 'you got this one'],
  [1, 'should be fine'],
  [0, 'a fair fight I think'],
  [-1, 'not too bad'],
  [-2, 'take it seriously'],
  [-4, 'might be trouble'],
  [-5, 'this looks bad'],
  [-6, 'looks pretty scary'],
  [-7, 'uh...........'],
  [-8, 'get the hell out of there'],
];

/** What one scan knows of its enemy and the party. */
interface ScanFacts {
  readonly enemy: Enemy;
  /** The enemy's level, above 0. */
  readonly level: number;
  readonly partyLevel: number;
  readonly scanPow: number;
  /** scanPow × P / L. */
  readonly ratio: number;
}

function scanFacts(game: Game, target: number, scanPow: number, caller: string): ScanFacts | null {
  const enemy = troopMemberAt(game, target);
  if (!enemy) {
    game.console.log(`${caller}: no troop member in slot ${String(target)}`);
    return null;
  }
  const tagged = tagNumber(enemy.enemyRecord(), 'level');
  // a level tag that is no number above 0 falls back on experience: NaN or 0 would make nonsense of every test
  const level = tagged !== null && tagged > 0 ? tagged : 1 + Math.floor(enemy.exp() / 20);
  const partyLevel = game.party.roster().reduce((sum, actor) => sum + actor.currentLevel, 0);
  const ratio = scanPow * (partyLevel / level);
  // a power that is no number reveals nothing (NaN fails every "below" test, which would reveal all)
  return { enemy, level, partyLevel, scanPow, ratio: Number.isNaN(ratio) ? 0 : ratio };
}

/** "Name, lv 8 type" or its level hidden; `lead` ("this is ") is left out for an enemy far above the party. */
function nameText(f: ScanFacts, lead: string): string {
  const name = f.enemy.name();
  const type = tagText(f.enemy.enemyRecord(), 'enemyType') ?? 'monster';
  const P = f.partyLevel;
  let text: string;
  if ((1 + P) * 2 < f.level) text = `${name}, lv ???`;
  else if (f.scanPow > 10 || P * 1.2 > f.level) text = `${lead}${name}, lv ${f.level}`;
  else text = `${lead}${name}, lv ???`;
  return `${text} ${type}`;
}

const WOUNDS: readonly (readonly [below: number, label: string])[] = [
  [0.2, '(near death)'],
  [0.4, '(heavily wounded)'],
  [0.6, '(wounded)'],
  [0.8, '(lightly wounded)'],
];

function lifeText(f: ScanFacts): string {
  const e = f.enemy;
  if (f.ratio < 4) return 'HP: ???';
  if (f.ratio < 8) {
    const h = e.hp / e.mhp;
    return `HP: ??? ${WOUNDS.find(([below]) => h < below)?.[1] ?? '(unharmed)'}`;
  }
  const hp = `HP: ${e.hp}/${e.mhp}`;
  return f.ratio < 12 ? `${hp}, STM: ???` : `${hp}, STM:${e.mp}/${e.param(1)}`;
}

function paramsText(f: ScanFacts): string {
  if (f.ratio < 8) return 'Atk:??, Def:??, Ball:??, Bull.Def:??, Agi:??, Lck:??';
  const p = (id: number) => f.enemy.param(id);
  return `Atk:${p(2)}, Def:${p(3)}, Ball:${p(4)}, Bull.Def:${p(5)}, Agi:${p(6)}, Lck: ${p(7)}`;
}

/** The drops that name something, joined; a rare one stays hidden until the scan is strong. Null when the list has no entries. */
function dropsText(game: Game, f: ScanFacts): string | null {
  const drops = f.enemy.enemyRecord().dropItems;
  if (drops.length === 0) return null;
  const db = game.database;
  const tables = { item: db.items, weapon: db.weapons, armor: db.armors };
  return drops
    .filter((d) => d.dataId > 0)
    .map((d) => {
      const name = tables[d.kind][d.dataId]?.name ?? '';
      const rate = Math.floor(100 / d.denominator);
      return rate >= 20 || f.ratio > 12 ? `${name}(${rate}%)` : `${name.replace(/[A-Za-z]/g, '?')}(??%)`;
    })
    .join(', ');
}

function dangerText(game: Game, f: ScanFacts): string {
  const m = f.level - 1 + Math.floor(game.random.next() * 3);
  return DANGER_LADDER.find(([offset]) => f.partyLevel >= m + offset)?.[1] ?? 'RUN';
}

/** [weaknesses, resistances, immunities] of the troop member; empty texts for none. */
export function razScanResist(game: Game, target: number, _scanPow?: number): [string, string, string] {
  const enemy = troopMemberAt(game, target);
  if (!enemy) {
    game.console.log(`razScanResist: no troop member in slot ${String(target)}`);
    return ['', '', ''];
  }
  return resistTexts(enemy);
}

function resistTexts(enemy: Enemy): [string, string, string] {
  const lists = { weak: '', resist: '', immune: '' };
  ELEMENT_NAMES.forEach((name, i) => {
    const id = i + 1;
    const entry = id === ELEMENT_NAMES.length ? `[${name}]` : `[${name}] `;
    const e = enemy.elementRate(id);
    if (e >= 1.25) lists.weak += entry;
    if (e <= 0.1) lists.immune += entry;
    else if (e <= 0.75) lists.resist += entry;
    if (BREAK_AFTER.includes(id)) {
      for (const key of ['weak', 'resist', 'immune'] as const) {
        if (lists[key].length > ROW_CHARACTERS && !lists[key].includes('\n')) lists[key] += '\n';
      }
    }
  });
  const labelled = (label: string, list: string) => (list ? label + list : '');
  return [labelled('Weak: ', lists.weak), labelled('Resist: ', lists.resist), labelled('Immune: ', lists.immune)];
}

/** The scan's information as one plain text: name, life, parameters, then drops once the scan is strong enough. */
export function razScanBase(game: Game, target: number, scanPow: number): string {
  const f = scanFacts(game, target, scanPow, 'razScanBase');
  if (!f) return '';
  const text = `${nameText(f, '')}\n${lifeText(f)}\n${paramsText(f)}\n`;
  if (f.ratio <= FILL_ABOVE) return `${text}Items: ???`;
  const drops = dropsText(game, f);
  if (drops === null) return `${text}none`;
  return drops ? `${text}Items: ${drops}` : text;
}

/** The kinds of line the scan power buys, filled up to whole boxes above power 8. */
function lineKinds(game: Game, scanPow: number): LineKind[] {
  const kinds = SCAN_LADDER.filter(([atLeast]) => scanPow >= atLeast).flatMap(([, k]) => k);
  if (scanPow > FILL_ABOVE) {
    const toAdd = (BOX_LINES - (kinds.length % BOX_LINES)) % BOX_LINES;
    game.console.log(`Lines before: ${kinds.length}, to add:${toAdd}`);
    for (let i = 0; i < toAdd; i++) kinds.push('generic');
    game.console.log(`Lines after: ${kinds.length}`);
  }
  return kinds;
}

interface Chat {
  readonly names: readonly string[];
  readonly lines: readonly string[];
  readonly chatters: readonly UniqueChatter[];
}

/** One chat post for one kind; information that the enemy lacks becomes idle chatter. */
function postFor(game: Game, kind: LineKind, f: ScanFacts, chat: Chat, resist: readonly [string, string, string]): ChatPost {
  const generic = () => genericPost(game, chat.names, chat.lines);
  let text: string | null | undefined;
  switch (kind) {
    case 'generic':
      return generic();
    case 'unique':
      return uniquePost(game, chat.chatters);
    case 'name':
      text = nameText(f, 'this is ');
      break;
    case 'life':
      game.console.log(`Scan ratio: ${f.ratio}`);
      text = lifeText(f);
      break;
    case 'params':
      text = paramsText(f);
      break;
    case 'weak':
      text = resist[0];
      break;
    case 'resist':
      text = resist[1];
      break;
    case 'immune':
      text = resist[2];
      break;
    case 'advice':
    case 'lore':
      text = tagText(f.enemy.enemyRecord(), kind);
      break;
    case 'drops': {
      const drops = dropsText(game, f);
      text = drops === null ? null : `Item drops:  ${drops}`;
      break;
    }
    case 'danger':
      text = dangerText(game, f);
      break;
  }
  if (!text) return generic();
  const [fan, colour] = POSTERS[kind]!;
  return { handle: razChat_BigFanDonations()[fan - 1]![0], colour, text };
}

/** `\>\C[c]handle\C[0]: text\<`: the row drawn at once in the poster's colour. */
function chatRow(post: ChatPost): string {
  return `\\>\\C[${post.colour}]${post.handle}\\C[0]: ${post.text}\\<`;
}

const half = (game: Game) => game.random.next() < 0.5;

/** The waits after a row that is not its box's last: a weaker scan types slower. */
export function scanRowEnd(game: Game, scanPow: number): string {
  let waits = '';
  if (scanPow < 4 && half(game)) waits += '\\.';
  if (scanPow < 8) waits += '\\.';
  if (scanPow < 12 && half(game)) waits += '\\.';
  if (scanPow < 16) waits += '\\.';
  if (scanPow < 24 && half(game)) waits += '\\.';
  return `${waits}       ${'\\.'.repeat(Math.floor(game.random.next() * 3))}\n`;
}

/** The waits that close a full box, which then turns by itself. */
export function scanBoxEnd(game: Game, scanPow: number): string {
  let waits = '';
  for (const below of [4, 8, 12]) if (scanPow < below && half(game)) waits += '\\.';
  return `${waits} \\.\\.\\.\\.${half(game) ? ' \\.' : ''}\\^`;
}

/** The message box: no face, a normal window at the bottom, no speaker; the troop's events wait for it. */
function queueBox(game: Game, box: string): void {
  const message = game.message;
  message.setFace('', 0);
  message.background = 'window';
  message.positionType = 'bottom';
  message.speakerName = '';
  message.add(box);
  game.troop.interpreter.waitForMessage();
}

/**
 * The stream chat talks about the troop member in slot `target` (from 1): the
 * big fans post what the scan power reveals, the rest chatter; the lines come
 * shuffled in boxes of four that turn by themselves.
 */
export function razScanMsg(game: Game, target: number, scanPow: number): void {
  const f = scanFacts(game, target, scanPow, 'razScanMsg');
  if (!f) return;
  const record = f.enemy.enemyRecord();
  const mad = tagIsSet(record, 'madScan');
  const creeps = !tagIsSet(record, 'noCreeps');
  const chat: Chat = {
    names: razChat_GenericNames(mad, creeps),
    lines: razChat_GenericMsg(mad, creeps),
    chatters: razChat_UniqueChatters(mad, creeps),
  };
  const resist = resistTexts(f.enemy);
  const rows = lineKinds(game, scanPow).map((kind) => chatRow(postFor(game, kind, f, chat, resist)));
  const shuffled = shuffleArray(game, rows);
  let box = '';
  shuffled.forEach((row, i) => {
    const q = (i % BOX_LINES) + 1;
    box += row;
    if (q === BOX_LINES) {
      queueBox(game, box + scanBoxEnd(game, scanPow));
      box = '';
    } else if (i === shuffled.length - 1) {
      queueBox(game, `${box}   \\.\\.\\.\\.\\^`);
    } else {
      box += scanRowEnd(game, scanPow);
    }
  });
}

export function installEnemyScan(game: Game): void {
  game.patches.definePageFunctions({ razScanMsg, razScanResist, razScanBase });
}
