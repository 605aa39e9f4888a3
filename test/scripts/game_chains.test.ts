import { describe, expect, it } from 'vitest';
import { boot } from '../support.js';

/**
 * Every engine operation the game's plugin list changes, in the order of the
 * first change, with its chain: who changed it, how, in load order. A change
 * of load order or of an installer list shows up here.
 */
const GAME_CHAINS: readonly (readonly [operation: string, chain: string])[] = [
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
  ['Battler::isAlive_wGlitch', 'bunchastuff add'],
  ['BattleUnit::aliveMembers_wGlitch', 'bunchastuff add'],
  ['BattleUnit::isAllDead_wGlitch', 'bunchastuff add'],
  ['Battler::closeTurn', 'engine, bunchastuff replace'],
  ['BattleScene::begin', 'engine, bunchastuff replace'],
  ['Battler::forceItem', 'bunchastuff add'],
  ['Enemy::resetFields', 'engine, bunchastuff replace'],
  ['Enemy::battleImageName', 'engine, bunchastuff wrap'],
  ['Enemy::changeInto', 'engine, bunchastuff replace'],
  ['Enemy::level', 'bunchastuff add'],
  ['BattlerSprite::poseSwap', 'bunchastuff add'],
  ['BattlerSprite::spriteSwap', 'bunchastuff add'],
  ['EnemySprite::bindEnemy', 'engine, bunchastuff replace'],
  ['BattlerSprite::resetFields', 'engine, bunchastuff replace'],
  ['BattlerSprite::stepPlacement', 'engine, bunchastuff replace'],
  ['BattleSpriteset::tick', 'engine, bunchastuff replace'],
  ['BattleSpriteset::construct', 'engine, bunchastuff replace'],
  ['BattlerSprite::blinkWhenTargeted', 'engine, bunchastuff replace'],
  ['ClickableSprite::acceptsClicks', 'engine, bunchastuff wrap'],
  ['EnemySprite::placeStateIcon', 'engine, bunchastuff replace'],
  ['EnemySprite::fadeOnDefeat', 'engine, bunchastuff replace'],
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
