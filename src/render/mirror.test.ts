// The scene mirror against a real Pixi display tree (no GPU needed): placement, order, lifetime
// and what each drawing component turns into.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SpriteFrame } from "../engine/assets";
import { Camera, Mask } from "../engine/components/basic";
import { Graphics } from "../engine/components/graphics";
import { Label } from "../engine/components/label";
import { Sprite } from "../engine/components/sprite";
import { DESIGN_HEIGHT, Engine } from "../engine/engine";
import { Color } from "../engine/math";
import { Node, Scene } from "../engine/node";

type Pixi = typeof import("pixi.js");
type MirrorModule = typeof import("./mirror");
type TexturesModule = typeof import("./textures");

let pixi: Pixi;
let M: MirrorModule;
let T: TexturesModule;

beforeAll(async () => {
  // Pixi reads the user agent when it loads; Node 20 has no navigator.
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: "node" };
  pixi = await import("pixi.js");
  M = await import("./mirror");
  T = await import("./textures");
});

const PANEL_SLICE: [number, number, number, number] = [10, 20, 30, 40];

let engine: Engine;
let mirror: InstanceType<MirrorModule["SceneMirror"]>;
let pageReady: boolean;
let requested: string[];

beforeEach(() => {
  engine = new Engine();
  pageReady = true;
  requested = [];
  const page = new pixi.Texture({ source: new pixi.TextureSource({ width: 512, height: 512 }) });
  const textures = new T.FrameTextures({
    page: () => (pageReady ? page : null),
    requestPage: (group, file) => requested.push(`${group}/${file}`),
    frameInfo: (_g, name) =>
      (name === "panel" ? { atlas: "p.png", x: 0, y: 0, w: 100, h: 100, slice: PANEL_SLICE } : null) as never,
  });
  mirror = new M.SceneMirror(textures);
  new pixi.Container().addChild(mirror.root);
});

function frame(name: string, x = 0, y = 0, w = 100, h = 50): SpriteFrame {
  return new SpriteFrame(name, "g", "p.png", { x, y, w, h });
}

function runScene(build: (scene: Scene) => void, name = "t"): Scene {
  engine.registerScene(name, () => {
    const s = new Scene(name);
    build(s);
    return s;
  });
  engine.runScene(name);
  return engine.scene!;
}

function sync(): void {
  mirror.sync(engine.scene);
}

function node(
  name: string,
  parent: Node,
  props: Partial<Record<"x" | "y" | "angle" | "opacity", number>> = {},
) {
  const n = new Node(name);
  Object.assign(n, props);
  parent.addChild(n);
  return n;
}

function obj(n: Node) {
  const o = mirror.objectOf(n);
  if (!o) throw new Error(`no display object for ${n.name}`);
  return o;
}

/** The node's world box as Pixi bounds: design y up from the bottom becomes y down from the top. */
function expectedBounds(n: Node) {
  const b = n.worldBox();
  return { x: b.x, y: DESIGN_HEIGHT - b.yMax, width: b.width, height: b.height };
}

function bounds(n: Node) {
  const b = obj(n).getBounds();
  return { x: b.x, y: b.y, width: b.width, height: b.height };
}

function expectClose(actual: Record<string, number>, want: Record<string, number>): void {
  for (const k of Object.keys(want)) expect(actual[k], k).toBeCloseTo(want[k]!, 3);
}

interface Step {
  x: number;
  y: number;
  angle?: number;
  sx?: number;
  sy?: number;
}

