import { describe, expect, it } from "vitest";
import { installOffer } from "./webApp";

const SAFARI_IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1";
// iPadOS asks for desktop pages and says it is a Mac
const SAFARI_IPAD =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15";
const WECHAT_IPHONE = `${SAFARI_IPHONE} MicroMessenger/8.0.49(0x18003130) NetType/WIFI Language/zh_CN`;
const CHROME_ANDROID =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";

describe("what the add-to-desktop button offers in a browser", () => {
  it.each([
    { what: "a held prompt", ua: CHROME_ANDROID, prompt: true, touch: 5, home: false, offer: "prompt" },
    {
      what: "Chrome before its prompt",
      ua: CHROME_ANDROID,
      prompt: false,
      touch: 5,
      home: false,
      offer: null,
    },
    { what: "iPhone Safari", ua: SAFARI_IPHONE, prompt: false, touch: 5, home: false, offer: "manual" },
    { what: "iPad Safari as a Mac", ua: SAFARI_IPAD, prompt: false, touch: 5, home: false, offer: "manual" },
    { what: "a real Mac", ua: SAFARI_IPAD, prompt: false, touch: 0, home: false, offer: null },
    { what: "WeChat's own browser", ua: WECHAT_IPHONE, prompt: false, touch: 5, home: false, offer: null },
    {
      what: "opened from the home screen",
      ua: SAFARI_IPHONE,
      prompt: false,
      touch: 5,
      home: true,
      offer: null,
    },
    { what: "installed, with a prompt", ua: CHROME_ANDROID, prompt: true, touch: 5, home: true, offer: null },
  ] as const)("$what: $offer", ({ ua, prompt, touch, home, offer }) => {
    expect(installOffer({ standalone: home, promptHeld: prompt, userAgent: ua, maxTouchPoints: touch })).toBe(
      offer,
    );
  });
});
