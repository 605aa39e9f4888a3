/*
 * Boots the game and compares its recorded operation changes with a fixed table. Each record is
 * reduced to the operation's name and one string that lists its chain of links. The comparison
 * covers order as well as content, so a change that is added, dropped, moved or made by other
 * means fails the test. An intended change to the plugins therefore needs the matching row edited
 * too.
 */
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
  ['TextWindow::construct', 'engine, bunchastuff replace'],
  ['TextWindow::expandTextCodes', 'engine, bunchastuff replace'],
  ['TextWindow::applyTextCode', 'engine, bunchastuff replace'],
  ['TextWindow::processDrawIconNspc', 'bunchastuff add'],
  ['TextWindow::postProcessCharacter', 'bunchastuff add'],
  ['TextWindow::drawNextGlyph', 'engine, bunchastuff replace'],
  ['TextWindow::measureTextEx', 'engine, bunchastuff wrap'],
  ['TextWindow::getRowHeight', 'engine, bunchastuff replace'],
  ['TextWindow::getCellPadding', 'engine, bunchastuff replace'],
  ['TextWindow::shrinkFont', 'engine, bunchastuff replace'],
  ['TextWindow::enlargeFont', 'engine, bunchastuff replace'],
  ['MessageWindow::postProcessCharacter', 'bunchastuff add, bunchastuff replace'],
  ['MessageWindow::drawMessageFaceSwitch', 'bunchastuff add'],
  ['MessageWindow::breakLine', 'engine, bunchastuff replace'],
  ['MessageWindow::resetPageFlags', 'engine, bunchastuff replace'],
  ['MessageWindow::beginMessage', 'engine, bunchastuff replace'],
  ['MessageWindow::endMessage', 'engine, bunchastuff replace'],
  ['EventInterpreter::runShowText', 'engine, bunchastuff replace'],
  ['SkinWindow::drawFrame', 'engine, bunchastuff replace'],
  ['SpeakerNameWindow::drawFrame', 'engine, bunchastuff replace'],
  ['WeatherLayer::makeParticleImages', 'engine, bunchastuff replace'],
];

describe("the game's plugin list", () => {
  it('changes exactly these operations, each with this chain', () => {
    const host = boot();
    // Checked first so that a failed boot is reported as its own error and not as a long
    // difference between tables.
    expect(host.error).toBeNull();
    // A link of kind engine prints its owner alone, and others print owner and kind. An engine
    // link followed by a replacement from bunchastuff becomes "engine, bunchastuff replace". A
    // chain that does not start with engine, such as "bunchastuff add", belongs to an operation
    // the engine did not have. Two links from one owner stay separate, as in "bunchastuff add,
    // bunchastuff replace".
    const changes = host.game.patches.changes().map(({ operation, chain }) => [
      operation,
      chain.map((l) => (l.kind === 'engine' ? l.owner : `${l.owner} ${l.kind}`)).join(', '),
    ]);
    // Arrays are compared position by position, so a new row belongs where its operation is first
    // changed, not at the end or in alphabetical order. Swapping two rows fails even when both
    // chains are right.
    expect(changes).toEqual(GAME_CHAINS);
  });
});
