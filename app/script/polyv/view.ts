// The control layer's screen: finds the layer's elements in the page's markup, shows what the engine
// asks for, draws the two progress-bar canvases and turns the learner's taps and drags into engine
// calls. Every control page carries the same markup (ids and classes below).
import type { PolyvEngine } from './engine';
import { QUALITIES, SPEEDS } from './rules';
import type { BarCanvas, EngineView, LevelTip } from './types';

/**
 * Canvas pixels per CSS px. sizeBars multiplies the backing store by it and drawBar scales the
 * context by it, so both must use the same value: a 200 px bar has a 400 px backing store and is
 * still drawn in 0..200 coordinates.
 */
const SCALE = 2;
/**
 * CSS px. It has to hold the knob, which at the default y of 9 with radius 7 spans 2 to 16.
 */
const BAR_HEIGHT = 20;

/**
 * Turns a missing element into an error naming its selector, so the failure shows when the view is
 * built rather than at a later tap.
 */
function must<T extends Element>(el: T | null, what: string): T {
  if (!el) throw new Error(`control markup lacks ${what}`);
  return el;
}

export class DomView implements EngineView {
  private readonly doc: Document;
  private readonly el: Record<string, HTMLElement>;
  private readonly ctx: Record<BarCanvas, CanvasRenderingContext2D | null>;
  private readonly safeTop: number;

  constructor(doc: Document, safeTop: number) {
    this.doc = doc;
    this.safeTop = safeTop;
    // Each lookup takes the first match in the whole document, once. The layer must therefore be
    // mounted before the view is built, and ahead of any other section, header or footer in the
    // page.
    const q = (sel: string) => must(doc.querySelector<HTMLElement>(sel), sel);
    this.el = {
      section: q('section'),
      header: q('header'),
      footer: q('footer'),
      play: q('#play'),
      lock: q('#lock'),
      start: q('#start_time'),
      end: q('#end_time'),
      box: q('#canvas_box'),
      progress: q('#progress'),
      progressFull: q('#progress_full'),
      speed: q('#speed'),
      quality: q('#video-quality'),
      seekTip: q('#progress-tips'),
      speedBox: q('.speed_option_box'),
      qualityBox: q('.video-quality-box'),
      lockTip: q('.lock-tips'),
      lightTip: q('.change-light-tips'),
      voiceTip: q('.change-voice-tips'),
      quanping: q('.icon-quanping'),
      unFull: q('.icon-un-full'),
    };
    // getContext may give null; drawBar then skips the painting.
    this.ctx = {
      normal: (this.el.progress as HTMLCanvasElement).getContext('2d'),
      full: (this.el.progressFull as HTMLCanvasElement).getContext('2d'),
    };
    this.fillOptions();
  }

  /**
   * Runs in the constructor because the height and active-mark methods work on the list items
   * created here. Speed 1.0 gets data-speed "1" but the label "1.0X"; the click handler turns "1"
   * back into the number that SPEEDS holds.
   */
  private fillOptions(): void {
    const speeds = must(this.doc.querySelector('.speed_option'), '.speed_option');
    const withX = speeds.getAttribute('data-plain') !== 'true';
    speeds.innerHTML = SPEEDS.map(
      (s, i) =>
        `<li data-speed="${s}"${i === 1 ? ' class="active"' : ''}>${s.toFixed(1)}${withX ? 'X' : ''}</li>`,
    ).join('');
    const qualities = must(this.doc.querySelector('.video-quality-option'), '.video-quality-option');
    // The list stays empty, so later calls to mark an active level find no items and change
    // nothing.
    if (qualities.getAttribute('data-empty') === 'true') return;
    qualities.innerHTML = QUALITIES.map(
      (q, i) => `<li data-level="${q.level}"${i === 0 ? ' class="active"' : ''}>${q.label}</li>`,
    ).join('');
  }

  /** The centre taps: the show/hide toggle. */
  bindTaps(engine: PolyvEngine): void {
    for (const c of Array.from(this.doc.querySelectorAll('.center'))) {
      // Only a tap on the centre element itself toggles the layer; one bubbling up from a child is
      // ignored.
      c.addEventListener('click', (e) => e.target === c && engine.toggleControl());
    }
  }

