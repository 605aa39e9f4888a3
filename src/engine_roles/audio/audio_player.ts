import type { AudioRecord } from '../data/records.js';

export type AudioChannel = 'music' | 'ambience' | 'fanfare' | 'effect';

export interface PlayedSound extends AudioRecord {
  readonly channel: AudioChannel;
  readonly frame: number;
}

/** A fade-out asked for: the channels, over how many seconds, from which frame. */
export interface AudioFade {
  readonly channels: readonly AudioChannel[];
  readonly seconds: number;
  readonly frame: number;
}

/** Records what is played; the current music and ambience are readable. */
export class AudioPlayer {
  readonly played: PlayedSound[] = [];
  readonly fades: AudioFade[] = [];
  currentMusic: AudioRecord | null = null;
  currentAmbience: AudioRecord | null = null;

  constructor(private readonly frameNow: () => number) {}

  playEffect(se: AudioRecord): void {
    this.record('effect', se);
  }

  playMusic(bgm: AudioRecord): void {
    this.currentMusic = { ...bgm };
    this.record('music', bgm);
  }

  playAmbience(bgs: AudioRecord): void {
    this.currentAmbience = { ...bgs };
    this.record('ambience', bgs);
  }

  playFanfare(me: AudioRecord): void {
    this.record('fanfare', me);
  }

  /** A fanfare plays to its end on its own; nothing is kept to stop. */
  stopFanfare(): void {}

  stopMusic(): void {
    this.currentMusic = null;
  }

  stopAmbience(): void {
    this.currentAmbience = null;
  }

  /** Music, ambience and fanfare fade out together; nothing of them plays afterwards. */
  fadeOutAll(seconds: number): void {
    this.fades.push({ channels: ['music', 'ambience', 'fanfare'], seconds, frame: this.frameNow() });
    this.stopMusic();
    this.stopAmbience();
    this.stopFanfare();
  }

  effects(): PlayedSound[] {
    return this.played.filter((p) => p.channel === 'effect');
  }

  private record(channel: AudioChannel, sound: AudioRecord): void {
    this.played.push({ ...sound, channel, frame: this.frameNow() });
  }
}
