import { installWordCounter } from '../foundation/word_counter.js';
import { runsInOrder, type Installer } from './installers.js';

/** The makers' word counter: listed off, loaded by hand. */
export const WORDCOUNT_CALC_INSTALLERS: readonly Installer[] = [installWordCounter];

export const wordcountCalc = runsInOrder(WORDCOUNT_CALC_INSTALLERS);
