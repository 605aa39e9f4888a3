import { describe, expect, it, vi } from 'vitest';
import { ActionResult } from '../../src/engine_roles/battle/action_result.js';
import { BattleAction } from '../../src/engine_roles/battle/battle_action.js';
import { BattleFlow } from '../../src/engine_roles/battle/battle_flow.js';
import { BattleUnit } from '../../src/engine_roles/battle/battle_unit.js';
import { Battler } from '../../src/engine_roles/battle/battler.js';
import { TransientState } from '../../src/engine_roles/core/transient_state.js';
import type { GameHost } from '../../src/host.js';
import { advanceUntil, boot, PinnedRandom } from '../support.js';

type Ending = 'win' | 'escape' | 'lose';

/** One battle to the given ending: a win against the eight of troop 3 takes several turns. */
function fight(ending: Ending): GameHost {
  const random = new PinnedRandom(5);
  const host = boot({ random });
  host.defaultBattleInput = ending !== 'escape';
  host.startBattle({ troopId: ending === 'win' ? 3 : 1, canLose: ending === 'lose' });
  if (ending === 'lose') for (const a of host.game.party.roster()) a.assignHp(0);
  if (ending === 'escape') {
    advanceUntil(host, () => host.battle.stage === 'input');
    host.queueEscape();
    random.pin(0);
  }
  expect(host.runBattle().outcome).toBe(ending);
  if (ending === 'win') expect(host.battle.turn).toBeGreaterThan(1);
  return host;
}

// Where the game's version is the engine's (plus a step), it runs whatever the engine's own version does.
const ENGINE_STEPS = [
  { role: BattleFlow, op: 'attemptEscape', ending: 'escape' },
  { role: BattleFlow, op: 'tick', ending: 'win' },
  { role: BattleFlow, op: 'enterStartStage', ending: 'win' },
  { role: BattleFlow, op: 'beginTurn', ending: 'win' },
  { role: BattleFlow, op: 'stepActiveBattler', ending: 'win' },
  { role: BattleFlow, op: 'finishTurn', ending: 'win' },
  { role: BattleFlow, op: 'tickTurnEnd', ending: 'win' },
  { role: BattleFlow, op: 'closeTurnForAll', ending: 'win' },
  { role: BattleFlow, op: 'concludeVictory', ending: 'win' },
  { role: BattleFlow, op: 'awardExperience', ending: 'win' },
  { role: BattleFlow, op: 'concludeDefeat', ending: 'lose' },
  { role: BattleUnit, op: 'afterBattle', ending: 'win' },
  { role: Battler, op: 'closeTurn', ending: 'win' },
  { role: ActionResult, op: 'reset', ending: 'win' },
  { role: BattleAction, op: 'recordLastUser', ending: 'win' },
  { role: TransientState, op: 'rememberUsedSkill', ending: 'win' },
] as const;

describe("the game's versions that are the engine's plus a step", () => {
  it.each(ENGINE_STEPS.map((c) => ({ ...c, name: `${c.role.name}::${c.op}` })))(
    "$name runs the engine's own version ($ending)",
    ({ role, op, ending }) => {
      // stands in for the engine's version before any script takes it
      const spy = vi.spyOn(role.prototype as unknown as Record<string, () => unknown>, op);
      let host: GameHost | undefined;
      try {
        host = fight(ending);
        expect(spy).toHaveBeenCalled();
      } finally {
        // the game puts the spy back as the engine's version when it closes, so it closes first
        host?.close();
        spy.mockRestore();
      }
    },
  );
});
