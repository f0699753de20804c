// Texts of the start screens.

export const HEALTH_NOTICE_TITLE = "健康游戏忠告";
export const HEALTH_NOTICE_LINES = [
  "抵制不良游戏，拒绝盗版游戏。",
  "注意自我保护，谨防受骗上当。",
  "适度游戏益脑，沉迷游戏伤身。",
  "合理安排时间，享受健康生活。",
];

export const CONSENT_BEFORE =
  "欢迎您进入《晴川摊铺记》，我们非常重视您的个人信息和隐私保护。为更好地保障您的个人权益，请您仔细阅读我们的";
export const CONSENT_LINK_AGREEMENT = "《用户服务协议》";
export const CONSENT_AND = "和";
export const CONSENT_LINK_POLICY = "《隐私政策》";
export const CONSENT_AFTER_LINKS = "。通过";
export const CONSENT_REST =
  "这些条款您可以了解我们如何收集、使用、保护和管理这些信息。点击“同意”即表示您已阅读完毕并同意上述协议和政策中的全部内容。";

export const AGREEMENT_TITLE = "用户服务协议";
export const POLICY_TITLE = "隐私政策";

export const AGREEMENT_TEXT = [
  "欢迎使用《晴川摊铺记》（以下简称“本游戏”）。本协议是您与本游戏制作组之间关于使用本游戏的约定，请您在开始游戏前仔细阅读。",
  "一、服务内容。本游戏是一款单机休闲游戏，游戏进度保存在您的设备上。部分玩法提供观看广告获得奖励的选项，是否观看由您自行决定。",
  "二、账号与数据。本游戏不要求注册账号。清除浏览器或应用数据会导致游戏进度丢失，请谨慎操作。",
  "三、行为规范。请勿利用外挂、修改器等方式破坏游戏的公平与稳定；请勿将本游戏用于任何违法用途。",
  "四、未成年人保护。未成年人应在监护人的指导下使用本游戏，合理安排游戏时间，注意休息。",
  "五、虚拟物品。游戏中的纸钞、物品和房产均为虚拟道具，仅限在本游戏中使用，不具有现实价值，不可兑换。",
  "六、免责。因设备故障、网络中断等不可抗力造成的服务中断或数据丢失，我们将尽力协助，但不承担超出法律规定的责任。",
  "七、协议变更。我们可能适时修订本协议，修订后的内容将在游戏内公布。继续使用本游戏即视为接受修订后的协议。",
  "八、联系我们。如对本协议有任何疑问，请通过游戏内的反馈渠道与我们联系。",
].join("\n\n");

export const CLOSED_TITLE = "游戏已退出";
export const CLOSED_TEXT = "您拒绝了用户服务协议和隐私政策，游戏无法继续。";
export const RESTART_TEXT = "重新开始";

export const CONTENT_ERROR_TITLE = "游戏内容有误，无法开始";
