// Values that identify the game's accounts. Empty means "not configured": the advertising control
// request is then never made and every screen keeps its defaults.

export const settings = {
  /** Base address of the advertising control service, without the trailing path. */
  adControlEndpoint: "",
  /** The game's id at the advertising control service. */
  adControlId: "",
};