  /** Wires the layer's buttons to the engine, and the centre taps unless the page binds them later. */
  bind(engine: PolyvEngine, fnFull: () => void, taps = true): void {
    const on = (el: Element | null, fn: (e: Event) => void) => el?.addEventListener('click', fn);
    if (taps) this.bindTaps(engine);
    on(this.el.play, () => engine.fnIsPlay());
    on(this.el.lock, () => engine.lock.toggle());
    on(this.el.speed, () => engine.speed.show());
    on(this.el.quality, () => {
      // The class is read at each tap, so greying or enabling the button later takes effect
      // without binding again.
      if (!this.el.quality.classList.contains('btn-disabled')) engine.quality.show();
    });
    on(this.el.speedBox.querySelector('.close'), () => engine.speed.hide());
    on(this.el.qualityBox.querySelector('.close'), () => engine.quality.hide());
    // One listener on the list serves all its options: closest finds the tapped item, and a tap
    // between items finds none and is dropped.
    on(this.el.speedBox.querySelector('.speed_option'), (e) => {
      const li = (e.target as Element).closest('li');
      if (li) engine.speed.set(Number(li.getAttribute('data-speed')));
    });
    on(this.el.qualityBox.querySelector('.video-quality-option'), (e) => {
      const li = (e.target as Element).closest('li');
      if (li) engine.quality.set(Number(li.getAttribute('data-level')));
    });
    on(this.el.quanping, () => fnFull());
    on(this.el.unFull, () => engine.fnBack());
    on(this.el.header.querySelector('.back'), () => engine.fnBack());
  }

  setTitle(text: string): void {
    const t = this.el.header.querySelector('.title');
    if (t) t.textContent = text;
  }

