// The progress ring of the lesson lists: a 72 × 72 canvas drawn at twice the scale into a 36 × 36 box, a light
// grey circle of radius 17 around (18, 18), an accent arc from twelve o'clock clockwise over the share, and
// the percentage in the centre.

export const RING_SCALE = 2;
export const RING_SIZE = 36;

/** The ring's canvas markup; `drawRing` draws it once it is in the page. */
export function ringHtml(value: number, className = 'circle'): string {
  return `<canvas class="${className}" width="${RING_SIZE * RING_SCALE}" height="${RING_SIZE * RING_SCALE}" data-progress="${Number(value) || 0}"></canvas>`;
}

export function drawRing(canvas: HTMLCanvasElement, value: number): void {
  canvas.dataset.progress = String(value);
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(RING_SCALE, 0, 0, RING_SCALE, 0, 0);
  ctx.clearRect(0, 0, RING_SIZE, RING_SIZE);
  ctx.lineWidth = 2;
  ctx.strokeStyle = '#e6e6e6';
  ctx.beginPath();
  ctx.arc(18, 18, 17, 0, Math.PI * 2);
  ctx.stroke();
  ctx.strokeStyle = '#ff7a1a';
  ctx.beginPath();
  ctx.arc(18, 18, 17, -Math.PI / 2, -Math.PI / 2 + (Math.PI * 2 * value) / 100);
  ctx.stroke();
  ctx.fillStyle = '#666';
  ctx.font = '10px sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(`${value}%`, 18, 18);
}
