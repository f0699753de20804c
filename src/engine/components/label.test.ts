import { describe, expect, it } from "vitest";
import { wrapText } from "./label";

// Without a runtime the estimate measure is used: a CJK character is one font size wide.
describe("wrapText", () => {
  it.each([
    ["breaks CJK anywhere", "一二三四五六七八九十", 80, ["一二三四五六七八", "九十"]],
    [
      "closing punctuation takes the last character down",
      "一二三四五六七八，九十",
      80,
      ["一二三四五六七", "八，九十"],
    ],
    ["a full stop too", "一二三四五六七八。", 80, ["一二三四五六七", "八。"]],
    ["punctuation that fits stays put", "一二三四五六七，八九", 80, ["一二三四五六七，", "八九"]],
    ["Latin words stay whole", "hello world again", 40, ["hello", "world", "again"]],
  ])("%s", (_name, text, width, lines) => {
    expect(wrapText(text, 10, false, width)).toEqual(lines);
  });
});
