// The native module `polyvVideoInfoModule`: what the video cloud tells of a clip before it is downloaded.

export interface FileSizeResult {
  status: boolean;
  /** bytes of the clip at the asked level; 0 when it could not be told */
  fileSize: number;
  msg?: string;
}

export interface PolyvVideoInfoModule {
  /** answers through the callback, later: the clip's size at the level (1 when none is given) */
  getFileSize(
    opts: { vid: string; level?: number },
    cb: (ret: FileSizeResult, err: FileSizeResult | null) => void,
  ): void;
}
