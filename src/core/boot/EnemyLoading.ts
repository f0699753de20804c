// The empty start scene's one component: it hands over to the loading scene at once.

import { Component } from "../../engine/component";
import { Engine } from "../../engine/engine";
import { LOADING_SCENE } from "./sceneNames";

export class EnemyLoading extends Component {
  override onLoad(): void {
    Engine.current.loadScene(LOADING_SCENE);
  }
}
