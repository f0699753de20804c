// The slice of the configuration store that Tools reads. The store registers itself here when it is
// created, so Tools does not import the store (and tests can hand in a small fixture).

export interface ConfigView {
  AccuracyJson: { offset: number; accuracy: number }[];
  qualityJson: { name: string }[];
  degreeJson: { degree: string; cost: number }[];
  GoodJsonDic: { get(id: string | number): { price: number } | undefined };
}

const EMPTY: ConfigView = {
  AccuracyJson: [],
  qualityJson: [],
  degreeJson: [],
  GoodJsonDic: { get: () => undefined },
};

let view: ConfigView | null = null;

/** Pass null to forget the current store. */
export function setConfigView(v: ConfigView | null): void {
  view = v;
}

/** The registered store, or empty tables before the configuration is loaded. */
export function configView(): ConfigView {
  return view ?? EMPTY;
}
