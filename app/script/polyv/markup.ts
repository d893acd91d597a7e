// The player control layer's markup, the same for every control page; a page chooses the speed labels (with
// or without "X"), whether the quality can be changed, and the first-play button of the open-class player.
// It is put into the page before the engine starts.

export interface LayerOptions {
  /** speed options without the "X" ("0.8" ... "1.7") */
  plainSpeeds?: boolean;
  /** the quality button greyed and doing nothing, the quality panel empty */
  qualityOff?: boolean;
  /** the first-play button (class `one-click`) over the layer */
  firstPlay?: boolean;
}

export function layerHtml(o: LayerOptions = {}): string {
  return `<div class="center under"></div>
  <section hidden>
    <div class="center"></div>
    <header class="full control" hidden>
      <button type="button" class="back" aria-label="返回"></button>
      <span class="title"></span>
    </header>
    <button type="button" id="lock" class="lock" aria-label="锁屏"></button>
    <button type="button" id="speed" class="speed control">倍速<em>1</em>X</button>
    <footer class="control">
      <span id="start_time" class="time">00:00</span>
      <div id="canvas_box" class="canvas-box">
        <canvas id="progress"></canvas>
        <canvas id="progress_full" hidden></canvas>
      </div>
      <span id="end_time" class="time">00:00</span>
      <button type="button" class="icon-quanping" aria-label="全屏"></button>
      <button type="button" id="video-quality" class="video-quality${o.qualityOff ? ' btn-disabled' : ''}" hidden>标清</button>
      <button type="button" class="icon-un-full" aria-label="退出全屏" hidden></button>
    </footer>
  </section>
  <button type="button" id="play" class="play" aria-label="播放" hidden></button>${
    o.firstPlay ? '\n  <button type="button" class="one-click" aria-label="播放"></button>' : ''
  }
  <div class="speed_option_box hide">
    <div class="close"></div>
    <ul class="speed_option"${o.plainSpeeds ? ' data-plain="true"' : ''}></ul>
  </div>
  <div class="video-quality-box" style="display: none">
    <div class="close"></div>
    <ul class="video-quality-option"${o.qualityOff ? ' data-empty="true"' : ''}></ul>
  </div>
  <div id="progress-tips" class="progress-tips" hidden>00:00/00:00</div>
  <div class="lock-tips" hidden>已锁屏</div>
  <div class="change-light-tips level-tip" hidden>
    <i class="icon-light-max"></i><i class="icon-light-min"></i>
    <div class="track"><div class="c-progress"></div></div>
  </div>
  <div class="change-voice-tips level-tip" hidden>
    <i class="icon-voice-max"></i><i class="icon-voice-min"></i>
    <div class="track"><div class="c-progress"></div></div>
  </div>`;
}

/** Puts the layer into the page's body, ahead of its scripts. */
export function mountLayer(doc: Document, o: LayerOptions = {}): void {
  doc.body.insertAdjacentHTML('afterbegin', layerHtml(o));
}
