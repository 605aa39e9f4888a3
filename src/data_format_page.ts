/**
 * The game makers' page on the data format, made from the schemas so that it
 * cannot drift from what loading checks.
 *
 *   npm run docs:data            writes docs/data-format.md
 *   npm run docs:data -- --check fails when the page is out of date
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { EFFECT_DATA, TRAIT_DATA } from './engine_roles/data/schemas/shared.js';
import { describeRule } from './engine_roles/data/schemas/fields.js';
import { GAME_DATA_SCHEMAS } from './engine_roles/data/schemas/tables.js';
import { PACKAGE_PARAMETERS } from './platform/package_parameters.js';

/**
 * Resolved from this module's own location, not the working directory: one level up from `src/`,
 * then `docs/data-format.md`. The page lands in the same place wherever the command is started.
 */
export const DATA_FORMAT_PAGE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'docs', 'data-format.md');

const schemas = GAME_DATA_SCHEMAS;

/** Shapes used in many places get a section of their own; fields of that shape link to it. */
const NAMED = new Map<z.ZodType, { name: string; anchor: string }>([
  [schemas.trait, { name: 'trait', anchor: 'traits' }],
  [schemas.effect, { name: 'effect', anchor: 'effects' }],
  [schemas.audio, { name: 'sound', anchor: 'sounds-and-music' }],
  [schemas.command, { name: 'event command', anchor: 'event-commands' }],
  [schemas.routeStep, { name: 'route step', anchor: 'route-steps' }],
]);

/**
 * One line of a field table. The texts are Markdown and not yet escaped; `table` passes type,
 * left-out value and meaning through `cell` when it writes the line.
 */
interface Row {
  path: string;
  type: string;
  /**
   * Either the default as JSON in backticks, `optional`, or `**required**`.
   */
  leftOut: string;
  meaning: string;
}

/** The schema under its wrappers, what leaving it out gives, and the first description found. */
function unwrap(schema: z.ZodType): { core: z.ZodType; leftOut: string; meaning: string; nullable: boolean } {
  // Peels one wrapper per pass until a schema that is not a default, optional or nullable remains.
  // `||=` and `??=` keep the first value found, so the outermost wrapper wins: an optional around
  // a default of 0 reads `optional`, not `0`.
  let core = schema;
  let leftOut: string | null = null;
  let meaning = '';
  let nullable = false;
  for (;;) {
    // Read before the wrapper test, so the core's own description still counts when no wrapper
    // around it has one.
    meaning ||= core.description ?? '';
    if (core instanceof z.ZodDefault) {
      leftOut ??= `\`${JSON.stringify(core.def.defaultValue)}\``;
      core = core.unwrap() as z.ZodType;
    } else if (core instanceof z.ZodOptional) {
      leftOut ??= 'optional';
      core = core.unwrap() as z.ZodType;
    } else if (core instanceof z.ZodNullable) {
      // Nullable says nothing about leaving the field out: a field that is only nullable stays
      // required, and its type gains "or null" in `rows`.
      nullable = true;
      core = core.unwrap() as z.ZodType;
    } else break;
  }
  return { core, leftOut: leftOut ?? '**required**', meaning, nullable };
}

/**
 * Whole-number schemas report the safe-integer limits as their bounds even when the schema sets
 * none, so `range` treats those limits as no bound.
 */
const SAFE = Number.MAX_SAFE_INTEGER;

/**
 * The text starts with a comma because it is appended to "number" or "whole number". Bounds 0 and
 * 99 give ", 0 to 99", 1 with no upper bound gives ", at least 1", and infinite or safe-integer
 * bounds give nothing.
 */
function range(min: number | null, max: number | null): string {
  const lo = min !== null && min > -SAFE && Number.isFinite(min) ? min : null;
  const hi = max !== null && max < SAFE && Number.isFinite(max) ? max : null;
  if (lo !== null && hi !== null) return `, ${lo} to ${hi}`;
  if (lo !== null) return `, at least ${lo}`;
  if (hi !== null) return `, at most ${hi}`;
  return '';
}

const code = (value: unknown) => `\`${JSON.stringify(value)}\``;

