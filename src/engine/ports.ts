// The engine's ports to the outside world, with the headless implementations.
// Browser implementations live in src/render/ (they touch the DOM).

export interface StoragePort {
  /** May throw when the storage cannot be read. */
  getItem(key: string): string | null;
  /** May throw (quota, private mode); callers decide what to do. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
  /** False when writes only reach memory (a browser that refuses its storage). */
  readonly persistent?: boolean;
}

export interface ClockPort {
  /** Milliseconds since the epoch. */
  now(): number;
}

export interface RandomPort {
  /** Uniform in [0, 1). */
  random(): number;
}

/** A music loop on an eighth-note grid, rendered by the browser audio port (src/render/synth.ts). */
export interface MusicScore {
  bpm: number;
  /** One entry per eighth note: semitones from A4 (440 Hz), null for a rest. */
  notes: (number | null)[];
  /** Same grid, semitones from A2 (110 Hz); a shorter row repeats. */
  bass?: (number | null)[];
  /** Same grid, one letter per step: k kick, s snare, h hat, w woodblock, t tom; anything else is quiet. */
  drums?: string;
  /** The melody's voice: a plucked string (default), a reedy pipe or a bell. */
  lead?: "pluck" | "reed" | "bell";
  /** Steps a melody or bass note may ring on over the rests after it (default 1). */
  ring?: number;
  volume?: number;
}

/** A synthesised sound: zzfx parameters, or a music loop of several notes. */
export interface AudioClip {
  name: string;
  /** zzfx parameter list for an effect. */
  zzfx?: (number | undefined)[];
  /** A music loop: tempo and note rows. */
  music?: MusicScore;
  duration: number;
}

export interface AudioPort {
  playMusic(clip: AudioClip, loop: boolean): void;
  stopMusic(): void;
  pauseMusic(): void;
  resumeMusic(): void;
  setMusicVolume(v: number): void;
  setEffectVolume(v: number): void;
  /** semitones transposes the clip (a combo's rising steps); 0 plays it as written. */
  playEffect(clip: AudioClip, semitones?: number): void;
  isEffectPlaying(): boolean;
  readonly musicPlaying: boolean;
}

export interface VibrationPort {
  vibrate(ms: number): void;
}

export interface HttpRequest {
  url: string;
  body: unknown;
  headers: Record<string, string>;
}

export interface HttpPort {
  /** JSON POST; the callback gets the parsed answer or an error text. */
  postJson(
    url: string,
    body: unknown,
    cb: (err: string | null, data: unknown) => void,
    headers?: Record<string, string>,
  ): void;
}

export interface VisibilityPort {
  /** Registers the engine's listener; called with false when the page hides, true when it shows. */
  listen(cb: (visible: boolean) => void): void;
}

export interface TextMeasurePort {
  /** Width in design units of one line of text. */
  measure(text: string, fontSize: number, bold: boolean): number;
}

export interface Ports {
  storage: StoragePort;
  clock: ClockPort;
  random: RandomPort;
  audio: AudioPort;
  vibration: VibrationPort;
  http: HttpPort;
  visibility: VisibilityPort;
  textMeasure: TextMeasurePort;
}

// ---- headless implementations ----

