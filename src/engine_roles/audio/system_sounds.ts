/*
 * Looks up a system sound by its key in the game's database and plays it as an effect through the
 * game's audio, with one method for each fixed key.
 */
import type { Game } from '../core/game.js';

/** The database's system sounds, by their key in the system record. */
export class SystemSounds {
  constructor(readonly game: Game) {}

  play(kind: string): void {
    const se = this.game.database.system.sounds[kind];
    // A key that has no sound in the record stays silent instead of throwing.
    if (se) this.game.audio.playEffect(se);
  }

  playCursor(): void {
    this.play('cursor');
  }

  playOk(): void {
    this.play('ok');
  }

  playCancel(): void {
    this.play('cancel');
  }

  playBuzzer(): void {
    this.play('buzzer');
  }

  playSave(): void {
    this.play('save');
  }

  playLoad(): void {
    this.play('load');
  }

  announceEscape(): void {
    this.play('escape');
  }

  announceBattle(): void {
    this.play('battleStart');
  }
}
