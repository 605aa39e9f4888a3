import type { ArmorRecord } from '../engine_roles/data/records.js';
import { hasTag, tagWholeNumber } from '../foundation/tag_reading.js';

// Apart from the ammo rules: the battler's TP ceiling reads these too, and the
// ammo rules import the battler's module (a loop would break loading).

interface GunTags {
  readonly family: number | null;
  readonly capacity: number;
}

// gauges ask every frame; the record's tags do not change while it is loaded
const gunTagCache = new WeakMap<ArmorRecord, GunTags>();

function gunTags(gun: ArmorRecord): GunTags {
  let tags = gunTagCache.get(gun);
  if (!tags) {
    tags = {
      family: hasTag(gun, 'wpnIndex') ? tagWholeNumber(gun, 'wpnIndex') : null,
      capacity: Math.max(0, tagWholeNumber(gun, 'maxAmmo', 0) ?? 0),
    };
    gunTagCache.set(gun, tags);
  }
  return tags;
}

/** A family index only counts as a whole number of 0 or more (the slingshot's -1 excepted by callers). */
export function familyOf(gun: ArmorRecord): number | null {
  return gunTags(gun).family;
}

export function capacityOf(gun: ArmorRecord): number {
  return gunTags(gun).capacity;
}
