// The native module `polyvVideoDownloadModule`: keeps clips of the video cloud on the phone, one per video id,
// for playing without the network. A download goes on from the bytes it already has after a stop, a failure
// or a restart of the app; a finished one stays until `deleteVideo`.

export type DownloadStatus = 'downloading' | 'stopped' | 'ready' | 'finished' | 'failed';

/** One report of a downloader, to the callback its page gave `addDownloader`. */
export interface DownloadReport {
  vid: string;
  downloadStatus: DownloadStatus;
  /** 0 to 100, with up to two decimals */
  downloadPercentage: number;
}

export interface DownloadResult {
  status: boolean;
  msg?: string;
}

type Cb<T> = (ret: T, err: DownloadResult | null) => void;

export interface PolyvVideoDownloadModule {
  /**
   * Makes a downloader for each clip (level 1 when none is given) and reports its state to `cb` at once:
   * "ready" (with what it has so far), "downloading", or "finished"; later reports of those clips come to
   * the same callback.
   */
  addDownloader(
    opts: { downloadArr: Array<{ vid: string; level?: number }> },
    cb?: Cb<DownloadReport>,
  ): DownloadResult;
  /** starts (or goes on with) the clip's download; nothing for a clip without a downloader or already under way */
  startDownloader(opts: { vid: string }): void;
  /** stops the clip's download, keeping what it has; reports "stopped" */
  stopDownloader(opts: { vid: string }): void;
  /** stops the download and removes the clip and its downloader */
  deleteVideo(opts: { vid: string }, cb?: Cb<DownloadResult>): DownloadResult;
}

export interface DownloadState {
  vid: string;
  level: number;
  status: DownloadStatus;
  /** bytes kept so far, and the clip's size (0 until the first answer of the video cloud) */
  received: number;
  size: number;
}

/** The container's handle: the player plays kept clips; tests read the state and slow the transfers. */
export interface PolyvVideoDownloadControl {
  /** the finished clip, when there is one */
  localCopy(vid: string): Promise<Blob | undefined>;
  state(vid: string): DownloadState | undefined;
  /** ids of the finished clips */
  finished(): string[];
  /** settles once the clips kept by earlier runs have been read */
  ready(): Promise<void>;
  /** caps every transfer at this many bytes a second (0: as fast as it comes) */
  setRate(bytesPerSecond: number): void;
}
