// The owned houses on their own, outside the phone.

import { WindowBase } from "../../core/WindowBase";
import type { MyHouseView } from "./MyHouseView";

/** The window's parts, built by its layout. */
export interface HouseParts {
  myHouseView: MyHouseView;
}

export class House extends WindowBase {
  parts!: HouseParts;

  StartSet(): void {
    this.parts.myHouseView.StartSet();
  }
}