/** A JSON text holding a structured value, as the plugin list stores it. */
function jsonTextInner(schema: z.ZodType): z.ZodType | null {
  // Tells the two kinds of pipe apart by where they end. One ending in a real schema parses text
  // and then checks the result against that schema, which is returned; one ending in a transform
  // only converts the text, so it gives null here and `typeName` describes the stored text.
  return schema instanceof z.ZodPipe && !(schema.out instanceof z.ZodTransform) ? (schema.out as z.ZodType) : null;
}

/**
 * Names a core schema in words and expects wrappers to be gone already, since `unwrap` holds the
 * default and null parts. The order of the tests matters: shared shapes come first so they become
 * links, and pipes that hold JSON text come before the other pipes.
 */
function typeName(schema: z.ZodType): string {
  // The lookup is by object identity. A schema built separately with the same fields, or a copy
  // such as `describe` returns, is not found and gets described in place instead of linked.
  const named = NAMED.get(schema);
  if (named) return `[${named.name}](#${named.anchor})`;
  const inner = jsonTextInner(schema);
  if (inner) return `JSON text of ${article(typeName(inner))}`;
  if (schema instanceof z.ZodPipe) {
    // a value stored as text and read as a number or flag
    const stored = schema.in instanceof z.ZodPipe ? (schema.in.in as z.ZodType) : (schema.in as z.ZodType);
    // Only pipes ending in a transform get here. An enum as the stored side lists its texts, so
    // one of "true" and "false" reads: text: `"true"` or `"false"`.
    return stored instanceof z.ZodEnum ? `text: ${stored.options.map(code).join(' or ')}` : 'whole number, as text';
  }
  if (schema instanceof z.ZodObject) return 'object';
  if (schema instanceof z.ZodArray) {
    // The length limits are read from the JSON Schema form of the list. `unrepresentable: 'any'`
    // keeps the conversion from throwing when an element has a transform, which JSON Schema cannot
    // express.
    const json = z.toJSONSchema(schema, { unrepresentable: 'any' }) as { minItems?: number; maxItems?: number };
    const element = unwrap(schema.element as z.ZodType);
    const of = `${plural(typeName(element.core))}${element.nullable ? ' or nulls' : ''}`;
    // Equal limits mean a fixed length: 8 and 8 over whole numbers gives "list of 8 whole
    // numbers". With only a minimum of 1, the next line gives "list of whole numbers (at least
    // 1)".
    if (json.minItems !== undefined && json.minItems === json.maxItems) return `list of ${json.minItems} ${of}`;
    return `list of ${of}${json.minItems ? ` (at least ${json.minItems})` : ''}`;
  }
  // a fixed row of values (an animation cell), each named by its description
  if (schema instanceof z.ZodTuple) return `cell [${(schema.def.items as z.ZodType[]).map((i) => i.description ?? typeName(i)).join(', ')}]`;
  if (schema instanceof z.ZodRecord) return `object of ${typeName(schema.def.valueType as z.ZodType)} by name`;
  if (schema instanceof z.ZodNumber) return `${schema.isInt ? 'whole number' : 'number'}${range(schema.minValue, schema.maxValue)}`;
  if (schema instanceof z.ZodString) return 'text';
  if (schema instanceof z.ZodBoolean) return '`true` or `false`';
  if (schema instanceof z.ZodEnum) return `one of ${schema.options.map(code).join(', ')}`;
  if (schema instanceof z.ZodLiteral) return [...schema.values].map(code).join(', ');
  if (schema instanceof z.ZodUnion) return (schema.options as z.ZodType[]).map(typeName).join(', ');
  return 'any value';
}

/**
 * Puts the s right after the noun, inside the brackets of a link and before any range:
 * `[trait](#traits)` becomes `[traits](#traits)`, and "number, 0 to 5" becomes "numbers, 0 to 5".
 * A new name in `NAMED` must be added to this pattern too, or lists of that shape keep the
 * singular.
 */
function plural(type: string): string {
  const simple = /^(\[?)(whole number|number|text|object|trait|effect|sound|event command|route step)(\]?.*)$/.exec(type);
  return simple ? `${simple[1]}${simple[2]}s${simple[3]}` : type.startsWith('list') || type.startsWith('JSON') ? type.replace(/^l/, 'L').replace(/^/, 'lists: ') : type;
}