  showSection(on: boolean): void {
    this.el.section.hidden = !on;
  }
  showPlay(on: boolean): void {
    this.el.play.hidden = !on;
  }
  setPlayIcon(playing: boolean): void {
    this.el.play.classList.toggle('playing', playing);
    this.el.play.setAttribute('aria-label', playing ? '暂停' : '播放');
  }
  showControlPart(on: boolean): void {
    // The lock works through a class, not through `hidden`, because setFullStyle owns `hidden` on
    // the header, which is both `full` and `control`. Unlocking in normal mode thus cannot bring
    // the header out. The lock button is not a `control`, so it stays reachable for unlocking.
    for (const c of this.doc.querySelectorAll<HTMLElement>('.control')) c.classList.toggle('locked', !on);
  }
  setLockIcon(locked: boolean): void {
    this.el.lock.classList.toggle('locked', locked);
  }
  showLockTip(on: boolean): void {
    this.el.lockTip.hidden = !on;
  }
  applyHeaderInset(): void {
    this.el.header.style.paddingTop = `${this.safeTop}px`;
  }
  showSpeedPanel(on: boolean): void {
    this.el.speedBox.classList.toggle('hide', !on);
  }
  setActiveSpeed(index: number): void {
    this.activate('.speed_option li', index);
  }
  setSpeedText(text: string): void {
    const em = this.el.speed.querySelector('em');
    if (em) em.textContent = text;
  }
  /**
   * A line height equal to the item's height centres its single line of text. With a panel of 360
   * px the engine's rule gives (360 - 60) / 5 = 60 px for both.
   */
  setSpeedOptionHeight(px: number): void {
    for (const li of this.doc.querySelectorAll<HTMLElement>('.speed_option li')) {
      li.style.height = `${px}px`;
      li.style.lineHeight = `${px}px`;
    }
  }
  showQualityPanel(on: boolean): void {
    // The markup hides this box by an inline display, so it is shown by overwriting that style,
    // unlike the speed box with its `hide` class.
    this.el.qualityBox.style.display = on ? 'flex' : 'none';
  }
  setActiveQuality(index: number): void {
    this.activate('.video-quality-option li', index);
  }
  setQualityText(label: string): void {
    this.el.quality.textContent = label;
  }
  /**
   * Sets or clears the mark on every item in one pass, so at most one stays active; an index
   * outside the list clears them all.
   */
  private activate(sel: string, index: number): void {
    this.doc.querySelectorAll(sel).forEach((li, i) => {
      li.classList.toggle('active', i === index);
    });
  }
  setStartTime(text: string): void {
    this.el.start.textContent = text;
  }
  setEndTime(text: string): void {
    this.el.end.textContent = text;
  }
  setSeekTip(text: string | null): void {
    this.el.seekTip.hidden = text === null;
    if (text !== null) this.el.seekTip.textContent = text;
  }
  setLevelTip(kind: LevelTip, percent: number | null): void {
    const tip = kind === 'light' ? this.el.lightTip : this.el.voiceTip;
    tip.hidden = percent === null;
    if (percent === null) return;
    // Written as a negation so that NaN counts as zero too.
    tip.classList.toggle('zero', !(percent > 0));
    const bar = tip.querySelector<HTMLElement>('.c-progress');
    if (bar) bar.style.width = `${percent}%`;
  }
  setFullStyle(isFull: boolean): void {
    this.doc.body.classList.toggle('is-full', isFull);
    // the elapsed time's width is the bar's place (placeBar)
    this.el.end.style.width = isFull ? '8%' : '14%';
    this.el.quanping.hidden = isFull;
    this.el.unFull.hidden = !isFull;
    this.el.quality.hidden = !isFull;
    this.el.footer.style.paddingBottom = isFull ? '20px' : '7px';
    for (const f of this.doc.querySelectorAll<HTMLElement>('.full')) f.hidden = !isFull;
  }
  setBarMode(canvas: BarCanvas): void {
    this.el.progress.hidden = canvas !== 'normal';
    this.el.progressFull.hidden = canvas !== 'full';
  }
  placeBar(rectX: number, pWidth: number): void {
    // the footer runs from the frame's left edge, and the elapsed time fills it up to the bar
    this.el.start.style.width = `${rectX}px`;
    this.el.box.style.width = `${pWidth}px`;
  }
  /**
   * Setting a canvas's width or height wipes its drawing and resets its context, so the bars must
   * be drawn again after this call. The backing width is rounded to a whole number: 218.7 px
   * becomes 437.
   */
  sizeBars(normalWidth: number, fullWidth: number): void {
    for (const [canvas, width] of [
      [this.el.progress, normalWidth],
      [this.el.progressFull, fullWidth],
    ] as const) {
      const c = canvas as HTMLCanvasElement;
      c.style.width = `${width}px`;
      c.style.height = `${BAR_HEIGHT}px`;
      c.width = Math.round(width * SCALE);
      c.height = BAR_HEIGHT * SCALE;
    }
  }
  drawBar(canvas: BarCanvas, knobX: number, pWidth: number, y = 9): void {
    const ctx = this.ctx[canvas];
    const el = canvas === 'normal' ? this.el.progress : this.el.progressFull;
    // Kept to two decimals on the element, and written before the context check so that it is
    // there even when nothing can be painted.
    el.dataset.knob = String(Math.round(knobX * 100) / 100);
    if (!ctx) return;
    // Sets the scale absolutely, so repeated draws don't multiply it, and restores it after
    // sizeBars has reset the context.
    ctx.setTransform(SCALE, 0, 0, SCALE, 0, 0);
    ctx.clearRect(0, 0, pWidth, 50);
    ctx.lineWidth = 2;
    ctx.strokeStyle = 'rgba(255,255,255,0.3)';
    ctx.beginPath();
    // The inset of 8 at both ends must equal TRACK_START, from which the knob's x is computed; for
    // a 225 px bar the track runs from 8 to 217.
    ctx.moveTo(8, y);
    ctx.lineTo(pWidth - 8, y);
    ctx.stroke();
    ctx.strokeStyle = '#e5322d';
    ctx.beginPath();
    ctx.moveTo(8, y);
    ctx.lineTo(knobX, y);
    ctx.stroke();
    ctx.fillStyle = '#fff';
    ctx.beginPath();
    ctx.arc(knobX, y, 7, 0, Math.PI * 2);
    ctx.fill();
  }
  bindDrag(handlers: { start(x: number): void; move(x: number): void; end(x: number): void }): void {
    const box = this.el.box;
    let down = false;
    // Without this the browser may take a touch drag as panning and cancel the pointer midway.
    box.style.touchAction = 'none';
    box.addEventListener('pointerdown', (e) => {
      down = true;
      // Capture keeps the moves and the release coming here when the finger leaves the bar; the
      // optional call covers engines without it.
      box.setPointerCapture?.(e.pointerId);
      handlers.start(e.clientX);
    });
    box.addEventListener('pointermove', (e) => {
      if (down) handlers.move(e.clientX);
    });
    const end = (e: PointerEvent) => {
      // Ends each drag once: after the first up or cancel the flag is down and a further event is
      // ignored. A cancel is reported like a release, so the drag's handlers always get their end.
      if (!down) return;
      down = false;
      handlers.end(e.clientX);
    };
    box.addEventListener('pointerup', end);
    box.addEventListener('pointercancel', end);
  }
}
