import { describe, expect, it } from "vitest";
import { splitFace } from "./faces";

describe("face markers", () => {
  it.each([
    ["哟，运气不错嘛。@微笑@", "哟，运气不错嘛。", 2],
    ["开张大吉！@开心@", "开张大吉！", 3],
    ["@不开心@今天算我倒霉……", "今天算我倒霉……", 4],
    ["老板：站线外头@微笑@把环扔出去", "老板：站线外头把环扔出去", 2],
    ["悠着点，给大爷留点家底。", "悠着点，给大爷留点家底。", 1],
    ["", "", 1],
    // no line in the content has two, but none may show: the first of the list picks the face
    ["@不开心@好吧@开心@", "好吧", 3],
    ["@微笑@又来@微笑@", "又来", 2],
    // not a marker: the phone's own marks pass through
    ["我：再见@被删好友", "我：再见@被删好友", 1],
  ])("%j shows as %j with face picture %i", (line, text, face) => {
    expect(splitFace(line)).toEqual({ text, face });
  });
});