function article(type: string): string {
  return type.startsWith('list') || type.startsWith('JSON') ? type : /^[aeiou]/.test(type) ? `an ${type}` : `a ${type}`;
}

/** The object fields under a field, when the page lists them: objects, lists of objects, JSON texts of them. */
function children(schema: z.ZodType): { object: z.ZodObject; suffix: string } | null {
  // Shared shapes have their own section, so their fields are not repeated under each field that
  // uses them. This also ends the recursion where such a shape contains itself.
  if (NAMED.has(schema)) return null;
  const inner = jsonTextInner(schema);
  // JSON text adds nothing to the path: the fields inside are listed as if the value were stored
  // directly.
  if (inner) return children(unwrap(inner).core);
  if (schema instanceof z.ZodObject) return { object: schema, suffix: '.' };
  if (schema instanceof z.ZodArray) {
    // Each level of list puts one `[]` in front of the suffix from below, so an object's "."
    // becomes "[]." in a list and "[][]." in a list of lists. A list without listed fields passes
    // the null on.
    const below = children(unwrap(schema.element as z.ZodType).core);
    return below && { object: below.object, suffix: `[]${below.suffix}` };
  }
  return null;
}

/**
 * Walks depth first, so a field's row comes right before the rows of its own fields. `skip` is not
 * handed down: leaving out `code` at the top still lists a nested field called `code`. An object
 * shape that contains itself must be in `NAMED`, or this would never end.
 */
function rows(object: z.ZodObject, prefix = '', skip: readonly string[] = []): Row[] {
  const out: Row[] = [];
  for (const [key, field] of Object.entries(object.shape as Record<string, z.ZodType>)) {
    if (skip.includes(key)) continue;
    const { core, leftOut, meaning, nullable } = unwrap(field);
    // a list of ids says what they name on its element
    const element = core instanceof z.ZodArray ? unwrap(core.element as z.ZodType).meaning : '';
    // The field's own description goes first; the element's stands in only when the field has
    // none.
    out.push({ path: prefix + key, type: typeName(core) + (nullable ? ' or null' : ''), leftOut, meaning: meaning || element });
    const below = children(core);
    // For `actions`, a list of objects, the prefix becomes `actions[].`, which gives paths such as
    // `actions[].skillId`.
    if (below) out.push(...rows(below.object, `${prefix}${key}${below.suffix}`));
  }
  return out;
}

/**
 * A bare `|` would end the table cell and a line break would end the row, so the first is escaped
 * and the second becomes a space.
 */
const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');

function table(object: z.ZodObject, skip: readonly string[] = []): string {
  const lines = ['| field | type | if left out | meaning |', '|---|---|---|---|'];
  for (const r of rows(object, '', skip)) lines.push(`| \`${r.path}\` | ${cell(r.type)} | ${cell(r.leftOut)} | ${cell(r.meaning)} |`);
  return lines.join('\n');
}

function kindsTable(rules: Readonly<Record<string, Parameters<typeof describeRule>[0]>>): string {
  const lines = ['| kind | `dataId` names |', '|---|---|'];
  for (const [kind, rule] of Object.entries(rules)) lines.push(`| \`${kind}\` | ${describeRule(rule)} |`);
  return lines.join('\n');
}

/**
 * The cast is unchecked: if the core is not an object schema, it has no `shape` and `rows` throws.
 */
const asObject = (schema: z.ZodType) => unwrap(schema).core as z.ZodObject;

/**
 * Drives both the file list at the top and the sections below, in this order. The page's
 * introduction says "fourteen database files" in fixed text: these thirteen plus `system.json`, so
 * adding or removing an entry means changing that word too.
 */