describe("placement", () => {
  it.each<{ what: string; chain: Step[] }>([
    {
      what: "translation",
      chain: [
        { x: 100, y: 200 },
        { x: 30, y: -40 },
      ],
    },
    {
      what: "counter-clockwise rotation",
      chain: [
        { x: 375, y: 667, angle: 90 },
        { x: 100, y: 0 },
      ],
    },
    {
      what: "scale and rotation",
      chain: [
        { x: 50, y: 60, angle: 30, sx: 2, sy: 0.5 },
        { x: 10, y: 20, angle: -45 },
      ],
    },
    {
      what: "mirroring",
      chain: [
        { x: 300, y: 300, sx: -1, sy: 1 },
        { x: 40, y: 10, angle: 15, sx: 1.5, sy: -2 },
      ],
    },
  ])("a point in a node lands where the engine puts it: $what", ({ chain }) => {
    const nodes: Node[] = [];
    runScene((s) => {
      let parent: Node = s;
      for (const [i, t] of chain.entries()) {
        const n = node(`n${i}`, parent, { x: t.x, y: t.y, angle: t.angle ?? 0 });
        n.setScale(t.sx ?? 1, t.sy ?? 1);
        // A graphics keeps every node a plain container, whose space is the node's own space.
        n.addComponent(Graphics).rect(0, 0, 1, 1);
        nodes.push(n);
        parent = n;
      }
    });
    sync();
    const leaf = nodes[nodes.length - 1]!;
    for (const p of [
      { x: 0, y: 0 },
      { x: 25, y: -10 },
      { x: -7, y: 33 },
    ]) {
      const w = leaf.toWorld(p);
      const g = obj(leaf).toGlobal(new pixi.Point(p.x, -p.y));
      expect(g.x).toBeCloseTo(w.x, 6);
      expect(g.y).toBeCloseTo(DESIGN_HEIGHT - w.y, 6);
    }
  });

  it.each([
    { what: "centre anchor", ax: 0.5, ay: 0.5, sx: 1, opacity: 255 },
    { what: "bottom-left anchor", ax: 0, ay: 0, sx: 1, opacity: 255 },
    { what: "top-right anchor, scaled and faded", ax: 1, ay: 1, sx: 2, opacity: 51 },
  ])("a picture covers its node's rect with and without children: $what", ({ ax, ay, sx, opacity }) => {
    let n!: Node;
    runScene((s) => {
      n = node("pic", s, { x: 200, y: 300, opacity });
      n.setAnchorPoint(ax, ay);
      n.setScale(sx, 1);
      n.addComponent(Sprite).spriteFrame = frame("f", 16, 32, 100, 50);
    });
    sync();
    expect(obj(n)).toBeInstanceOf(pixi.Sprite);
    expectClose(bounds(n), expectedBounds(n));
    expect(obj(n).alpha).toBeCloseTo(opacity / 255, 6);
    const tex = (obj(n) as InstanceType<Pixi["Sprite"]>).texture;
    expect([tex.frame.x, tex.frame.y, tex.frame.width, tex.frame.height]).toEqual([16, 32, 100, 50]);

    // A child turns the picture's node into a container; the picture must not move.
    const child = node("child", n);
    sync();
    expect(obj(n)).toBeInstanceOf(pixi.Container);
    expect(obj(n)).not.toBeInstanceOf(pixi.Sprite);
    expect(obj(child).parent).toBe(obj(n));
    expectClose(bounds(n), expectedBounds(n));
    expect(obj(n).alpha).toBeCloseTo(opacity / 255, 6);

    child.destroy();
    engine.step();
    sync();
    expect(obj(n)).toBeInstanceOf(pixi.Sprite);
    expectClose(bounds(n), expectedBounds(n));
  });

  it("moves the whole scene by the camera offset", () => {
    runScene((s) => {
      const cam = s.addComponent(Camera);
      cam.offsetX = 12;
      cam.offsetY = -5;
    });
    sync();
    expect([mirror.root.x, mirror.root.y]).toEqual([-12, DESIGN_HEIGHT - 5]);
    engine.scene!.getComponent(Camera)!.enabled = false;
    sync();
    expect([mirror.root.x, mirror.root.y]).toEqual([0, DESIGN_HEIGHT]);
  });
});

