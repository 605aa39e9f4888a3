import { BaseScene } from './base_scene.js';

/** What the map and battle screens share: they host the message windows. */
export abstract class MessageHostScene extends BaseScene {
  /** The common start of message screens. */
  override begin(): void {}

  override start(): void {
    this.begin();
  }

  /** The common end of message screens. */
  finish(): void {}

  override terminate(): void {
    this.finish();
  }
}
