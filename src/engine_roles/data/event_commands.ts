import type { z } from 'zod';
import type { GameDataSchemas } from './schemas/tables.js';

/**
 * Event commands, as the interpreter runs them: the schema's input, so a
 * command built in code may leave out what the data file may leave out.
 */
export type EventCommand = z.input<GameDataSchemas['command']>;
