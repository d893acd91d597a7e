// A banner carousel: slides in a row, the current one centred and the others turned away a little
// (cover-flow), advancing on a timer, looping past the last slide, following swipes, with page dots.
// The slides' markup is the caller's; a tap on a slide (not a swipe) reports the slide's index.

export interface CarouselOptions {
  /** ms between two advances; the timer keeps running after a swipe */
  interval?: number;
  /** ms of one move */
  speed?: number;
  /** degrees the side slides are turned */
  rotate?: number;
  /** px the side slides are pushed back */
  depth?: number;
  /** a tap on slide `index` */
  onTap?: (index: number) => void;
}

export interface Carousel {
  /** replaces the slides (their markup, one element per slide) and sets the carousel up anew over them */
  reload(slides: string[]): void;
  /** the index of the slide shown now */
  current(): number;
  /** how many slides it holds */
  count(): number;
  destroy(): void;
}

const SWIPE_PX = 30;

export function createCarousel(root: HTMLElement, opts: CarouselOptions = {}): Carousel {
  const interval = opts.interval ?? 3000;
  const speed = opts.speed ?? 300;
  const rotate = opts.rotate ?? 10;
  const depth = opts.depth ?? 200;
  const doc = root.ownerDocument;
  const win = doc.defaultView ?? window;

  root.classList.add('carousel');
  // a finger moving sideways is the carousel's swipe, not a pan the browser takes (which cancels the pointer);
  // an upward or downward one still scrolls the page
  root.style.touchAction = 'pan-y';
  const track = doc.createElement('div');
  track.className = 'carousel-track';
  const dots = doc.createElement('div');
  dots.className = 'carousel-dots';
  root.replaceChildren(track, dots);

  let n = 0;
  // the position in the track: 1..n are the slides, 0 and n + 1 copies of the last and first (for the loop)
  let pos = 1;
  let timer: ReturnType<typeof setInterval> | undefined;
  let startX: number | null = null;
  let moved = false;

  const items = () => [...track.children] as HTMLElement[];
  const indexOf = (p: number) => (((p - 1) % n) + n) % n;

  function place(animate: boolean): void {
    const list = items();
    if (list.length === 0) return;
    const rootBox = root.clientWidth;
    const slide = list[pos];
    const offset = slide.offsetLeft + slide.offsetWidth / 2 - rootBox / 2;
    track.style.transition = animate ? `transform ${speed}ms ease` : 'none';
    track.style.transform = `translateX(${-offset}px)`;
    list.forEach((el, i) => {
      const d = Math.max(-1, Math.min(1, i - pos));
      el.style.transition = animate ? `transform ${speed}ms ease` : 'none';
      el.style.transform =
        d === 0 ? 'none' : `perspective(1200px) translateZ(${-depth}px) rotateY(${-d * rotate}deg)`;
      el.classList.toggle('active', i === pos);
    });
    [...dots.children].forEach((dot, i) => {
      dot.classList.toggle('active', i === indexOf(pos));
    });
  }

  function go(to: number): void {
    if (n < 2) return;
    pos = to;
    place(true);
    win.setTimeout(() => {
      // past either end: jump to the slide the copy stands for, without a move
      if (pos === 0 || pos === n + 1) {
        pos = pos === 0 ? n : 1;
        place(false);
      }
    }, speed);
  }

  function restartTimer(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = n > 1 ? setInterval(() => go(pos + 1), interval) : undefined;
  }

  root.addEventListener('pointerdown', (e) => {
    startX = e.clientX;
    moved = false;
  });
  root.addEventListener('pointerup', (e) => {
    if (startX === null) return;
    const dx = e.clientX - startX;
    startX = null;
    if (Math.abs(dx) < SWIPE_PX) return;
    moved = true;
    go(pos + (dx < 0 ? 1 : -1));
    restartTimer();
  });
  // a mouse drag over a slide's picture would start the browser's own picture drag and cancel the swipe
  root.addEventListener('dragstart', (e) => e.preventDefault());
  root.addEventListener('pointercancel', () => {
    startX = null;
  });
  track.addEventListener('click', (e) => {
    if (moved) {
      moved = false;
      return;
    }
    const el = (e.target as Element).closest<HTMLElement>('[data-slide]');
    if (el) opts.onTap?.(Number(el.dataset.slide));
  });
  win.addEventListener('resize', () => place(false));

  return {
    reload(slides) {
      n = slides.length;
      const wrap = (html: string, i: number) => `<div class="carousel-slide" data-slide="${i}">${html}</div>`;
      const all =
        n > 1 ? [wrap(slides[n - 1], n - 1), ...slides.map(wrap), wrap(slides[0], 0)] : slides.map(wrap);
      track.innerHTML = all.join('');
      dots.innerHTML = slides.map(() => '<i></i>').join('');
      dots.hidden = n < 2;
      pos = n > 1 ? 1 : 0;
      place(false);
      restartTimer();
    },
    current: () => (n === 0 ? -1 : n > 1 ? indexOf(pos) : 0),
    count: () => n,
    destroy() {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    },
  };
}
