import { describe, expect, it } from 'vitest';
import { boot } from '../support.js';

/**
 * Every engine operation the game's plugin list changes, in the order of the
 * first change, with its chain: who changed it, how, in load order. A change
 * of load order or of an installer list shows up here.
 */
const GAME_CHAINS: readonly (readonly [operation: string, chain: string])[] = [
  ['MapEvent::sOn', 'bunchastuff add'],
  ['MapEvent::sOff', 'bunchastuff add'],
  ['MapEvent::checkPlayerProx', 'bunchastuff add'],
  ['MapEvent::qPrx', 'bunchastuff add'],
  ['MapEvent::specialCheckProx', 'bunchastuff add'],
  ['MapEvent::qFrm', 'bunchastuff add'],
  ['MapEvent::qImgFrm', 'bunchastuff add'],
  ['MapEvent::qkSpatialSnd', 'bunchastuff add'],
  ['MapCharacter::resetFields', 'engine, bunchastuff replace'],
  ['MapCharacter::placeAt', 'engine, bunchastuff replace'],
  ['MapCharacter::stepInDirection', 'engine, bunchastuff replace'],
  ['MapCharacter::stepDiagonal', 'engine, bunchastuff replace'],
  ['MapCharacter::leapBy', 'engine, bunchastuff replace'],
  ['MapCharacter::updateBushSink', 'engine, bunchastuff replace'],
  ['MapCharacterSprite::makeBushHalves', 'engine, bunchastuff replace'],
  ['MapEvent::stepAutonomously', 'engine, bunchastuff replace'],
  ['MapCharacter::moveTowardCoord', 'bunchastuff add'],
  ['BattleFlow::resetFields', 'engine, bunchastuff replace'],
  ['BattleFlow::setEscapeChance', 'engine, bunchastuff replace'],
  ['BattleFlow::attemptEscape', 'engine, bunchastuff replace'],
  ['BattleFlow::afterFailedEscape', 'engine, bunchastuff replace'],
  ['BattleFlow::openBattle', 'engine, bunchastuff replace'],
  ['BattleFlow::beginTurn', 'engine, bunchastuff replace'],
  ['BattleFlow::tickTurn', 'engine, bunchastuff replace'],
  ['BattleFlow::stepActiveBattler', 'engine, bunchastuff replace'],
  ['BattleFlow::runActionOnTarget', 'engine, bunchastuff replace'],
  ['BattleFlow::resolveOrdinaryHit', 'engine, bunchastuff replace'],
  ['BattleFlow::wantsSubstitute', 'engine, bunchastuff replace'],
  ['BattleFlow::finishTurn', 'engine, bunchastuff replace'],
  ['BattleFlow::tickTurnEnd', 'engine, bunchastuff replace'],
  ['BattleFlow::closeTurnForAll', 'engine, bunchastuff replace'],
  ['BattleFlow::tick', 'engine, bunchastuff replace'],
  ['BattleFlow::testBattleOver', 'engine, bunchastuff replace'],
  ['BattleFlow::concludeVictory', 'engine, bunchastuff replace'],
  ['BattleFlow::awardExperience', 'engine, bunchastuff replace'],
  ['BattleFlow::concludeDefeat', 'engine, bunchastuff replace'],
  ['BattleFlow::tickBattleEnd', 'engine, bunchastuff replace'],
  ['BattleUnit::afterBattle', 'engine, bunchastuff replace'],
  ['BattleAction::isSoftTouch', 'bunchastuff add'],
  ['BattleAction::isMelee', 'bunchastuff add'],
  ['BattleAction::isRanged', 'bunchastuff add'],
  ['BattleAction::isSpray', 'bunchastuff add'],
  ['BattleAction::isFragile', 'bunchastuff add'],
  ['BattleAction::usesAmmo', 'bunchastuff add'],
  ['BattleAction::getReach', 'bunchastuff add'],
  ['BattleAction::applyActionEffect', 'bunchastuff add'],
  ['ActionResult::reset', 'engine, bunchastuff replace'],
  ['BattleAction::scaleCriticalDamage', 'engine, bunchastuff replace'],
  ['BattleAction::effectAddState', 'engine, bunchastuff replace'],
  ['BattleAction::dealHpDamage', 'engine, bunchastuff replace'],
  ['BattleAction::applyToTarget', 'engine, bunchastuff replace'],
  ['BattleUnit::aliveMembers_state', 'bunchastuff add'],
  ['BattleUnit::deadMembers_state', 'bunchastuff add'],
  ['BattleUnit::tgrSum_state', 'bunchastuff add'],
  ['BattleUnit::randomTarget_state', 'bunchastuff add'],
  ['BattleUnit::smoothTarget_state', 'bunchastuff add'],
  ['BattleUnit::randomDeadTarget_state', 'bunchastuff add'],
  ['BattleAction::randomTargets_state', 'bunchastuff add'],
  ['BattleAction::targetsForAlive_state', 'bunchastuff add'],
  ['BattleAction::targetsAmongFoes', 'engine, bunchastuff replace'],
  ['BattleAction::targetsAmongAll', 'engine, bunchastuff replace'],
  ['BattleAction::targetsAmongAllies', 'engine, bunchastuff replace'],
  ['BattleAction::targetsAmongFallen', 'engine, bunchastuff replace'],
  ['BattleAction::targetsLivingOrFallen', 'engine, bunchastuff replace'],
  ['BattleAction::recordLastUsedItem', 'engine, bunchastuff replace'],
  ['BattleAction::recordLastUser', 'engine, bunchastuff replace'],
  ['TransientState::rememberUsedSkill', 'engine, bunchastuff replace'],
  ['Battler::isAlive_wGlitch', 'bunchastuff add'],
  ['BattleUnit::aliveMembers_wGlitch', 'bunchastuff add'],
  ['BattleUnit::isAllDead_wGlitch', 'bunchastuff add'],
  ['Battler::closeTurn', 'engine, bunchastuff replace'],
  ['BattleScene::begin', 'engine, bunchastuff replace'],
  ['Battler::forceItem', 'bunchastuff add'],
];

describe("the game's plugin list", () => {
  it('changes exactly these operations, each with this chain', () => {
    const host = boot();
    expect(host.error).toBeNull();
    const changes = host.game.patches.changes().map(({ operation, chain }) => [
      operation,
      chain.map((l) => (l.kind === 'engine' ? l.owner : `${l.owner} ${l.kind}`)).join(', '),
    ]);
    expect(changes).toEqual(GAME_CHAINS);
  });
});
