import type { Actor } from '../battle/actor.js';
import type { Game } from '../core/game.js';
import type { GaugeKind } from '../sprites/gauge_sprite.js';
import { ActorStatusPanel } from './actor_status_panel.js';
import { SCREEN_HEIGHT, SCREEN_WIDTH, SkinWindow } from './skin_window.js';

export const STATUS_HEIGHT = 180;
const PANEL_WIDTH = 192;

/** The party's status in battle: one panel of gauges per battle member, updated every frame. */
export class BattleStatusWindow extends SkinWindow {
  panels: ActorStatusPanel[] = [];

  constructor(game: Game) {
    super(game, { x: 0, y: SCREEN_HEIGHT - STATUS_HEIGHT, width: SCREEN_WIDTH, height: STATUS_HEIGHT });
    this.refresh();
  }

  /** HP, MP and TP; the time gauge too in time-progress mode. */
  gaugeKinds(): GaugeKind[] {
    return this.game.battle.isTimeProgressMode() ? ['hp', 'mp', 'tp', 'time'] : ['hp', 'mp', 'tp'];
  }

  panelOf(actor: Actor): ActorStatusPanel | undefined {
    return this.panels.find((p) => p.actor === actor);
  }

  /** Builds the panels again when the battle members changed; panels of members that stay are kept. */
  refresh(): void {
    const members = this.game.party.roster();
    if (members.length === this.panels.length && members.every((m, i) => this.panels[i]!.actor === m)) return;
    const kept = new Map(this.panels.map((p) => [p.actor, p]));
    for (const panel of this.panels) this.removeChild(panel);
    this.panels = members.map((actor, index) => {
      const panel = kept.get(actor) ?? new ActorStatusPanel(this.game, actor, this.gaugeKinds());
      panel.x = this.padding + index * PANEL_WIDTH;
      panel.y = this.padding;
      return this.addChild(panel);
    });
  }

  update(): void {
    for (const panel of this.panels) panel.update();
  }
}
