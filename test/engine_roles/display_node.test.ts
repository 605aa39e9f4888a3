import { describe, expect, it } from 'vitest';
import { DisplayNode, nodeNumbers, type NodeNumbers } from '../../src/engine_roles/display/display_node.js';
import { boot } from '../support.js';

/** A node that shows content of a given size and records its steps. */
class Box extends DisplayNode {
  constructor(
    numbers: NodeNumbers,
    readonly name: string,
    readonly log: string[] = [],
    readonly size = { width: 0, height: 0 },
  ) {
    super(numbers);
  }

  override contentSize() {
    return this.size;
  }

  protected override stepOwn(): void {
    this.log.push(this.name);
  }
}

function names(node: DisplayNode): string[] {
  return node.children.map((c) => (c as Box).name);
}

describe('display nodes', () => {
  it('numbers nodes per game, not per process', () => {
    const first = boot();
    const a = new DisplayNode(first.game.nodeNumbers);
    const b = new DisplayNode(first.game.nodeNumbers);
    first.close();
    const second = boot();
    // both games made the same windows at boot, so their next numbers agree
    expect(b.creation).toBe(a.creation + 1);
    expect(new DisplayNode(second.game.nodeNumbers).creation).toBe(a.creation);
  });

  it('sorts children by z-index with ties by creation, and only when an add or a z-index change calls for it', () => {
    const n = nodeNumbers();
    const root = new Box(n, 'root');
    const [a, b, c] = [new Box(n, 'a'), new Box(n, 'b'), new Box(n, 'c')];
    root.addChild(c);
    root.addChild(a);
    root.addChild(b);
    expect(names(root)).toEqual(['a', 'b', 'c']);
    c.zIndex = -1;
    a.zIndex = 2;
    expect(names(root)).toEqual(['c', 'b', 'a']);
    a.zIndex = 0;
    expect(names(root)).toEqual(['c', 'a', 'b']);
    // a change on a node that has no parent marks nobody; a later add re-sorts its new parent
    const d = new Box(n, 'd');
    d.zIndex = -5;
    root.addChild(d);
    expect(names(root)).toEqual(['d', 'c', 'a', 'b']);
  });

  it('steps itself, then its children in order; a child taken out during the frame is skipped', () => {
    const n = nodeNumbers();
    const log: string[] = [];
    const root = new Box(n, 'root', log);
    const first = root.addChild(new Box(n, 'first', log));
    const second = root.addChild(new Box(n, 'second', log));
    first.addChild(new Box(n, 'first.child', log));
    second.zIndex = -1;
    root.step();
    expect(log).toEqual(['root', 'second', 'first', 'first.child']);

    log.length = 0;
    const remover = new (class extends Box {
      protected override stepOwn(): void {
        super.stepOwn();
        root.removeChild(first);
      }
    })(n, 'remover', log);
    remover.zIndex = -2;
    root.addChild(remover);
    root.step();
    expect(log).toEqual(['root', 'remover', 'second']);
  });

  it('moves a child from its old parent, refuses a cycle, and removes only its own children', () => {
    const n = nodeNumbers();
    const [p, q, child] = [new Box(n, 'p'), new Box(n, 'q'), new Box(n, 'child')];
    p.addChild(child);
    q.addChild(child);
    expect([p.children.length, child.parent]).toEqual([0, q]);
    expect(() => child.addChild(q)).toThrow(/own ancestor/);
    expect(() => q.addChild(q)).toThrow(/own ancestor/);
    expect(p.removeChild(child)).toBe(false);
    expect(child.parent).toBe(q);
    expect(q.removeChild(child)).toBe(true);
    expect(child.parent).toBeNull();
  });

  it('clamps opacity to 0..255 as a real number and refuses NaN', () => {
    const node = new DisplayNode(nodeNumbers());
    expect(node.zIndex).toBe(0);
    node.opacity = 127.5;
    expect(node.opacity).toBe(127.5);
    node.opacity = 300;
    expect(node.opacity).toBe(255);
    node.opacity = -4;
    expect(node.opacity).toBe(0);
    expect(() => (node.opacity = NaN)).toThrow(RangeError);
    expect(() => (node.zIndex = NaN)).toThrow(RangeError);
    expect(node.opacity).toBe(0);
  });

  it('places content through anchor, pivot, scale, rotation and every parent', () => {
    const n = nodeNumbers();
    const parent = new Box(n, 'parent');
    parent.x = 100;
    parent.y = 50;
    parent.opacity = 127.5;
    const sprite = parent.addChild(new Box(n, 'sprite', [], { width: 40, height: 20 }));
    sprite.anchor.x = 0.5;
    sprite.anchor.y = 1;
    sprite.x = 10;
    sprite.y = 200;
    // the bottom centre of the image sits on the sprite's position
    expect(sprite.toScreen(20, 20)).toEqual({ x: 110, y: 250 });
    expect(sprite.toScreen(0, 0)).toEqual({ x: 90, y: 230 });
    // a negative scale mirrors about the anchor
    sprite.scale.x = -2;
    expect(sprite.toScreen(0, 0)).toEqual({ x: 150, y: 230 });
    // a quarter turn clockwise: the image's top left goes to the right of the position
    sprite.scale.x = 1;
    sprite.rotation = Math.PI / 2;
    const p = sprite.toScreen(0, 0);
    expect([p.x, p.y]).toEqual([expect.closeTo(130), expect.closeTo(230)]);
    // the pivot is in pixels of the node, moved onto the position
    sprite.rotation = 0;
    sprite.pivot.x = 5;
    sprite.pivot.y = -3;
    expect(sprite.toScreen(20, 20)).toEqual({ x: 105, y: 253 });
    expect(sprite.worldOpacity()).toBe(127.5);
    // a child stands on its parent's position: the parent's anchor shifts the parent's image, not the child
    sprite.pivot.x = 0;
    sprite.pivot.y = 0;
    sprite.scale.x = 2;
    sprite.rotation = Math.PI / 2;
    const child = sprite.addChild(new Box(n, 'child', [], { width: 8, height: 8 }));
    child.x = 10;
    child.y = -4;
    const c = child.toScreen(0, 0);
    // (10, -4) scaled by 2 across, then a quarter turn clockwise about (110, 250)
    expect([c.x, c.y]).toEqual([expect.closeTo(114), expect.closeTo(270)]);
    parent.visible = false;
    expect([sprite.visible, sprite.isShown()]).toEqual([true, false]);
  });
});
