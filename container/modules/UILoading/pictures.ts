// The container's own loading pictures: a steamed bun that hops and squashes while a puff of steam
// rises from its top, eleven frames of one loop, each an SVG of 50 × 50.

export const FRAME_COUNT = 11;

const r1 = (n: number) => Math.round(n * 10) / 10;

/** The SVG text of frame `i` (0 to 10). */
export function loadingFrameSvg(i: number): string {
  const t = (((i % FRAME_COUNT) + FRAME_COUNT) % FRAME_COUNT) / FRAME_COUNT;
  const hop = Math.sin(Math.PI * t); // 0 on the ground, 1 at the top
  const squash = 1 - 0.12 * Math.cos(2 * Math.PI * t) ** 8; // flattest on landing
  const rx = r1(16 / Math.sqrt(squash));
  const ry = r1(13 * squash);
  const cy = r1(36 - 8 * hop - (13 - ry));
  const top = r1(cy - ry);
  const steam = [0, 1, 2].map((k) => {
    const p = (t + k / 3) % 1;
    const y = r1(top - 2 - 10 * p);
    const x = r1(25 + (k - 1) * 5 + 2 * Math.sin(2 * Math.PI * (p + k / 3)));
    return `<circle cx="${x}" cy="${y}" r="${r1(1.2 + 1.6 * p)}" fill="#ffffff" opacity="${r1(0.9 * (1 - p))}"/>`;
  });
  const eyeY = r1(cy - 1);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="50" height="50" viewBox="0 0 50 50">',
    `<ellipse cx="25" cy="46" rx="${r1(12 - 5 * hop)}" ry="1.6" fill="#000000" opacity="${r1(0.35 - 0.2 * hop)}"/>`,
    `<ellipse cx="25" cy="${cy}" rx="${rx}" ry="${ry}" fill="#fff4e0" stroke="#d9a55b" stroke-width="1.5"/>`,
    `<path d="M${r1(25 - rx * 0.45)} ${r1(top + 3)} Q25 ${r1(top - 3)} ${r1(25 + rx * 0.45)} ${r1(top + 3)}" fill="none" stroke="#d9a55b" stroke-width="1.3" stroke-linecap="round"/>`,
    `<circle cx="20" cy="${eyeY}" r="1.4" fill="#5b3a1a"/><circle cx="30" cy="${eyeY}" r="1.4" fill="#5b3a1a"/>`,
    `<path d="M23 ${r1(eyeY + 3)} Q25 ${r1(eyeY + 4.6)} 27 ${r1(eyeY + 3)}" fill="none" stroke="#5b3a1a" stroke-width="1" stroke-linecap="round"/>`,
    `<circle cx="16.5" cy="${r1(eyeY + 2.5)}" r="1.6" fill="#f59e9e" opacity="0.7"/><circle cx="33.5" cy="${r1(eyeY + 2.5)}" r="1.6" fill="#f59e9e" opacity="0.7"/>`,
    ...steam,
    '</svg>',
  ].join('');
}

/** The eleven frames as data addresses, in order. */
export function loadingFrames(): string[] {
  return Array.from(
    { length: FRAME_COUNT },
    (_, i) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(loadingFrameSvg(i))}`,
  );
}
