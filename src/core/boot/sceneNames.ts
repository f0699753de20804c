// The boot scenes' names, apart from their builders so the start scene can name the loading scene.

export const LOADING_SCENE = "loading";
export const LOADING_START_SCENE = "loading_start";