describe("tree", () => {
  it("draws a node's content under its children, in sibling order", () => {
    let parent!: Node;
    let a!: Node;
    let b!: Node;
    runScene((s) => {
      parent = node("parent", s);
      parent.addComponent(Graphics).circle(0, 0, 5);
      a = node("a", parent);
      a.addComponent(Graphics);
      b = node("b", parent);
      b.addComponent(Graphics);
    });
    sync();
    const c = obj(parent);
    expect(c.children[0]).toBeInstanceOf(pixi.Graphics);
    expect(c.children.slice(1)).toEqual([obj(a), obj(b)]);
    b.setSiblingIndex(0);
    sync();
    expect(c.children.slice(1)).toEqual([obj(b), obj(a)]);
  });

  it("keeps hidden subtrees, drops destroyed and detached ones, and follows re-parenting", () => {
    let left!: Node;
    let right!: Node;
    let kid!: Node;
    let gone!: Node;
    let loose!: Node;
    runScene((s) => {
      left = node("left", s);
      right = node("right", s);
      kid = node("kid", left);
      node("grandkid", kid);
      gone = node("gone", s);
      loose = node("loose", s);
    });
    sync();
    const counted = mirror.viewCount;
    const kidObj = obj(kid);

    left.active = false;
    sync();
    expect(obj(left).visible).toBe(false);
    expect(mirror.viewCount).toBe(counted);
    left.active = true;
    sync();
    expect(obj(left).visible).toBe(true);
    expect(obj(kid)).toBe(kidObj);

    kid.parent = right;
    sync();
    expect(obj(kid)).toBe(kidObj);
    expect(kidObj.parent).toBe(obj(right));
    expect(obj(left).children).not.toContain(kidObj);

    const goneObj = obj(gone);
    gone.destroy();
    engine.step();
    loose.removeFromParent();
    sync();
    expect(goneObj.destroyed).toBe(true);
    expect(mirror.objectOf(gone)).toBeNull();
    expect(mirror.objectOf(loose)).toBeNull();
    expect(mirror.viewCount).toBe(counted - 2);
  });

  it("replaces the tree on a scene change but keeps persistent nodes' objects", () => {
    let keep!: Node;
    runScene((s) => {
      keep = node("hud", s);
      engine.addPersistRootNode(keep);
      node("old", s);
    }, "one");
    sync();
    const keepObj = obj(keep);
    const oldScene = engine.scene!;
    const oldObj = obj(oldScene);
    runScene(() => {}, "two");
    sync();
    expect(oldObj.destroyed).toBe(true);
    expect(obj(keep)).toBe(keepObj);
    expect(keepObj.parent).toBe(obj(engine.scene!));
    expect(mirror.root.children).toEqual([obj(engine.scene!)]);
    expect(mirror.viewCount).toBe(2);
  });
});

