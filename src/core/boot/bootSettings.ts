// Settings of the start screens. They identify the game's publisher, so they are
// configuration values rather than content.

export const bootSettings = {
  /** Rights holder line of the health notice. */
  rightsHolder: "著作权人：晴川摊铺记制作组",
  /** Software registration line of the health notice. */
  registrationNo: "软著登记号：2026SR0000000",
  /** The privacy policy page shown in the consent dialog; same-site by default. */
  policyUrl: "policy.html",
};
