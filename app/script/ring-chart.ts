// The animated ring chart: a track circle and a value arc from twelve o'clock clockwise, growing to its
// value over the animation, with a text in the middle that a function makes from the value shown and a
// label under it. Drawn as SVG into a container element.

export interface RingChartOptions {
  radius: number;
  max: number;
  /** the value drawn at the end, and handed to `text` then */
  value: number | string;
  stroke: number;
  trackColor: string;
  valueColor: string;
  /** ms */
  duration: number;
  /** markup of the middle text for a value (numbers while it grows, the given value at the end) */
  text: (value: number | string) => string;
  /** plain text under the middle text */
  label?: string;
}

const SVG = 'http://www.w3.org/2000/svg';

export function drawRingChart(host: HTMLElement, o: RingChartOptions): void {
  const size = 2 * (o.radius + o.stroke);
  const c = o.radius + o.stroke;
  const length = 2 * Math.PI * o.radius;
  const end = Math.min(Math.max(Number(o.value) || 0, 0), o.max);
  host.replaceChildren();
  host.classList.add('ring-chart');
  host.style.width = `${size}px`;
  host.style.height = `${size}px`;
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('viewBox', `0 0 ${size} ${size}`);
  const circle = (color: string) => {
    const el = document.createElementNS(SVG, 'circle');
    el.setAttribute('cx', String(c));
    el.setAttribute('cy', String(c));
    el.setAttribute('r', String(o.radius));
    el.setAttribute('fill', 'none');
    el.setAttribute('stroke', color);
    el.setAttribute('stroke-width', String(o.stroke));
    return el;
  };
  const arc = circle(o.valueColor);
  arc.setAttribute('transform', `rotate(-90 ${c} ${c})`);
  arc.setAttribute('stroke-dasharray', `0 ${length}`);
  svg.append(circle(o.trackColor), arc);
  const middle = document.createElement('div');
  middle.className = 'ring-middle';
  const figure = document.createElement('div');
  figure.className = 'ring-figure';
  middle.append(figure);
  if (o.label !== undefined) {
    const label = document.createElement('div');
    label.className = 'ring-label';
    label.textContent = o.label;
    middle.append(label);
  }
  host.append(svg, middle);

  const show = (v: number, shown: number | string) => {
    arc.setAttribute('stroke-dasharray', `${(length * v) / o.max} ${length}`);
    figure.innerHTML = o.text(shown);
  };
  if (o.duration <= 0 || end === 0) {
    show(end, o.value);
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / o.duration);
    if (t >= 1) {
      show(end, o.value);
      return;
    }
    const v = end * t;
    show(v, Number(v.toFixed(2)));
    requestAnimationFrame(step);
  };
  show(0, 0);
  requestAnimationFrame(step);
}
