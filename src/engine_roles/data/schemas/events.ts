import { z } from 'zod';
import { flag, idFieldFault, ref, scriptText, text, whole, withReferences } from './fields.js';
import { moveRouteSchema } from './routes.js';

export const VARIABLE_OPS = ['set', 'add', 'sub', 'mul', 'div', 'mod'] as const;

// Event commands, as the interpreter runs them; a list is run first to last.

const switchId = () => whole().min(1).describe('switch id');
const variableId = () => whole().min(1).describe('variable id');
const range = <T extends { from: number; to?: number }>(c: T, ctx: z.RefinementCtx) => {
  if (c.to !== undefined && c.to < c.from) ctx.addIssue({ code: 'custom', path: ['to'], message: `must not be below from (${c.from})` });
};

const scriptCommand = z.strictObject({
  code: z.literal('script'),
  text: scriptText('statements', 'script text, run with the interpreter as `this`'),
});

const ifCommand = z
  .strictObject({
    code: z.literal('if'),
    script: scriptText('expression', 'a script condition; when given, the switch is not read').optional(),
    switchId: switchId().optional().describe('switch whose state is tested'),
    switchValue: flag().default(true).describe('the state the switch must have'),
    get then() {
      return z.array(eventCommandSchema).describe('commands run when the condition holds');
    },
    get else() {
      return z.array(eventCommandSchema).optional().describe('commands run when it does not');
    },
  })
  .superRefine((c, ctx) => {
    if (c.script === undefined && c.switchId === undefined) {
      ctx.addIssue({ code: 'custom', path: ['switchId'], message: 'a condition needs a script or a switchId' });
    }
  });

const setSwitchesCommand = z
  .strictObject({
    code: z.literal('setSwitches'),
    from: switchId().describe('first switch set'),
    to: switchId().optional().describe('last switch set; default: from'),
    value: flag().describe('on or off'),
  })
  .superRefine(range);

const setVariablesCommand = z
  .strictObject({
    code: z.literal('setVariables'),
    from: variableId().describe('first variable set'),
    to: variableId().optional().describe('last variable set; default: from'),
    op: z.enum(VARIABLE_OPS).describe('how the operand changes each variable'),
    value: z.number().optional().describe('the operand; 0 when neither value nor script is given'),
    script: scriptText('expression', 'script text whose value is the operand; wins over value').optional(),
  })
  .superRefine(range);

const showTextCommand = z.strictObject({
  code: z.literal('showText'),
  lines: z.array(text()).describe('the message lines'),
  faceName: text().default('').describe('face image file; empty for none'),
  faceIndex: whole().min(0).max(7).default(0).describe('face in the image, 0 to 7'),
  background: whole().min(0).max(2).default(0).describe('0 window, 1 dim, 2 transparent'),
  position: whole().min(0).max(2).default(2).describe('0 top, 1 middle, 2 bottom'),
  speaker: text().default('').describe('name shown above the message'),
});

const waitCommand = z.strictObject({
  code: z.literal('wait'),
  frames: whole().min(0).describe('frames to wait (60 a second)'),
});

const commonEventCommand = z.strictObject({
  code: z.literal('commonEvent'),
  id: ref('commonEvent', 'the common event run here'),
});

const commentCommand = z.strictObject({
  code: z.literal('comment'),
  text: text().describe('ignored when run'),
});

const startBattleCommand = z.strictObject({
  code: z.literal('startBattle'),
  troopId: ref('troop', 'the troop fought'),
  canEscape: flag().describe('whether the party may run'),
  canLose: flag().describe('whether a defeat goes on instead of ending the game'),
  get onWin() {
    return z.array(eventCommandSchema).optional().describe('commands run after a victory');
  },
  get onEscape() {
    return z.array(eventCommandSchema).optional().describe('commands run after an escape');
  },
  get onLose() {
    return z.array(eventCommandSchema).optional().describe('commands run after a defeat');
  },
});

const selfSwitchCommand = z.strictObject({
  code: z.literal('selfSwitch'),
  letter: z.enum(['A', 'B', 'C', 'D']).describe("the running event's self switch on this map"),
  value: flag().describe('on or off'),
});

const setMoveRouteCommand = z.strictObject({
  code: z.literal('setMoveRoute'),
  characterId: whole().min(-1).describe('-1 the player, 0 the running event, else the id of an event of this map'),
  route: moveRouteSchema.describe('the route, taken at once in place of what the character does by itself'),
});

export const SHOP_GOOD_KINDS = ['item', 'weapon', 'armor'] as const;

const shopGood = withReferences(
  z.strictObject({
    kind: z.enum(SHOP_GOOD_KINDS).describe('which table the good is from'),
    id: whole().describe('id of the item, weapon or armor, by kind'),
    price: whole().min(0).optional().describe("the price asked; left out: the record's own price"),
  }),
  (g, index) => ((SHOP_GOOD_KINDS as readonly unknown[]).includes(g.kind) ? idFieldFault(index, g.kind as (typeof SHOP_GOOD_KINDS)[number], g.id, 'id') : []),
);

const shopCommand = z.strictObject({
  code: z.literal('shop'),
  goods: z.array(shopGood).describe('the goods, in the order the buying list shows them'),
  purchaseOnly: flag().default(false).describe('whether the party may only buy here, selling nothing'),
});

const transferPlayerCommand = z.strictObject({
  code: z.literal('transferPlayer'),
  mapId: ref('map', 'the map the party goes to'),
  x: whole().min(0).describe('the tile column it arrives on'),
  y: whole().min(0).describe('the tile row it arrives on'),
  direction: z.union([z.literal(0), z.literal(2), z.literal(4), z.literal(6), z.literal(8)]).default(0).describe('the way it faces on arrival: 2 down, 4 left, 6 right, 8 up; 0 keeps its way'),
  fade: z.enum(['black', 'none']).default('black').describe('the screen fades to black and back, or changes at once'),
});

const changeItemsCommand = z.strictObject({
  code: z.literal('changeItems'),
  itemId: ref('item', 'the item the party gains or loses'),
  amount: z.number().int().describe('how many: above 0 the party gains them, below 0 it loses them (down to none)'),
});

/** The longest name the name entry takes. */
export const MAX_NAME_LENGTH = 16;

const nameInputCommand = z.strictObject({
  code: z.literal('nameInput'),
  actorId: ref('actor', 'the actor the player names'),
  maxLength: whole().min(1).max(MAX_NAME_LENGTH).describe(`the most characters the name may have, 1 to ${MAX_NAME_LENGTH}`),
});

export const eventCommandSchema = z.discriminatedUnion('code', [
  scriptCommand, ifCommand, setSwitchesCommand, setVariablesCommand, showTextCommand, waitCommand,
  commonEventCommand, commentCommand, startBattleCommand, transferPlayerCommand, selfSwitchCommand, setMoveRouteCommand, shopCommand,
  changeItemsCommand, nameInputCommand,
]);

export const commandList = () => z.array(eventCommandSchema).default([]);
