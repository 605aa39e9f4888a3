import { z } from 'zod';
import { scriptFault } from '../../core/event_script_source.js';
import { REFERENCES, REF_KINDS, type DataIndex, type ReferenceFault } from './fields.js';

type Node = z.ZodType;
type Visit = (value: unknown) => void;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isWrapper = (schema: Node): schema is z.ZodDefault | z.ZodOptional | z.ZodNullable =>
  schema instanceof z.ZodDefault || schema instanceof z.ZodOptional || schema instanceof z.ZodNullable;

/**
 * Finds every id a value names that the folder lacks, by walking the value
 * along its schema. Each schema is turned once into a visitor that goes only
 * where ids can be, so one checker serves a whole load.
 */
export class ReferenceChecker {
  private readonly visitors = new Map<Node, Visit | null>();
  private readonly holdsIds = new Map<Node, boolean>();
  private readonly path: PropertyKey[] = [];
  private found: ReferenceFault[] = [];

  constructor(private readonly index: DataIndex) {}

  /** The faults of one value (a record, a map, the system record), with paths from its top. */
  faults(schema: Node, value: unknown): ReferenceFault[] {
    this.found = [];
    if (value !== null && value !== undefined) this.visitor(schema)?.(value);
    return this.found;
  }

  private visitor(schema: Node): Visit | null {
    if (this.visitors.has(schema)) return this.visitors.get(schema)!;
    if (!this.canHoldIds(schema)) {
      this.visitors.set(schema, null);
      return null;
    }
    // a recursive schema meets itself while it is being built: hand out a forward
    let built: Visit = () => {};
    this.visitors.set(schema, (value) => built(value));
    built = this.build(schema);
    this.visitors.set(schema, built);
    return built;
  }

  private build(schema: Node): Visit {
    const own = this.ruleVisit(schema);
    const inner = this.innerVisit(schema);
    if (own && inner) {
      return (value) => {
        own(value);
        inner(value);
      };
    }
    return own ?? inner ?? (() => {});
  }

  /** The schema's own rule: an id field, or a check of a whole object. */
  private ruleVisit(schema: Node): Visit | null {
    const rule = REFERENCES.get(schema);
    if (!rule) return null;
    const { index, path } = this;
    if ('script' in rule) {
      return (value) => {
        const fault = typeof value === 'string' ? scriptFault(value, rule.script) : null;
        if (fault) this.found.push({ path: [...path], message: fault });
      };
    }
    if ('ref' in rule) {
      const noun = REF_KINDS[rule.ref].noun;
      return (value) => {
        // a fraction or a text is the shape's fault, reported once there
        if (Number.isInteger(value) && !((value as number) in rule.also) && !index.has(rule.ref, value as number)) {
          this.found.push({ path: [...path], message: `there is no ${noun} ${value}` });
        }
      };
    }
    return (value) => {
      if (!isRecord(value)) return;
      for (const f of rule.check(value, index)) this.found.push({ path: [...path, ...f.path], message: f.message });
    };
  }

  /** The walk into the parts of the schema that can hold ids. */
  private innerVisit(schema: Node): Visit | null {
    const path = this.path;
    const step = (key: PropertyKey, visit: Visit, value: unknown) => {
      if (value === null || value === undefined) return;
      path.push(key);
      visit(value);
      path.pop();
    };
    if (isWrapper(schema)) return this.visitor(schema.unwrap() as Node);
    if (schema instanceof z.ZodObject) {
      const fields: [string, Visit][] = [];
      for (const [key, field] of Object.entries(schema.shape as Record<string, Node>)) {
        const visit = this.visitor(field);
        if (visit) fields.push([key, visit]);
      }
      return (value) => {
        if (isRecord(value)) for (const [key, visit] of fields) step(key, visit, value[key]);
      };
    }
    if (schema instanceof z.ZodArray) {
      const visit = this.visitor(schema.element as Node);
      return visit && ((value) => {
        if (Array.isArray(value)) for (let i = 0; i < value.length; i++) step(i, visit, value[i]);
      });
    }
    if (schema instanceof z.ZodRecord) {
      const visit = this.visitor(schema.def.valueType as Node);
      return visit && ((value) => {
        if (isRecord(value)) for (const key of Object.keys(value)) step(key, visit, value[key]);
      });
    }
    if (schema instanceof z.ZodUnion && !(schema instanceof z.ZodDiscriminatedUnion)) {
      // a union of records told apart by one literal field (a route step's code)
      const tag = unionTag(schema);
      if (tag === null) return null;
      const byTag = new Map<unknown, Visit>();
      for (const option of schema.options as z.ZodObject[]) {
        const visit = this.visitor(option);
        if (visit) for (const v of tagValues(option.shape[tag] as Node)) byTag.set(v, visit);
      }
      return (value) => {
        if (isRecord(value)) byTag.get(value[tag])?.(value);
      };
    }
    if (schema instanceof z.ZodDiscriminatedUnion) {
      const tag = schema.def.discriminator;
      const byTag = new Map<unknown, Visit>();
      for (const [value, option] of this.optionsOf(schema)) {
        const visit = this.visitor(option);
        if (visit) byTag.set(value, visit);
      }
      return (value) => {
        if (isRecord(value)) byTag.get(value[tag])?.(value);
      };
    }
    return null;
  }

  private optionsOf(schema: z.ZodDiscriminatedUnion): [unknown, Node][] {
    const out: [unknown, Node][] = [];
    for (const option of schema.options as Node[]) {
      const tag = (option as z.ZodObject).shape[schema.def.discriminator];
      if (tag instanceof z.ZodLiteral) for (const v of tag.values) out.push([v, option]);
    }
    return out;
  }

  /** Whether any part of the schema names ids; a schema met again while deciding counts as yes. */
  private canHoldIds(schema: Node): boolean {
    const known = this.holdsIds.get(schema);
    if (known !== undefined) return known;
    this.holdsIds.set(schema, true);
    let holds = REFERENCES.has(schema);
    if (!holds) {
      if (isWrapper(schema)) holds = this.canHoldIds(schema.unwrap() as Node);
      else if (schema instanceof z.ZodObject) holds = Object.values(schema.shape as Record<string, Node>).some((f) => this.canHoldIds(f));
      else if (schema instanceof z.ZodArray) holds = this.canHoldIds(schema.element as Node);
      else if (schema instanceof z.ZodRecord) holds = this.canHoldIds(schema.def.valueType as Node);
      else if (schema instanceof z.ZodDiscriminatedUnion) holds = this.optionsOf(schema).some(([, o]) => this.canHoldIds(o));
      else if (schema instanceof z.ZodUnion && unionTag(schema) !== null) holds = (schema.options as Node[]).some((o) => this.canHoldIds(o));
    }
    this.holdsIds.set(schema, holds);
    return holds;
  }
}

/** The field every option of a union of records fixes to values of its own (a literal or a list of them), or null. */
function unionTag(schema: z.ZodUnion): string | null {
  const options = schema.options as Node[];
  if (!options.every((o) => o instanceof z.ZodObject)) return null;
  const first = options[0] as z.ZodObject | undefined;
  if (!first) return null;
  for (const key of Object.keys(first.shape)) {
    if (options.every((o) => tagValues((o as z.ZodObject).shape[key] as Node | undefined).length > 0)) return key;
  }
  return null;
}

function tagValues(field: Node | undefined): readonly unknown[] {
  if (field instanceof z.ZodLiteral) return [...field.values];
  if (field instanceof z.ZodEnum) return field.options;
  return [];
}
