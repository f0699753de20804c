// The whole loop for a returning player, by taps and joystick touches only: hub, stall, the owner's
// chat, the purchase, a win, the rings used up, settlement, home; after a reload the piece is in the
// warehouse and the hub opens the next round.
import { describe, expect, it } from "vitest";
import { GameStatus } from "../../src/core/ConfigTypes";
import { DataManager, USER_DATA_KEY } from "../../src/core/DataManager";
import { LuckBox } from "../../src/economy/settlement/LuckBox";
import { Settlement } from "../../src/economy/settlement/Settlement";
import { Vec2 } from "../../src/engine/math";
import { GameControl } from "../../src/round/GameControl";
import { Prize } from "../../src/round/Prize";
import { SceneControl2d } from "../../src/round/SceneControl2d";
import type { HeadlessGame } from "../../src/testing/driver";
import { bootHub } from "./fixture";
import { enterFirstStall, RETURNING_PLAYER, steerCursor } from "./flow";

const WINDOWS = "Canvas/windowFather";

const stall = () => SceneControl2d.Instance!;
const control = () => GameControl.Instance!;
const user = () => DataManager.instance.userData;

const boot = (storage: Record<string, string>, now?: number) => bootHub({ seed: 424242, storage, now });

const shown = (game: HeadlessGame, path: string) => !!game.find(path) && game.isShown(path);

/** Puts the thumb down and holds the knob so that the cursor runs onto the point; returns the finger. */
function steerTo(game: HeadlessGame, point: () => Vec2): Vec2 {
  const finger = steerCursor(game, point);
  expect(Vec2.distance(point(), stall().parts.cursor.node.worldPosition)).toBeLessThan(0.5);
  return finger;
}

describe("the whole loop", () => {
  it("a piece won by the joystick goes home through the settlement, stays after a reload, and the hub plays on", () => {
    const game = boot({ [USER_DATA_KEY]: JSON.stringify(RETURNING_PLAYER), isSignRule: "ok" });
    const tili = user().tili;
    const gold0 = user().gold;
    enterFirstStall(game);
    expect(game.sceneName()).toBe("main");
    expect(user().tili).toBe(tili - 1);
    // the owner's chat was answered on the way
    expect(game.logs).toContain("选择B选项");
    expect(game.labelTexts()).toEqual(expect.arrayContaining(["买圈大作战", "24", "确认"]));

    game.tapText("确认");
    expect(user().gold).toBe(gold0 - 24);
    game.step(3.2);
    expect(shown(game, `${WINDOWS}/VideoGetSkill`)).toBe(true);
    game.tap(`${WINDOWS}/VideoGetSkill/panel/closeBtn`);
    const rings = control().ringDataArray.length;
    expect(rings).toBe(8);

    // a front-row piece that one catch takes home, at its strength, the cursor on its collision point
    const target = stall()
      .parts.rewardFather.children.map((n) => n.getComponent(Prize)!)
      .find((p) => p.prizeData!.yIndex === 0 && p.prizeData!.catchCount === 1)!;
    const id = target.prizeData!.goodsData!.id;
    const bar = stall().parts.strengthBar;
    bar.m_Slider!.progress = target.prizeData!.strength / 100;
    bar.OnSliderChange();
    game.touchEnd(steerTo(game, () => target.colliderNode!.worldPosition));
    game.step(3);
    expect(target.node.isValid).toBe(false);
    expect(control().bagPages.map((b) => b.id)).toEqual([id]);
    // a new kind beyond the player's insight: its information, with the identify offer
    expect(game.labelTexts()).toEqual(expect.arrayContaining(["获得奖励", "视频鉴定"]));
    game.tap(`${WINDOWS}/GetGoodsInfo/panel/closeBtn`);
    expect(shown(game, `${WINDOWS}/GetGoodsInfo`)).toBe(false);

    // the other rings onto bare ground in front of the shelves
    const ground = stall().parts.cursor.node.parent!.toWorld(new Vec2(0, -440));
    for (let left = rings - 1; left > 0; left--) {
      game.touchEnd(steerTo(game, () => ground));
      game.step(1.5);
      expect(control().ringDataArray).toHaveLength(left - 1);
    }
    expect(control().bagPages).toHaveLength(1);
    game.step(3.1);
    expect(control().gameStatus).toBe(GameStatus.gameEnd);
    expect(game.labelTexts()).toEqual(expect.arrayContaining(["没环了！！", "补充10个"]));
    const gold1 = user().gold;
    game.tapText("放弃");
    game.step(0.1);
    expect(user().gold).toBe(gold1);

    const settle = game.component(Settlement)!;
    expect(settle.node.active).toBe(true);
    expect(game.labelTexts()).toEqual(expect.arrayContaining(["战利品", "剩余容量:3", "-幸运礼盒-"]));
    // the luck box: open boxes until it may be closed and give up the rest; then the plain subsidy
    game.step(1.1);
    const box = game.component(LuckBox)!;
    for (const item of box.boxItamArray) {
      if (box.closeBtn!.node.active) break;
      game.tap(item.node);
    }
    game.frames(1);
    const boxGold = box.addGoldNum;
    expect(boxGold).toBeGreaterThan(0);
    game.tapText("放弃奖励");
    game.step(0.1);
    expect(game.labelTexts()).toContain(`总共获得纸钞：${boxGold}`);
    game.tapText("领取");
    game.step(2.1);
    const gold2 = user().gold;
    expect(gold2).toBeGreaterThan(gold1 + boxGold);

    game.tapText("拿走");
    expect(settle.parts.capacity.string).toBe("剩余容量:2");
    game.step(1.2);
    expect(game.sceneName()).toBe("gameMain");
    expect(game.labelTexts()).toEqual(expect.arrayContaining(["开始游戏", String(gold2)]));
    const home = user().warehouseData;
    expect(home.map((b) => b.id)).toEqual([id]);
    expect(game.logs.filter((l) => l.includes("出错"))).toEqual([]);

    // the next session starts from what was saved
    const again = boot(
      { [USER_DATA_KEY]: game.storage.get(USER_DATA_KEY)!, isSignRule: "ok" },
      game.clock.now(),
    );
    expect(user().warehouseData).toEqual(home);
    expect(user().gold).toBe(gold2);
    expect(user().tili).toBe(tili - 1);
    enterFirstStall(again);
    expect(again.sceneName()).toBe("main");
    expect(user().tili).toBe(tili - 2);
    expect(again.labelTexts()).toEqual(expect.arrayContaining(["买圈大作战", "确认"]));
    expect(again.logs.filter((l) => l.includes("出错"))).toEqual([]);
  });
});
