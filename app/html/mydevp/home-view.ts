// Markup of the home tab: banner slides, open-class and boutique cards, the two store-review cards, and
// the last-study bar's progress ring. Server texts go in escaped.
import type { ClassCard, ListenTopItem } from '@app/api/main/home';
import { text } from '@app/script/dom';
import { escapeHtml } from '@app/script/html';
import { firstLabels, type ReviewCard, teacherPictures } from './home-rules';

/** the built addresses of the page's pictures (the bundler emits them) */
export const DEFAULT_TEACHER = new URL('./image/teacher-default.svg', import.meta.url).href;
const LISTEN_ICON = new URL('./image/listen.svg', import.meta.url).href;
const PLAY_ICON = new URL('./image/play.svg', import.meta.url).href;

export const OPEN_CARD_WIDTH = 172;
export const BOUTIQUE_CARD_WIDTH = 300;

export const bannerSlide = (imgUrl: unknown): string => `<img src="${escapeHtml(imgUrl)}" alt="">`;

export function openCard(r: ListenTopItem, index: number): string {
  return `<li class="open-card" data-index="${index}">
  <img class="cover" src="${escapeHtml(r.imgUrl)}" alt="">
  <p class="title">${escapeHtml(r.title)}</p>
  <p class="foot"><span class="try">马上试听</span><span class="click"><img src="${LISTEN_ICON}" alt=""> ${escapeHtml(text(r.click))}</span></p>
</li>`;
}

function classCardHtml(c: {
  attrs: string;
  badge: boolean;
  name: unknown;
  labels: string[];
  teachers: string[];
  price: string;
}): string {
  const labels = c.labels.map((l) => `<span class="label">${escapeHtml(l)}</span>`).join('');
  const teachers = c.teachers
    .map((src) => `<img class="teacher" src="${escapeHtml(src)}" alt="" data-default="${DEFAULT_TEACHER}">`)
    .join('');
  return `<li class="class-card" ${c.attrs}>
  <p class="name">${c.badge ? '<span class="badge">套餐</span>' : ''}${escapeHtml(c.name)}</p>
  <p class="labels">${labels}</p>
  <div class="bottom"><span class="teachers">${teachers}</span><span class="price">${escapeHtml(c.price)}</span></div>
</li>`;
}

export function boutiqueCard(r: ClassCard, index: number, price: string): string {
  return classCardHtml({
    attrs: `data-index="${index}"`,
    badge: r.type === 'package',
    name: r.name,
    labels: firstLabels(r.courseLabel),
    teachers: teacherPictures(r.teachers, DEFAULT_TEACHER),
    price,
  });
}

export function reviewCard(c: ReviewCard, index: number, pictureBase: string): string {
  return classCardHtml({
    attrs: `data-review="${index}"`,
    badge: false,
    name: c.title,
    labels: ['教师资格', '精品'],
    teachers: c.teachers.map((t) => pictureBase + t),
    price: `￥${c.price}`,
  });
}

/**
 * The last-study bar's progress ring: a grey circle and, over it, the arc from the top clockwise to `end`
 * (in units of π), on a 27 px surface drawn at twice the scale, then the play symbol once it has loaded.
 */
export function drawCircle1(canvas: HTMLCanvasElement, end: number, color: string): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.scale(2, 2);
  ctx.lineWidth = 1;
  ctx.strokeStyle = '#DCDCDC';
  ctx.beginPath();
  ctx.arc(7, 7, 6, 0, 2 * Math.PI);
  ctx.stroke();
  if (end > 1.5) {
    ctx.strokeStyle = color;
    ctx.beginPath();
    ctx.arc(7, 7, 6, 1.5 * Math.PI, end * Math.PI);
    ctx.stroke();
  }
  const icon = new Image();
  icon.onload = () => ctx.drawImage(icon, 4, 3.8, 7, 7);
  icon.src = PLAY_ICON;
}
