/**
 * The headless display tree: windows and sprites are nodes with a transform,
 * an opacity, a z-index and ordered children. Nothing is drawn; tests read the
 * fields, and `worldTransform` says where a point of a node lands on screen.
 */

export interface Point {
  x: number;
  y: number;
}

/** Hands out creation numbers; one per game, so two games never share a count. */
export interface NodeNumbers {
  next(): number;
}

export function nodeNumbers(): NodeNumbers {
  let last = 0;
  return { next: () => ++last };
}

/** An affine transform: screen = (a·x + c·y + tx, b·x + d·y + ty). */
export interface Transform2D {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly tx: number;
  readonly ty: number;
}

const IDENTITY: Transform2D = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

/** `outer` after `inner`. */
function compose(outer: Transform2D, inner: Transform2D): Transform2D {
  return {
    a: outer.a * inner.a + outer.c * inner.b,
    b: outer.b * inner.a + outer.d * inner.b,
    c: outer.a * inner.c + outer.c * inner.d,
    d: outer.b * inner.c + outer.d * inner.d,
    tx: outer.a * inner.tx + outer.c * inner.ty + outer.tx,
    ty: outer.b * inner.tx + outer.d * inner.ty + outer.ty,
  };
}

export function applyTransform(t: Transform2D, x: number, y: number): Point {
  return { x: t.a * x + t.c * y + t.tx, y: t.b * x + t.d * y + t.ty };
}

export const MAX_OPACITY = 255;

export class DisplayNode {
  /** Order of creation within the game; breaks z-index ties. */
  readonly creation: number;
  x = 0;
  y = 0;
  /** Where the content's origin sits, as a fraction of its width and height. */
  readonly anchor: Point = { x: 0, y: 0 };
  /** The point, in pixels of the node, that `x`, `y` place and that rotation and scale turn around. */
  readonly pivot: Point = { x: 0, y: 0 };
  /** Radians, clockwise on screen. */
  rotation = 0;
  /** A negative factor mirrors. */
  readonly scale: Point = { x: 1, y: 1 };
  visible = true;

  private opacityValue = MAX_OPACITY;
  private zIndexValue = 0;
  private parentNode: DisplayNode | null = null;
  private readonly childList: DisplayNode[] = [];
  private orderChanged = false;

  constructor(numbers: NodeNumbers) {
    this.creation = numbers.next();
  }

  /** 0 to 255, a real number; values outside are clamped. */
  get opacity(): number {
    return this.opacityValue;
  }

  set opacity(value: number) {
    if (Number.isNaN(value)) throw new RangeError('opacity must be a number, not NaN');
    this.opacityValue = Math.min(MAX_OPACITY, Math.max(0, value));
  }

  get zIndex(): number {
    return this.zIndexValue;
  }

  set zIndex(value: number) {
    if (Number.isNaN(value)) throw new RangeError('z-index must be a number, not NaN');
    if (value === this.zIndexValue) return;
    this.zIndexValue = value;
    if (this.parentNode) this.parentNode.orderChanged = true;
  }

  get parent(): DisplayNode | null {
    return this.parentNode;
  }

  /** The children in drawing and stepping order. */
  get children(): readonly DisplayNode[] {
    this.sortChildren();
    return this.childList;
  }

  /** Width and height of what the node shows; the anchor is a fraction of these. */
  contentSize(): { readonly width: number; readonly height: number } {
    return { width: 0, height: 0 };
  }

  /** Adds a child at the end (taking it from its old parent); z-index and creation then order it. */
  addChild<T extends DisplayNode>(child: T): T {
    for (let n: DisplayNode | null = this; n; n = n.parentNode) {
      if (n === child) throw new Error('a display node cannot be its own ancestor');
    }
    child.parentNode?.removeChild(child);
    child.parentNode = this;
    this.childList.push(child);
    this.orderChanged = true;
    return child;
  }

  /** Removes a child; a node that is not a child is left alone and false returned. */
  removeChild(child: DisplayNode): boolean {
    const index = this.childList.indexOf(child);
    if (index < 0) return false;
    this.childList.splice(index, 1);
    child.parentNode = null;
    return true;
  }

  /** Sorts by z-index, ties by creation, and only when an add or a z-index change may have changed the order. */
  sortChildren(): void {
    if (!this.orderChanged) return;
    this.orderChanged = false;
    this.childList.sort((p, q) => p.zIndexValue - q.zIndexValue || p.creation - q.creation);
  }

  /** One frame: the node's own step, then each child's in order. A child removed on the way is skipped. */
  step(): void {
    this.stepOwn();
    for (const child of [...this.children]) {
      if (child.parentNode === this) child.step();
    }
  }

  /** The node's own part of a frame; nothing by default. */
  protected stepOwn(): void {}

  /**
   * Maps a point of the node's own space to its parent's: the node's position
   * is the origin of that space, less the pivot, turned and scaled about it.
   * Children live in this space, so the anchor, which shifts only the node's
   * own content, never moves them.
   */
  localTransform(): Transform2D {
    const cos = Math.cos(this.rotation);
    const sin = Math.sin(this.rotation);
    const a = cos * this.scale.x;
    const b = sin * this.scale.x;
    const c = -sin * this.scale.y;
    const d = cos * this.scale.y;
    const ox = -this.pivot.x;
    const oy = -this.pivot.y;
    return { a, b, c, d, tx: a * ox + c * oy + this.x, ty: b * ox + d * oy + this.y };
  }

  /** From the node's own space to the screen, through every parent. */
  worldTransform(): Transform2D {
    let t = IDENTITY;
    for (let n: DisplayNode | null = this; n; n = n.parentNode) t = compose(n.localTransform(), t);
    return t;
  }

  /** Where a point of the content (pixels from its top left) lands on screen: the anchor's share of the size goes onto the position. */
  toScreen(x = 0, y = 0): Point {
    const { width, height } = this.contentSize();
    return applyTransform(this.worldTransform(), x - this.anchor.x * width, y - this.anchor.y * height);
  }

  /** Shown on screen: this node and every parent visible. */
  isShown(): boolean {
    for (let n: DisplayNode | null = this; n; n = n.parentNode) if (!n.visible) return false;
    return true;
  }

  /** The opacity on screen, every parent's share multiplied in. */
  worldOpacity(): number {
    let o = this.opacityValue;
    for (let n = this.parentNode; n; n = n.parentNode) o = (o * n.opacityValue) / MAX_OPACITY;
    return o;
  }
}
