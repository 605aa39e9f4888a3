import type { Actor } from '../battle/actor.js';
import type { Game } from '../core/game.js';
import { DisplayNode } from '../display/display_node.js';
import { GAUGE_HEIGHT, GaugeSprite, type GaugeKind } from '../sprites/gauge_sprite.js';

/** An actor's gauges stacked one under the other, as the menus and the battle status show them. */
export class ActorStatusPanel extends DisplayNode {
  readonly gauges: GaugeSprite[] = [];

  constructor(
    readonly game: Game,
    public actor: Actor,
    readonly kinds: readonly GaugeKind[] = ['hp', 'mp', 'tp'],
  ) {
    super(game.nodeNumbers);
    kinds.forEach((kind, row) => {
      const gauge = new GaugeSprite(game);
      gauge.sprite.y = row * GAUGE_HEIGHT;
      this.addChild(gauge.sprite);
      gauge.setup(actor, kind);
      this.gauges.push(gauge);
    });
  }

  gauge(kind: GaugeKind): GaugeSprite | undefined {
    return this.gauges.find((g) => g.kind === kind);
  }

  /** Shows another actor at once. */
  setActor(actor: Actor): void {
    this.actor = actor;
    for (const gauge of this.gauges) gauge.setup(actor, gauge.kind);
  }

  update(): void {
    for (const gauge of this.gauges) gauge.update();
  }
}
