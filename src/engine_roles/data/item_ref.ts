import type { Database } from './database.js';
import type { ArmorRecord, ItemRecord, SkillRecord, WeaponRecord } from './records.js';

export type ItemKind = 'skill' | 'item' | 'weapon' | 'armor';

/** A reference to a database record by kind and id; id 0 is nothing. */
export class ItemRef {
  constructor(
    public kind: ItemKind | null = null,
    public id = 0,
  ) {}

  static of(kind: ItemKind, id: number): ItemRef {
    return new ItemRef(kind, id);
  }

  isEmpty(): boolean {
    return this.kind === null || this.id === 0;
  }

  record(db: Database): SkillRecord | ItemRecord | WeaponRecord | ArmorRecord | null {
    if (this.kind === null || this.id === 0) return null;
    return tableOf(db, this.kind)[this.id] ?? null;
  }

  set(kind: ItemKind | null, id: number): void {
    this.kind = id === 0 ? null : kind;
    this.id = id;
  }
}

export function tableOf(
  db: Database,
  kind: ItemKind,
): readonly (SkillRecord | ItemRecord | WeaponRecord | ArmorRecord | null)[] {
  switch (kind) {
    case 'skill':
      return db.skills;
    case 'item':
      return db.items;
    case 'weapon':
      return db.weapons;
    case 'armor':
      return db.armors;
  }
}
