/*
 * Checks the data format page against the schemas in two ways. The first test compares the stored
 * page with a fresh rendering; the second walks each listed schema's JSON Schema with fieldPaths
 * and looks for the paths in the matching section. The walk is separate from the page's own, so a
 * field the renderer leaves out is still noticed here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { GAME_DATA_SCHEMAS } from '../../src/engine_roles/data/schemas/tables.js';
import { DATA_FORMAT_PAGE, renderDataFormatPage } from '../../src/data_format_page.js';

/**
 * The parts of a JSON Schema needed here; the walk follows properties, items and anyOf.
 */
type JsonSchema = {
  properties?: Record<string, JsonSchema>;
  items?: JsonSchema;
  anyOf?: JsonSchema[];
  oneOf?: JsonSchema[];
  $ref?: string;
  default?: unknown;
  description?: string;
};

const schemas = GAME_DATA_SCHEMAS;
/**
 * The input side describes what a data file may contain before defaults are filled in. Types that
 * JSON Schema cannot express become an open shape instead of throwing.
 */
const json = (schema: z.ZodType) => z.toJSONSchema(schema, { io: 'input', unrepresentable: 'any' }) as JsonSchema;
/**
 * Gives a shape as text for comparing. JSON.stringify drops undefined keys, so two uses of a shape
 * still match when just their outer default or description differs.
 */
const bare = (s: JsonSchema) => JSON.stringify({ ...s, default: undefined, description: undefined, $schema: undefined });
// shapes with a section of their own are not repeated under each field that holds them
const SHARED = new Set([schemas.trait, schemas.effect, schemas.audio].map((s) => bare(json(s))));

/** Every field path of a schema, found through its JSON Schema rather than the page's own walk. */
function fieldPaths(schema: JsonSchema, prefix = ''): string[] {
  // For the map schema, events is a list of objects, so the walk goes on with the prefix events[].
  // and then events[].pages[]. until it reaches events[].pages[].image.direction.
  const out: string[] = [];
  for (const [key, field] of Object.entries(schema.properties ?? {})) {
    out.push(prefix + key);
    let inner = field;
    let suffix = '.';
    // Peels off lists and nullable wrappers in whatever order they are nested. Each list puts one
    // more [] before the dot.
    while (inner.items || inner.anyOf) {
      if (inner.items) {
        inner = inner.items;
        suffix = `[]${suffix}`;
      } else {
        // a nullable shape goes on; a choice of shapes (route steps) has a section of its own
        const shapes = inner.anyOf!.filter((s) => bare(s) !== bare({ type: 'null' } as JsonSchema));
        // The empty shape has neither items nor anyOf, so it ends the loop, and having no
        // properties it adds no paths below the field.
        inner = shapes.length === 1 ? shapes[0]! : {};
      }
    }
    // The field itself is already in the list, so a shared shape loses only the paths beneath it.
    if (inner.properties && !SHARED.has(bare(inner))) out.push(...fieldPaths(inner, `${prefix}${key}${suffix}`));
  }
  return out;
}

describe('the data format page', () => {
  it('is what the schemas make of it (run npm run docs:data after changing a schema)', () => {
    expect(readFileSync(DATA_FORMAT_PAGE, 'utf8')).toBe(renderDataFormatPage());
  });

  it('documents every field of every file, event command and shared shape', () => {
    const page = renderDataFormatPage();
    // Cuts out the text from a heading to the next heading of level one or two; a level three
    // heading does not end it. The 2 stands for the line breaks around the heading, which keeps
    // the search from finding the heading itself. With no later heading, the section runs to the
    // end of the page.
    const sectionOf = (heading: string) => {
      const start = page.indexOf(`\n${heading}\n`);
      expect(start, heading).toBeGreaterThan(0);
      const next = page.slice(start + heading.length + 2).search(/\n##? /);
      return page.slice(start, next < 0 ? undefined : start + heading.length + 2 + next);
    };
    const sections: [string, z.ZodType][] = [
      ['## actors.json', schemas.actor], ['## classes.json', schemas.class], ['## skills.json', schemas.skill],
      ['## items.json', schemas.item], ['## weapons.json', schemas.weapon], ['## armors.json', schemas.armor],
      ['## enemies.json', schemas.enemy], ['## troops.json', schemas.troop], ['## states.json', schemas.state],
      ['## animations.json', schemas.animation], ['## tilesets.json', schemas.tileset],
      ['## common_events.json', schemas.commonEvent], ['## map_list.json', schemas.mapListEntry],
      ['## system.json', schemas.system], ['## Map files', schemas.map],
      ['## Traits', schemas.trait], ['## Effects', schemas.effect], ['## Sounds and music', schemas.audio],
    ];
    for (const [heading, schema] of sections) {
      const section = sectionOf(heading);
      for (const field of fieldPaths(json(schema))) {
        // The backticks and bars make this a whole table cell, so a longer path that contains the
        // field does not count. The second argument names the field when the check fails.
        expect(section, `${heading} ${field}`).toContain(`| \`${field}\` |`);
      }
    }
    for (const command of (schemas.command as z.ZodDiscriminatedUnion).options as z.ZodType[]) {
      const fields = fieldPaths(json(command));
      const code = (command as z.ZodObject).shape.code as z.ZodLiteral;
      const section = sectionOf(`### \`${String([...code.values][0])}\``);
      // The code is the section's heading and not a row in its table, so it is left out.
      for (const field of fields.filter((f) => f !== 'code')) expect(section, field).toContain(`| \`${field}\` |`);
    }
    const steps = sectionOf('## Route steps');
    for (const step of (schemas.routeStep as z.ZodUnion).options as z.ZodObject[]) {
      const code = step.shape.code as z.ZodType;
      // A step may cover several codes as an enum or as a literal; both are turned into a list of
      // strings to look for.
      const codes = code instanceof z.ZodEnum ? (code.options as string[]) : [...(code as z.ZodLiteral).values].map(String);
      for (const c of codes) expect(steps, c).toContain(`\`${c}\``);
      for (const field of fieldPaths(json(step)).filter((f) => f !== 'code')) expect(steps, field).toContain(`| \`${field}\` |`);
    }
    // These two test the walk itself. If fieldPaths stopped at the first list, the loops above
    // would still pass, with fewer fields checked.
    expect(fieldPaths(json(schemas.map))).toContain('events[].pages[].image.direction');
    expect(fieldPaths(json(schemas.map))).toContain('events[].pages[].moveRoute.skippable');
  });
});
