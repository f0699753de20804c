// JSON documents shipped inside asset groups: group → document name → file (from the repository root).

export const documents: Record<string, Record<string, string>> = {
  necessaryAssest: {
    GameCfg: "src/content/GameCfg.json",
    PrizeNodeData: "src/content/PrizeNodeData.json",
  },
};
