// The design resolution every layout is written in (portrait, y up, origin at the bottom-left).
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;
