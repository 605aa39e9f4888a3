/** Event commands, as the interpreter runs them. */
export type EventCommand =
  | { code: 'script'; text: string }
  | { code: 'if'; script?: string; switchId?: number; switchValue?: boolean; then: EventCommand[]; else?: EventCommand[] }
  | { code: 'setSwitches'; from: number; to?: number; value: boolean }
  | {
      code: 'setVariables';
      from: number;
      to?: number;
      op: 'set' | 'add' | 'sub' | 'mul' | 'div' | 'mod';
      value?: number;
      script?: string;
    }
  | { code: 'showText'; lines: string[]; faceName?: string; faceIndex?: number; background?: number; position?: number; speaker?: string }
  | { code: 'wait'; frames: number }
  | { code: 'commonEvent'; id: number }
  | { code: 'comment'; text: string }
  | {
      code: 'startBattle';
      troopId: number;
      canEscape: boolean;
      canLose: boolean;
      onWin?: EventCommand[];
      onEscape?: EventCommand[];
      onLose?: EventCommand[];
    };