describe("sprites", () => {
  function spriteScene(setup: (s: Sprite, n: Node) => void): { n: Node; sp: Sprite } {
    let n!: Node;
    let sp!: Sprite;
    runScene((s) => {
      n = node("pic", s, { x: 100, y: 100 });
      sp = n.addComponent(Sprite);
      sp.spriteFrame = frame("f", 200, 100, 100, 50);
      setup(sp, n);
    });
    sync();
    return { n, sp };
  }

  it.each([
    {
      what: "horizontal 25–75%",
      type: "horizontal",
      start: 0.25,
      range: 0.5,
      tex: [225, 100, 50, 50],
      box: [75, 1209, 50, 50],
    },
    {
      what: "horizontal backwards",
      type: "horizontal",
      start: 1,
      range: -0.25,
      tex: [275, 100, 25, 50],
      box: [125, 1209, 25, 50],
    },
    {
      what: "vertical bottom half",
      type: "vertical",
      start: 0,
      range: 0.5,
      tex: [200, 125, 100, 25],
      box: [50, 1234, 100, 25],
    },
  ] as const)("a filled sprite crops its picture: $what", ({ type, start, range, tex, box }) => {
    const { n } = spriteScene((sp) => {
      sp.type = "filled";
      sp.fillType = type;
      sp.fillStart = start;
      sp.fillRange = range;
    });
    const pic = obj(n).children[0] as InstanceType<Pixi["Sprite"]>;
    const f = pic.texture.frame;
    expect([f.x, f.y, f.width, f.height]).toEqual(tex);
    const b = pic.getBounds();
    expectClose(
      { x: b.x, y: b.y, width: b.width, height: b.height },
      { x: box[0], y: box[1], width: box[2], height: box[3] },
    );
  });

  it("nine-slices with the manifest's insets unless the sprite sets its own", () => {
    const { n, sp } = spriteScene((s, owner) => {
      s.spriteFrame = new SpriteFrame("panel", "g", "p.png", { x: 0, y: 0, w: 100, h: 100 });
      s.sizeMode = "custom";
      s.type = "sliced";
      owner.setContentSize(300, 80);
    });
    const nine = () => obj(n).children[0] as InstanceType<Pixi["NineSliceSprite"]>;
    expect(nine()).toBeInstanceOf(pixi.NineSliceSprite);
    expect([nine().leftWidth, nine().topHeight, nine().rightWidth, nine().bottomHeight]).toEqual(PANEL_SLICE);
    expect([nine().width, nine().height]).toEqual([300, 80]);
    sp.slice = [4, 4, 4, 4];
    sync();
    expect([nine().leftWidth, nine().topHeight, nine().rightWidth, nine().bottomHeight]).toEqual([
      4, 4, 4, 4,
    ]);
  });

  // The grey filter needs a WebGL context to build; the browser tests check it.
  it("applies tint and colour alpha times node opacity, and hides when disabled", () => {
    const { n, sp } = spriteScene((s) => {
      s.color = new Color(255, 0, 0, 128);
    });
    n.opacity = 51;
    sync();
    const pic = obj(n) as InstanceType<Pixi["Sprite"]>;
    expect(pic.tint).toBe(0xff0000);
    expect(pic.alpha).toBeCloseTo((128 / 255) * (51 / 255), 6);
    sp.enabled = false;
    sync();
    expect(pic.visible).toBe(false);
  });

  it("waits for an atlas page that is not loaded, asking for it once per frame shown", () => {
    pageReady = false;
    const { n } = spriteScene(() => {});
    expect(obj(n).visible).toBe(false);
    expect(requested).toContain("g/p.png");
    pageReady = true;
    sync();
    expect(obj(n).visible).toBe(true);
  });
});