export class MemoryStorage implements StoragePort {
  private map = new Map<string, string>();
  /** When set, setItem throws, as full or private-mode storage does. */
  failWrites = false;
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.map.set(k, v);
  }
  getItem(key: string): string | null {
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error("QuotaExceededError");
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

export class ManualClock implements ClockPort {
  // Offsets are kept apart from the large epoch value so that many small steps add up exactly.
  private offset = 0;
  constructor(private start = Date.UTC(2026, 0, 1)) {}
  now(): number {
    return this.start + this.offset;
  }
  advance(ms: number): void {
    this.offset += ms;
  }
  set(ms: number): void {
    this.start = ms;
    this.offset = 0;
  }
}

export class RealClock implements ClockPort {
  now(): number {
    return Date.now();
  }
}

/** mulberry32: small, fast and good enough for game rolls. */
export class SeededRandom implements RandomPort {
  private s: number;
  constructor(seed = 1) {
    this.s = seed >>> 0;
  }
  random(): number {
    this.s = (this.s + 0x6d2b79f5) >>> 0;
    let t = this.s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

export class MathRandom implements RandomPort {
  random(): number {
    return Math.random();
  }
}

export interface AudioRecord {
  kind: "music" | "effect" | "pause" | "resume" | "stop";
  clip?: string;
  /** An effect played transposed. */
  semitones?: number;
}

/** Silent audio that remembers what it was asked to play. */
export class RecordingAudio implements AudioPort {
  readonly played: AudioRecord[] = [];
  musicVolume = 1;
  effectVolume = 1;
  private _musicPlaying = false;
  private _paused = false;
  get musicPlaying(): boolean {
    return this._musicPlaying && !this._paused;
  }
  playMusic(clip: AudioClip, _loop: boolean): void {
    this._musicPlaying = true;
    this._paused = false;
    this.played.push({ kind: "music", clip: clip.name });
  }
  stopMusic(): void {
    this._musicPlaying = false;
    this.played.push({ kind: "stop" });
  }
  pauseMusic(): void {
    this._paused = true;
    this.played.push({ kind: "pause" });
  }
  resumeMusic(): void {
    this._paused = false;
    this.played.push({ kind: "resume" });
  }
  setMusicVolume(v: number): void {
    this.musicVolume = v;
  }
  setEffectVolume(v: number): void {
    this.effectVolume = v;
  }
  playEffect(clip: AudioClip, semitones = 0): void {
    this.played.push(
      semitones ? { kind: "effect", clip: clip.name, semitones } : { kind: "effect", clip: clip.name },
    );
  }
  isEffectPlaying(): boolean {
    return false;
  }
}

export class RecordingVibration implements VibrationPort {
  readonly calls: number[] = [];
  vibrate(ms: number): void {
    this.calls.push(ms);
  }
}

/** Records requests; answers come from a responder (default: an error, as with no network). */
export class FakeHttp implements HttpPort {
  readonly requests: HttpRequest[] = [];
  responder: (req: HttpRequest) => { err: string | null; data: unknown } = () => ({
    err: "offline",
    data: null,
  });
  constructor(private readonly post: (fn: () => void) => void = (fn) => fn()) {}
  postJson(url: string, body: unknown, cb: (err: string | null, data: unknown) => void, headers = {}): void {
    const req = { url, body, headers };
    this.requests.push(req);
    const answer = this.responder(req);
    this.post(() => cb(answer.err, answer.data));
  }
}

export class ManualVisibility implements VisibilityPort {
  private cb: ((visible: boolean) => void) | null = null;
  listen(cb: (visible: boolean) => void): void {
    this.cb = cb;
  }
  hide(): void {
    this.cb?.(false);
  }
  show(): void {
    this.cb?.(true);
  }
}

/** Headless text width: CJK and full-width characters count one em, others about half. */
export class EstimateTextMeasure implements TextMeasurePort {
  measure(text: string, fontSize: number, bold: boolean): number {
    let w = 0;
    for (const ch of text) {
      const code = ch.codePointAt(0)!;
      w += code > 0x2e80 ? 1 : code === 32 ? 0.3 : 0.55;
    }
    return w * fontSize * (bold ? 1.05 : 1);
  }
}

export function headlessPorts(over: Partial<Ports> = {}): Ports {
  return {
    storage: new MemoryStorage(),
    clock: new ManualClock(),
    random: new SeededRandom(1),
    audio: new RecordingAudio(),
    vibration: new RecordingVibration(),
    http: new FakeHttp(),
    visibility: new ManualVisibility(),
    textMeasure: new EstimateTextMeasure(),
    ...over,
  };
}
