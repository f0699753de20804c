// zzfx ships plain JavaScript; only the sample builder is used.
declare module "zzfx" {
  export const ZZFX: {
    sampleRate: number;
    volume: number;
    buildSamples(...params: (number | undefined)[]): number[];
  };
}
