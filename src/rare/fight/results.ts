// What the fight's result popups say: a caught animal, a wave's egg (stored, or no room for it) and the
// defeat with the money of the fight. The house and the hatchery open the same popup.

import type { RareAnimalsData, VideoDotSetpNum } from "../../core/ConfigTypes";
import { UIManager } from "../../core/UIManager";
import { AppPlatform } from "../../platform/AppPlatform";
import { RareAnimalsInfo, RareAnimalsInfoData } from "../info/RareAnimalsInfo";
import { animalInfoText } from "../rareRules";

/** Opens the result popup with its content. */
export function showRareInfo(data: RareAnimalsInfoData): void {
  UIManager.Instance.ShowView("RareAnimalsInfo", (node) =>
    node.getComponent(RareAnimalsInfo)?.StartSet(data),
  );
}

/** Plays a rewarded video; the grant runs only when it was watched. */
export function playVideo(id: VideoDotSetpNum, grant: () => void): void {
  AppPlatform.showRewardedVideoAd({
    cid: String(id),
    onClose: (watched) => {
      if (watched) grant();
    },
  });
}

/** A caught animal; "装备" when it became the companion. */
export function captureInfo(id: number, row: RareAnimalsData, equipped: boolean, onClose: () => void) {
  return new RareAnimalsInfoData({
    titleName: "获得：",
    str: animalInfoText(row),
    infoLabelSortType: "left",
    iconPath: `rareAnimals/animal_${id}`,
    nameStr: row.name,
    leftBtnName: equipped ? "装备" : "领取",
    closeCallBack: onClose,
  });
}

/** A wave's egg: stored, or no room for it with the offer of one more slot. */
export function eggInfo(stored: boolean, next: () => void, expand: () => void) {
  const base = {
    titleName: "获得",
    iconPath: "rareAnimals/prize_04001",
    nameStr: "异兽蛋+1",
    closeCallBack: next,
  };
  if (stored)
    return new RareAnimalsInfoData({
      ...base,
      str: "异兽蛋+1",
      infoLabelSortType: "left",
      leftBtnName: "领取",
    });
  return new RareAnimalsInfoData({
    ...base,
    str: "异兽蛋+1\n仓库放不下了！！",
    infoLabelSortType: "center",
    leftBtnName: "放弃异兽",
    rightBtnName: "扩充容量",
    rightCallBack: expand,
  });
}

/** The player fell: the fight's money, doubled by a video when there is any. */
export function defeatInfo(gold: number, leave: () => void, double: () => void) {
  const data = new RareAnimalsInfoData({
    titleName: "获得",
    iconPath: "rareAnimals/goldIcon",
    str: `纸钞+${gold}`,
    infoLabelSortType: "left",
    nameStr: "纸钞",
    isShowDieTitle: true,
    leftBtnName: gold > 0 ? "普通领取" : "离开",
    rightBtnName: gold > 0 ? "双倍领取" : "",
    closeCallBack: leave,
  });
  if (gold > 0) data.rightCallBack = double;
  return data;
}