const TABLES: readonly [file: string, schema: z.ZodType, about: string][] = [
  ['actors.json', schemas.actor, 'The playable characters. The starting party names them in `system.json`.'],
  ['classes.json', schemas.class, "An actor's class gives their parameters by level, their skills by level and traits."],
  ['skills.json', schemas.skill, 'Skills, the attack (skill 1) and guard (skill 2) among them.'],
  ['items.json', schemas.item, 'Items: usable like skills, kept in the party\'s bag.'],
  ['weapons.json', schemas.weapon, 'Weapons go in slot 0 of an actor\'s equipment.'],
  ['armors.json', schemas.armor, 'Armors go in the other slots.'],
  ['enemies.json', schemas.enemy, 'The enemies troops are made of.'],
  ['troops.json', schemas.troop, 'The groups of enemies a battle is fought against, with their battle events.'],
  ['states.json', schemas.state, 'States (state 1 is being knocked out).'],
  ['animations.json', schemas.animation, 'Animations, named by skills, items and weapons.'],
  ['tilesets.json', schemas.tileset, 'Tilesets.'],
  ['common_events.json', schemas.commonEvent, 'Common events: lists of event commands that skills, items, events and scripts call by id.'],
  ['map_list.json', schemas.mapListEntry, 'One entry per map; each needs its map file.'],
];

