// The native module `volume`: the phone's media volume, 0 to 100. Every player's sound is scaled by it.

export interface VolumeResult {
  status: boolean;
  /** the media volume after the call */
  volume: number;
  msg?: string;
}

type Cb = (ret: VolumeResult, err: VolumeResult | null) => void;

export interface VolumeModule {
  /** reads the media volume; answers it */
  initVolume(cb?: Cb): VolumeResult;
  /** sets the media volume (0 to 100); a value outside is clamped, a non-number refused */
  setVolume(opts: { volume: number }, cb?: Cb): VolumeResult;
}

/** The container's own handle: the players read the level and hear of changes. */
export interface VolumeControl extends VolumeModule {
  level(): number;
  onChange(fn: (level: number) => void): () => void;
}
