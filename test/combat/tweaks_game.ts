import { changedSampleGame, type Json } from '../data_support.js';

/** Animations of the fixture: two weapon animations either side of the shifted sheets, and one that plays on its user. */
export const SLASH = 120;
export const HEAVY_SLASH = 350;
export const RALLY = 351;
/** The last animation without a shifted sheet. */
export const EDGE = 300;
export const SKILL_TYPE_NAMES = ['', 'Skill', 'Magic', 'Tricks', 'Songs'];

/**
 * The sample game with what the battle's tweaks read: the animations above,
 * the beast and look states 70, 266 and 175, the claw skill 64, skill 2
 * named "Defend" (the guard term stays "Guard"), skill types
 * 1 to 4 (all four given to class 1), and any further edits.
 */
export function tweaksGame(edits: Readonly<Record<string, (data: Json) => Json | void>> = {}): string {
  return changedSampleGame({
    'animations.json': (d: Json) => {
      d[SLASH] = { id: SLASH, name: 'Slash' };
      d[EDGE] = { id: EDGE, name: 'Edge' };
      d[HEAVY_SLASH] = { id: HEAVY_SLASH, name: 'Heavy slash' };
      d[RALLY] = { id: RALLY, name: 'Rally [SELFTARGET]' };
    },
    'states.json': (d: Json) => {
      for (const [id, name] of [[70, 'Wolf'], [175, 'Other looks'], [266, 'Bear']] as const) d[id] = { ...d[2], id, name, traits: [] };
    },
    'skills.json': (d: Json) => {
      d[64] = { ...d[1], id: 64, name: 'Claw' };
      // named apart from the guard term, so a list shows which of the two it took
      d[2].name = 'Defend';
    },
    'system.json': (d: Json) => void (d.skillTypes = SKILL_TYPE_NAMES),
    'classes.json': (d: Json) => {
      for (const id of [2, 3, 4]) d[1].traits.push({ kind: 'addSkillType', dataId: id, value: 0 });
    },
    ...edits,
  });
}
