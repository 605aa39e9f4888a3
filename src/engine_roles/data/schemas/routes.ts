/*
 * Describes a move route as a list of steps, each a strict object whose `code` decides which other
 * fields it takes. Steps of one shape share a schema, `routeStepSchema` joins these into one
 * union, and `moveRouteSchema` wraps a list of such steps with the settings of the whole route.
 * Sound steps borrow `audioSchema`, so its defaults fill in there too.
 */
import { z } from 'zod';
import { flag, scriptText, text, whole } from './fields.js';
import { audioSchema } from './shared.js';

// Move routes: the steps a map character takes, one after another.

/** Steps without parameters: moves, turns and on/off switches of the character. */
export const PLAIN_ROUTE_STEPS = [
  'moveDown', 'moveLeft', 'moveRight', 'moveUp',
  'moveLowerLeft', 'moveLowerRight', 'moveUpperLeft', 'moveUpperRight',
  'moveRandom', 'moveTowardPlayer', 'moveAwayFromPlayer', 'moveForward', 'moveBackward',
  'turnDown', 'turnLeft', 'turnRight', 'turnUp', 'turn90Right', 'turn90Left', 'turn180',
  'turnRandom', 'turnTowardPlayer', 'turnAwayFromPlayer',
  'walkAnimeOn', 'walkAnimeOff', 'stepAnimeOn', 'stepAnimeOff', 'directionFixOn', 'directionFixOff',
  'throughOn', 'throughOff', 'transparentOn', 'transparentOff',
] as const;

const plainStep = z.strictObject({ code: z.enum(PLAIN_ROUTE_STEPS) });

const jumpStep = z.strictObject({
  code: z.literal('jump'),
  x: whole().describe('tiles to the right (negative: left)'),
  y: whole().describe('tiles down (negative: up)'),
});

const waitStep = z.strictObject({ code: z.literal('wait'), frames: whole().min(0).describe('frames to wait (60 a second)') });

/**
 * One shape serves both codes. `switchId` is a plain number from 1 up and not a `ref`, so the walk
 * that looks for missing records passes it by.
 */
const switchStep = z.strictObject({
  code: z.enum(['switchOn', 'switchOff']),
  switchId: whole().min(1).describe('the game switch turned on or off'),
});

const speedStep = z.strictObject({ code: z.literal('speed'), speed: whole().min(1).max(6).describe('1 slowest to 6 fastest; 4 is one tile in 16 frames') });

const frequencyStep = z.strictObject({
  code: z.literal('frequency'),
  frequency: whole().min(1).max(5).describe('1 to 5: how soon an autonomous mover moves again after it stopped'),
});

const imageStep = z.strictObject({
  code: z.literal('image'),
  characterName: text().describe('sprite sheet file; empty for none'),
  characterIndex: whole().min(0).max(7).describe('character in the sheet, 0 to 7'),
});

const opacityStep = z.strictObject({ code: z.literal('opacity'), opacity: whole().min(0).max(255).describe('0 unseen to 255 opaque') });

const soundStep = z.strictObject({ code: z.literal('playSe'), se: audioSchema });

const scriptStep = z.strictObject({
  code: z.literal('script'),
  text: scriptText('statements', 'script text, run with the moving character as `this`'),
});

/**
 * Every option must fix `code` with a literal or an enum: `unionTag` in the reference checker
 * looks for such a shared field, and without one no step is walked into. A code must belong to one
 * option only, as the checker keeps a single visitor per code.
 */
export const routeStepSchema = z.union([
  plainStep, jumpStep, waitStep, switchStep, speedStep, frequencyStep, imageStep, opacityStep, soundStep, scriptStep,
]);

/**
 * `{}` is a valid route: no steps, repeating, not skippable, not waited for.
 */
export const moveRouteSchema = z.strictObject({
  list: z.array(routeStepSchema).default([]).describe('the steps, first to last'),
  repeat: flag().default(true).describe('start over after the last step'),
  skippable: flag().default(false).describe('a step that cannot be taken is skipped; otherwise it is tried again'),
  wait: flag().default(false).describe('a set-move-route command waits until the route is done'),
});