describe("vector drawing, masks and text", () => {
  it("replays graphics with y flipped, only when the commands change", () => {
    let g!: Graphics;
    let n!: Node;
    runScene((s) => {
      n = node("g", s, { x: 100, y: 100 });
      g = n.addComponent(Graphics);
      g.rect(0, 0, 40, 20);
      g.fill();
    });
    sync();
    const pg = obj(n).children[0] as InstanceType<Pixi["Graphics"]>;
    let b = pg.getBounds();
    expectClose(
      { x: b.x, y: b.y, width: b.width, height: b.height },
      { x: 100, y: DESIGN_HEIGHT - 120, width: 40, height: 20 },
    );
    const ctx = pg.context;
    let clears = 0;
    const clear = pg.clear.bind(pg);
    pg.clear = () => {
      clears++;
      return clear();
    };
    sync();
    expect(clears).toBe(0);
    g.clear();
    g.circle(0, -50, 10);
    g.fill();
    sync();
    expect(clears).toBe(1);
    expect(pg.context).toBe(ctx);
    b = pg.getBounds();
    expectClose({ x: b.x, y: b.y }, { x: 90, y: DESIGN_HEIGHT - 100 + 50 - 10 });
  });

  it.each(["rect", "ellipse"] as const)("clips children to the node rect with a %s mask", (type) => {
    let n!: Node;
    runScene((s) => {
      n = node("clip", s, { x: 200, y: 200 });
      n.setContentSize(100, 60);
      n.addComponent(Mask).type = type;
      node("inside", n).addComponent(Graphics).rect(-500, -500, 1000, 1000);
    });
    sync();
    const c = obj(n);
    expect(c.mask).toBeInstanceOf(pixi.Graphics);
    // Masks are left out of measuring, so compare the shape in the node's own (y-down) space.
    const b = (c.mask as InstanceType<Pixi["Graphics"]>).bounds;
    expectClose(
      { x: b.x, y: b.y, width: b.width, height: b.height },
      { x: -50, y: -30, width: 100, height: 60 },
    );
    n.getComponent(Mask)!.enabled = false;
    sync();
    expect(c.mask ?? null).toBeNull();
  });

  it.each([
    { h: "left", v: "top", anchor: [0, 0], at: [-100, -20] },
    { h: "center", v: "center", anchor: [0.5, 0.5], at: [0, 0] },
    { h: "right", v: "bottom", anchor: [1, 1], at: [100, 20] },
  ] as const)("lays out label text $h/$v inside the node rect", ({ h, v, anchor, at }) => {
    let label!: Label;
    let n!: Node;
    runScene((s) => {
      n = node("label", s);
      label = n.addComponent(Label);
      label.overflow = "clamp";
      n.setContentSize(200, 40);
      label.horizontalAlign = h;
      label.verticalAlign = v;
      label.string = "第一行\n第二行";
    });
    sync();
    // A clamped label is cut to its rect: the text and its mask share a holder.
    const holder = obj(n).children[0]!;
    const text = holder.children[0] as InstanceType<Pixi["Text"]>;
    expect(text).toBeInstanceOf(pixi.Text);
    const clip = (text.mask as InstanceType<Pixi["Graphics"]>).bounds;
    expect([clip.x, clip.y, clip.width, clip.height]).toEqual([-100, -20, 200, 40]);
    expect(text.text).toBe(label.lines.join("\n"));
    expect(text.style.fontSize).toBe(label.actualFontSize);
    expect(text.style.align).toBe(h);
    expect([text.anchor.x, text.anchor.y]).toEqual(anchor);
    expect([text.position.x, text.position.y]).toEqual(at);

    label.overflow = "shrink";
    sync();
    expect(obj(n).children[0]).toBe(text);
    expect(text.mask ?? null).toBeNull();
  });
});

