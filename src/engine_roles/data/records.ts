// The record types are the schemas' output: the format is stated once, in
// schemas/. `meta` is not in the files; it is parsed from `note` at load.
import type { z } from 'zod';
import type { NoteTags } from './note_tags.js';
import type { GameDataSchemas } from './schemas/tables.js';

export type { TraitKind, EffectKind } from './schemas/shared.js';
export { RESTRICTIONS, REMOVAL_TIMINGS } from './schemas/tables.js';
import type { RESTRICTIONS, REMOVAL_TIMINGS } from './schemas/tables.js';
export type Restriction = (typeof RESTRICTIONS)[number];
export type RemovalTiming = (typeof REMOVAL_TIMINGS)[number];

type Out<K extends keyof GameDataSchemas> = z.output<GameDataSchemas[K]>;
type WithMeta = { meta: NoteTags };

export type Trait = Out<'trait'>;
export type Effect = Out<'effect'>;
export type Damage = Out<'damage'>;
export type DamageKind = Damage['kind'];
export type AudioRecord = Out<'audio'>;

export interface WithTraits {
  traits: Trait[];
}

export type SkillRecord = Out<'skill'> & WithMeta;
export type ItemRecord = Out<'item'> & WithMeta;
/** What skills and items share. */
export type UsableRecord = Omit<SkillRecord, 'skillTypeId' | 'mpCost' | 'tpCost' | 'message1' | 'message2' | 'requiredWeaponTypes'>;
export type Scope = UsableRecord['scope'];
/** 'certain' hits always; 'physical' and 'magical' roll hit and evasion. */
export type HitType = UsableRecord['hitType'];
export type Occasion = UsableRecord['occasion'];

export type WeaponRecord = Out<'weapon'> & WithMeta;
export type ArmorRecord = Out<'armor'> & WithMeta;
/** What weapons and armors share. */
export type EquipRecord = Omit<WeaponRecord, 'weaponTypeId' | 'animationId'>;

export type ActorRecord = Out<'actor'> & WithMeta;
export type ClassRecord = Out<'class'> & WithMeta;
export type EnemyActionPattern = Out<'actionPattern'>;
export type ActionConditionKind = EnemyActionPattern['conditionKind'];
export type DropItem = Out<'dropItem'>;
export type EnemyRecord = Out<'enemy'> & WithMeta;
export type TroopMember = Out<'troopMember'>;
export type TroopPage = Out<'troopPage'>;
export type TroopPageConditions = TroopPage['conditions'];
export type TroopRecord = Out<'troop'>;
/** A state as the data stores it: restriction and removal timing by position. */
export type StoredStateRecord = Out<'state'> & WithMeta;
/** A state as the engine works with it: restriction and removal timing by name. */
export type StateRecord = Omit<StoredStateRecord, 'restriction' | 'autoRemovalTiming'> & {
  restriction: Restriction;
  autoRemovalTiming: RemovalTiming;
};
export type AnimationRecord = Out<'animation'>;
export type TilesetRecord = Out<'tileset'> & WithMeta;
export type CommonEventRecord = Out<'commonEvent'>;
export type SystemRecord = Out<'system'>;
export type MapListEntry = Out<'mapListEntry'>;
export type MapEventPage = Out<'mapEventPage'>;
export type MoveRoute = Out<'moveRoute'>;
export type RouteStep = Out<'routeStep'>;
export type PagePriority = MapEventPage['priority'];
export type MoveType = MapEventPage['moveType'];
export type EventTrigger = MapEventPage['trigger'];
export type MapLoop = Out<'map'>['loop'];
export type MapEventRecord = Out<'mapEvent'> & WithMeta;
export type MapRecord = Omit<Out<'map'>, 'id' | 'events'> & WithMeta & { id: number; events: (MapEventRecord | null)[] };

/** What every table's record with a note carries. */
export interface BaseRecord {
  id: number;
  name: string;
  note: string;
  meta: NoteTags;
}

/** A table as stored: slot 0 is empty, record n sits at index n. */
export type Table<T> = (T | null)[];