/** The page, as Markdown. */
export function renderDataFormatPage(): string {
  // Each part ends with a line break and `join` adds another, which leaves the blank line Markdown
  // needs before the next heading.
  const parts: string[] = [];
  parts.push(`<!-- Made by \`npm run docs:data\` from the schemas in src/engine_roles/data/schemas/; edit those, not this page. -->

# The game data format

A game folder holds its data in \`data/\`: fourteen database files and one file per map, all JSON.
Everything on this page is checked when the game starts. A mistake stops it on the error screen,
which lists every fault found, one line each, naming the file, the record, the field and what is
wrong:

\`\`\`
The game data has 2 faults
enemies.json: enemy 3: actions[1].skillId: there is no skill 999
system.json: battleSystem: "timeprogress" is not one of "turn", "timeProgress"
\`\`\`

A file that is not valid JSON is named with the line and column where it goes wrong.

- **Tables.** Every file but \`system.json\` and the map files is a list: slot 0 is \`null\`, and
  record *n* sits at slot *n* with \`"id": n\`. A \`null\` slot is an empty record.
- **Ids.** A number that names a record of another file (a skill id, a state id, ...) must name one
  that exists; the tables below say which file each id names. Some ids also allow 0 (none) or -1.
- **Left-out fields** take the value in the *if left out* column; **required** ones must be given.
  A field the format does not know is a fault too, so a typo in a field name never goes unseen.
- **Notes.** A record's \`note\` is free text; \`<tag>\` and \`<tag:value>\` in it become note tags
  that the game's scripts read.
- **Whole numbers** are numbers without a fraction; a range, where given, includes both ends.

## Files

| file | holds |
|---|---|
${TABLES.map(([file, , about]) => `| [\`${file}\`](#${file.replace('.', '')}) | ${about} |`).join('\n')}
| [\`system.json\`](#systemjson) | One record: the starting party and map, the battle mode, sounds, terms and type names. |
| [\`map_001.json\`, ...](#map-files) | One map each, named by its id in three or more digits. |
`);

  // The heading is the bare file name, since the links in the file list rely on it: `actors.json`
  // is linked as `#actorsjson`, the name without its dot.
  for (const [file, schema, about] of TABLES) {
    parts.push(`## ${file}\n\n${about}\n\n${table(asObject(schema))}\n`);
  }
  parts.push(`## system.json

One record (an object, not a list).

${table(asObject(schemas.system))}
`);
  parts.push(`## Map files

\`map_001.json\` is map 1, \`map_012.json\` map 12, \`map_1234.json\` map 1234. A map file is one
object; its events form a table like the database files (slot 0 \`null\`, event *n* at slot *n*).
Every map file in \`data/\` is checked, listed in \`map_list.json\` or not.

${table(asObject(schemas.map))}
`);
  // This heading and those for effects, sounds and music, event commands and route steps are the
  // targets of the anchors in `NAMED`. Rewording one breaks the links in the type column unless
  // its anchor changes too.
  parts.push(`## Traits

Traits are how actors, classes, equipment, enemies and states change a battler. Sums add up
(\`xparam\`: hit, evasion, ...), rates multiply (\`param\`, \`sparam\`, \`elementRate\`, ...).
A battler's hit rate is the sum of its \`xparam\` 0 traits: with none it is 0, and every physical
action it takes misses. That is allowed, and a battle with such a battler says so on the debug
console; an enemy or class whose \`traits\` are left out gets hit 95 % and evasion 5 %.

${table(asObject(schemas.trait))}

${kindsTable(TRAIT_DATA)}
`);
  parts.push(`## Effects

What a skill or item does to each target it lands on, besides its damage.

${table(asObject(schemas.effect))}

${kindsTable(EFFECT_DATA)}
`);
  parts.push(`## Sounds and music

${table(asObject(schemas.audio))}
`);
  const commands = (unwrap(schemas.command).core as z.ZodDiscriminatedUnion).options as z.ZodType[];
  parts.push(`## Event commands

An event command is an object whose \`code\` says what it does. Lists of commands run first to
last; a command that fails stops the game on the error screen, naming the event and the command.
Damage formulas, script commands and script conditions are script text. A damage formula whose
result is not a finite number (a text, an object, \`NaN\`, \`Infinity\`) deals 0 and writes one
debug line naming the skill and the value.
`);
  for (const command of commands) {
    const object = asObject(command);
    // A literal schema holds its values as a set; the first one names the section. The table then
    // skips `code`, as the heading already gives it.
    const name = [...(object.shape.code as z.ZodLiteral).values][0];
    parts.push(`### \`${String(name)}\`\n\n${table(object, ['code'])}\n`);
  }
  parts.push(`## Route steps

A move route is a list of steps that a map character takes one after another: an event's own route
(\`moveType\` \`"custom"\`) or one a \`setMoveRoute\` command forces on a character. A step is an object
whose \`code\` says what it does. A step that cannot be taken (a wall or a character in the way) is
tried again on the next chance, unless the route is \`skippable\`.
`);
  for (const step of (schemas.routeStep as z.ZodUnion).options as z.ZodType[]) {
    const object = asObject(step);
    const codeField = object.shape.code as z.ZodType;
    // A step's `code` is either a literal or an enum of several names that share the same fields;
    // both become a list of names, so one section can cover them all.
    const codes = codeField instanceof z.ZodEnum ? (codeField.options as string[]) : [...(codeField as z.ZodLiteral).values].map(String);
    const named = codes.map((c) => `\`${c}\``).join(', ');
    // A shape whose only field is `code` would leave an empty table, so its names are listed under
    // a common heading instead.
    const plain = Object.keys(object.shape).length === 1;
    parts.push(plain ? `### Steps without parameters\n\n${named}\n` : `### ${named}\n\n${table(object, ['code'])}\n`);
  }
  parts.push(`## Plugin parameters

The plugin list stores every parameter as text: numbers and flags as their text, structured values
as JSON text (a list of records holds each record as its own JSON text). The parameters the game
relies on are read when their package loads; a bad one stops start-up naming the package and
every fault (\`plugin list: ItemPicker: returnMode.idVar: expected a whole number as text, got "x"\`).
`);
  for (const [name, schema] of Object.entries(PACKAGE_PARAMETERS)) {
    // Passed on without `asObject`, so each package's schema must be an object schema with no
    // wrapper around it.
    parts.push(`### ${name}\n\n${table(schema as z.ZodObject)}\n`);
  }
  // Trims the last part's blank lines and ends the page with exactly one line break. The text must
  // come out the same on each run, because `--check` compares it whole.
  return `${parts.join('\n').trimEnd()}\n`;
}

// True only when this module is the script being run, so importing `renderDataFormatPage` neither
// reads nor writes the page. `process.argv[1]` can be missing, for instance under `node -e`, hence
// the first test.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const page = renderDataFormatPage();
  if (process.argv.includes('--check')) {
    const current = readFileSync(DATA_FORMAT_PAGE, 'utf8');
    // An exact comparison: a difference in spacing or line endings alone counts as out of date. If
    // the page does not exist, the read above throws and the check fails that way.
    if (current !== page) {
      console.error(`${DATA_FORMAT_PAGE} is out of date: run npm run docs:data`);
      // Sets the status without stopping the process, so the message is still written out and the
      // command ends with 1.
      process.exitCode = 1;
    }
  } else {
    // Replaces the whole page, so edits made there by hand are lost. The `docs` folder must
    // already exist, as writing a file does not create it.
    writeFileSync(DATA_FORMAT_PAGE, page);
    console.log(`wrote ${DATA_FORMAT_PAGE}`);
  }
}