describe("change tracking", () => {
  /** root ─ branch ─ leaf (a sprite) and root ─ other ─ far (a sprite), all synced and clean. */
  function tracked() {
    let branch!: Node;
    let leaf!: Node;
    let other!: Node;
    let far!: Node;
    runScene((s) => {
      branch = node("branch", s, { x: 10 });
      leaf = node("leaf", branch, { x: 5, y: 5 });
      leaf.addComponent(Sprite).spriteFrame = frame("f");
      other = node("other", s);
      far = node("far", other, { x: 300 });
      far.addComponent(Sprite).spriteFrame = frame("g", 100);
    });
    sync();
    return { scene: engine.scene!, branch, leaf, other, far, sp: leaf.getComponent(Sprite)! };
  }

  /** Counts how often the mirror reads the node's activity, which it does on every node it walks or moves. */
  function readsOf(n: Node): () => number {
    let reads = 0;
    for (const key of ["active", "activeInHierarchy"]) {
      const { get, set } = Object.getOwnPropertyDescriptor(Node.prototype, key)!;
      Object.defineProperty(n, key, {
        configurable: true,
        get() {
          reads++;
          return get!.call(this);
        },
        set,
      });
    }
    return () => reads;
  }

  function clean(n: Node): boolean {
    return n._renderDirty === 0 && !n._subtreeDirty;
  }

  it("flags a changed node and its ancestors, and a sync clears them", () => {
    const { scene, branch, leaf, other, far, sp } = tracked();
    for (const n of [scene, branch, leaf, other, far]) expect(clean(n), n.name).toBe(true);
    sp.color = new Color(0, 255, 0, 255);
    expect(leaf._renderDirty).not.toBe(0);
    expect([branch._subtreeDirty, scene._subtreeDirty]).toEqual([true, true]);
    expect(clean(other) && clean(far)).toBe(true);
    sync();
    for (const n of [scene, branch, leaf]) expect(clean(n), n.name).toBe(true);
  });

  it("copies a move of a drawn node without walking down to it", () => {
    const { scene, branch, leaf } = tracked();
    const branchReads = readsOf(branch);
    leaf.setPosition(40, 50);
    leaf.opacity = 51;
    expect(clean(scene) && clean(branch)).toBe(true);
    sync();
    expect(branchReads()).toBe(0);
    expect([obj(leaf).x, obj(leaf).y, obj(leaf).alpha]).toEqual([40, -50, 0.2]);
    expect(mirror.viewCount).toBe(5);
  });

  it.each([
    { what: "a move alone", change: (n: Node) => n.setPosition(7, 8), want: [7, -8, 0, 1] },
    {
      what: "a move back and forth",
      change: (n: Node) => {
        n.setPosition(9, 9);
        n.setPosition(5, 5);
      },
      want: [5, -5, 0, 1],
    },
    {
      what: "a turn after a move",
      change: (n: Node) => {
        n.x = 3;
        n.angle = 90;
      },
      want: [3, -5, -Math.PI / 2, 1],
    },
    { what: "a scale alone", change: (n: Node) => n.setScale(2), want: [5, -5, 0, 2] },
  ])("copies $what of a drawn node by the next frame, and draws it", ({ change, want }) => {
    const { leaf } = tracked();
    expect(mirror.sync(engine.scene)).toBe(false);
    const scaleBefore = obj(leaf).scale.x;
    change(leaf);
    expect(mirror.sync(engine.scene)).toBe(true);
    const o = obj(leaf);
    expect([o.x, o.y, o.rotation, o.scale.x / scaleBefore]).toEqual(want);
    // nothing changed since: the next frame need not be drawn
    expect(mirror.sync(engine.scene)).toBe(false);
  });

  it("walks only the flagged child of a node with many", () => {
    const kids: Node[] = [];
    runScene((s) => {
      for (let i = 0; i < 6; i++) {
        const k = node(`k${i}`, s, { x: i });
        k.addComponent(Sprite).spriteFrame = frame("f");
        kids.push(k);
      }
    });
    sync();
    const reads = kids.map(readsOf);
    kids[3]!.getComponent(Sprite)!.color = new Color(255, 0, 0, 255);
    sync();
    expect(reads.map((r) => r())).toEqual([0, 0, 0, 1, 0, 0]);
    expect((obj(kids[3]!) as InstanceType<Pixi["Sprite"]>).tint).toBe(0xff0000);
  });

  it.each([
    { what: "moved while its parent was hidden", hideParent: true },
    { what: "moved while hidden itself", hideParent: false },
  ])("shows a node $what where it was moved to", ({ hideParent }) => {
    const { branch, leaf } = tracked();
    const hidden = hideParent ? branch : leaf;
    hidden.active = false;
    sync();
    leaf.setPosition(70, 80);
    sync();
    hidden.active = true;
    sync();
    expect([obj(leaf).x, obj(leaf).y, obj(hidden).visible]).toEqual([70, -80, true]);
  });

  it("shows a node moved to another parent, and moved again there", () => {
    const { branch, leaf, other } = tracked();
    other.addChild(leaf);
    leaf.setPosition(1, 2);
    sync();
    expect(obj(other).children).toContain(obj(leaf));
    expect(obj(branch).children).not.toContain(obj(leaf));
    leaf.setPosition(3, 4);
    sync();
    expect([obj(leaf).x, obj(leaf).y]).toEqual([3, -4]);
  });

  it("does not walk a clean subtree, and walks it again once something in it changes", () => {
    const { leaf, far } = tracked();
    const leafReads = readsOf(leaf);
    const farReads = readsOf(far);
    far.x = 301;
    sync();
    sync();
    expect(leafReads()).toBe(0);
    expect(farReads()).toBeGreaterThan(0);
    leaf.getComponent(Sprite)!.color = new Color(0, 0, 255, 255);
    sync();
    expect(leafReads()).toBeGreaterThan(0);
    expect((obj(leaf) as InstanceType<Pixi["Sprite"]>).tint).toBe(0x0000ff);
  });

  type Fx = ReturnType<typeof tracked>;
  it.each<{ what: string; change: (f: Fx) => void; shows: (f: Fx) => unknown; want: unknown }>([
    {
      what: "position",
      change: (f) => f.leaf.setPosition(7, 9),
      shows: (f) => [obj(f.leaf).x, obj(f.leaf).y],
      want: [7, -9],
    },
    {
      what: "angle",
      change: (f) => (f.leaf.angle = 90),
      shows: (f) => obj(f.leaf).rotation,
      want: -Math.PI / 2,
    },
    {
      what: "scale",
      change: (f) => f.leaf.setScale(2, 3),
      shows: (f) => [obj(f.leaf).scale.x, obj(f.leaf).scale.y],
      want: [2, 3],
    },
    { what: "opacity", change: (f) => (f.leaf.opacity = 0), shows: (f) => obj(f.leaf).alpha, want: 0 },
    {
      what: "active",
      change: (f) => (f.leaf.active = false),
      shows: (f) => obj(f.leaf).visible,
      want: false,
    },
    {
      what: "size",
      change: (f) => f.leaf.setContentSize(200, 100),
      shows: (f) => obj(f.leaf).scale.x,
      want: 2,
    },
    {
      what: "anchor",
      change: (f) => f.leaf.setAnchorPoint(0, 0),
      shows: (f) => (obj(f.leaf) as InstanceType<Pixi["Sprite"]>).anchor.y,
      want: 1,
    },
    {
      what: "sibling order",
      change: (f) => f.other.setSiblingIndex(0),
      shows: (f) => obj(f.scene).children.indexOf(obj(f.other)),
      want: 0,
    },
    {
      what: "a new child",
      change: (f) => node("kid", f.branch),
      shows: (f) => obj(f.branch).children.length,
      want: 2,
    },
    {
      what: "a removed child",
      change: (f) => f.leaf.removeFromParent(),
      shows: (f) => obj(f.branch).children.length,
      want: 0,
    },
    {
      what: "an added component",
      change: (f) => f.leaf.addComponent(Graphics).circle(0, 0, 5),
      shows: (f) => obj(f.leaf).children.length,
      want: 2,
    },
    {
      what: "a disabled component",
      change: (f) => (f.sp.enabled = false),
      shows: (f) => obj(f.leaf).visible,
      want: false,
    },
    {
      what: "a destroyed component",
      change: (f) => f.sp.destroy(),
      shows: (f) => obj(f.leaf).children.length,
      want: 0,
    },
    {
      what: "the picture",
      change: (f) => (f.sp.spriteFrame = frame("h", 300)),
      shows: (f) => (obj(f.leaf) as InstanceType<Pixi["Sprite"]>).texture.frame.x,
      want: 300,
    },
    {
      what: "the colour",
      change: (f) => (f.sp.color = new Color(0, 255, 0, 255)),
      shows: (f) => (obj(f.leaf) as InstanceType<Pixi["Sprite"]>).tint,
      want: 0x00ff00,
    },
    {
      what: "the sprite type",
      change: (f) => (f.sp.type = "sliced"),
      shows: (f) => obj(f.leaf).children[0] instanceof pixi.NineSliceSprite,
      want: true,
    },
    {
      what: "the fill",
      change: (f) => {
        f.sp.type = "filled";
        f.sp.fillRange = 0.5;
      },
      shows: (f) => (obj(f.leaf).children[0] as InstanceType<Pixi["Sprite"]>).texture.frame.width,
      want: 50,
    },
  ])("re-syncs after a change of $what", (c) => {
    const f = tracked();
    c.change(f);
    sync();
    expect(c.shows(f)).toEqual(c.want);
  });

  it.each<{ what: string; change: (f: Fx) => void; draws: boolean }>([
    { what: "nothing", change: () => {}, draws: false },
    { what: "a move of a drawn node", change: (f) => f.leaf.setPosition(40, 50), draws: true },
    { what: "a move back to where it is", change: (f) => f.leaf.setPosition(5, 5), draws: false },
    { what: "a fade", change: (f) => (f.far.opacity = 128), draws: true },
    { what: "a colour", change: (f) => (f.sp.color = new Color(0, 255, 0, 255)), draws: true },
    {
      what: "a countdown's next second",
      change: (f) => {
        const clock = node("clock", f.scene).addComponent(Label);
        clock.string = "04:59";
        sync();
        clock.string = "04:58";
      },
      draws: true,
    },
    {
      what: "a countdown set to the text it shows",
      change: (f) => {
        const clock = node("clock", f.scene).addComponent(Label);
        clock.string = "04:59";
        sync();
        clock.string = "04:59";
      },
      draws: false,
    },
    { what: "hiding a node", change: (f) => (f.branch.active = false), draws: true },
    { what: "a new child", change: (f) => node("kid", f.other), draws: true },
    { what: "a removed child", change: (f) => f.far.removeFromParent(), draws: true },
    {
      what: "a change inside a hidden subtree",
      change: (f) => {
        f.branch.active = false;
        sync();
        f.sp.color = new Color(0, 0, 255, 255);
        f.leaf.setPosition(1, 2);
      },
      draws: false,
    },
    {
      what: "a camera offset",
      change: (f) => (node("cam", f.scene).addComponent(Camera).offsetX = 4),
      draws: true,
    },
  ])("tells whether a frame after $what needs drawing, and the next frame does not", (c) => {
    const f = tracked();
    expect(mirror.sync(engine.scene)).toBe(false);
    c.change(f);
    expect(mirror.sync(engine.scene)).toBe(c.draws);
    // a camera with an offset is looked at every frame, yet a frame where it stays put is not drawn
    expect(mirror.sync(engine.scene)).toBe(false);
  });

  it("needs a frame drawn when a picture's page arrives, not while it is awaited", () => {
    pageReady = false;
    const { leaf } = tracked();
    expect(obj(leaf).visible).toBe(false);
    expect([mirror.sync(engine.scene), mirror.sync(engine.scene)]).toEqual([false, false]);
    pageReady = true;
    expect(mirror.sync(engine.scene)).toBe(true);
    expect(obj(leaf).visible).toBe(true);
    expect(mirror.sync(engine.scene)).toBe(false);
  });

  it("re-syncs text, masks and the camera, which change without touching their node", () => {
    let lb!: Label;
    let mask!: Mask;
    let cam!: Camera;
    runScene((s) => {
      lb = node("text", s).addComponent(Label);
      lb.string = "一";
      const box = node("box", s);
      box.setContentSize(100, 100);
      mask = box.addComponent(Mask);
      cam = node("cam", s).addComponent(Camera);
    });
    sync();
    const text = obj(lb.node).children[0] as InstanceType<Pixi["Text"]>;
    lb.string = "二";
    lb.color = new Color(255, 0, 0, 255);
    mask.type = "ellipse";
    const g = obj(mask.node).children[0] as InstanceType<Pixi["Graphics"]>;
    const before = g.bounds.width;
    cam.offsetX = 12;
    sync();
    expect(text.text).toBe("二");
    expect(text.style.fill).toBe(0xff0000);
    expect(g.bounds.width).toBeCloseTo(before);
    expect(mirror.root.x).toBe(-12);
    cam.offsetX = 0;
    sync();
    expect(mirror.root.x).toBe(0);
  });
});
