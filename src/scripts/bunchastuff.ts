import { installBattleFlow } from '../combat/battle_flow.js';
import { installBattleMusicRule } from '../combat/battle_music.js';
import { installForcedItem } from '../combat/forced_item.js';
import { installGlitchDeath } from '../combat/glitch_death.js';
import { installStatusSpecial } from '../combat/status_special.js';
import { installTurnFreeze } from '../combat/turn_freeze.js';
import { installMessageWindowRules } from '../foundation/message_window_rules.js';
import { installQuickCalls } from '../foundation/quick_calls.js';
import { installTextCodes } from '../foundation/text_codes.js';
import { installToolkit } from '../foundation/toolkit.js';
import { installStormWeather, installWindowFrames } from '../foundation/window_frames.js';
import { startOverlayRefresh } from '../world/overlay_refresh.js';
import { runsInOrder, type Installer } from './installers.js';

/** The game's main rules script: every installer it runs, in its order. */
export const BUNCHASTUFF_INSTALLERS: readonly Installer[] = [
  installToolkit,
  installQuickCalls,
  startOverlayRefresh,
  installBattleFlow,
  installGlitchDeath,
  installTurnFreeze,
  installBattleMusicRule,
  installForcedItem,
  installStatusSpecial,
  installTextCodes,
  installMessageWindowRules,
  installWindowFrames,
  installStormWeather,
];

export const bunchastuff = runsInOrder(BUNCHASTUFF_INSTALLERS);
