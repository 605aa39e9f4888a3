/** Saved system-wide counts of battles. */
export class SystemState {
  battleCount = 0;
  winCount = 0;
  escapeCount = 0;

  onBattleStart(): void {
    this.battleCount += 1;
  }

  onBattleWin(): void {
    this.winCount += 1;
  }

  onBattleEscape(): void {
    this.escapeCount += 1;
  }
}
