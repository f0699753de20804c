// The one math helper the game uses outside Tools.

export class BMathTool {
  /** least when the value is below it, most when above, else the value. */
  static Clamp(value: number, least: number, most: number): number {
    if (value < least) return least;
    if (value > most) return most;
    return value;
  }
}
