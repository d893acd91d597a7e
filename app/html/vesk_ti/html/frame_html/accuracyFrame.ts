// The accuracy frame `accuracyFrame` ({doNum, accuracy}): the ring at 0, then the figures under the loading
// layer; the page shows 500 ms later, and 800 ms after the start the ring grows to the accuracy while a small
// marker follows the end of its arc for 5 s.
import { text } from '@app/script/dom';
import { drawRingChart } from '@app/script/ring-chart';
import { bridge } from '@container/page/runtime';
import { $, closeLoadingFun, openLoadingFun, reveal } from '../../script/bank-page';
import { rightAnswers } from '../../script/legacy-rules';

const SHOW_MS = 500;
const GROW_AT_MS = 800;
const GROW_MS = 500;
const MARKER_MS = 5000;
const MARKER_STEP_MS = 10;
const STROKE = 6;

function ring(value: number, duration: number): void {
  drawRingChart($('ring'), {
    radius: bridge.frameWidth / 4.2,
    max: 100,
    value,
    stroke: STROKE,
    trackColor: '#e6eefc',
    valueColor: '#2f7bff',
    duration,
    text: (v) => `${v}%`,
    label: '正确率',
  });
}

/** Puts the marker on the end of the ring's value arc as it is drawn now. */
function placeMarker(): void {
  const arc = $('ring').querySelectorAll('circle')[1];
  const marker = $('marker');
  if (!arc) return;
  const r = Number(arc.getAttribute('r'));
  const drawn = Number((arc.getAttribute('stroke-dasharray') ?? '0').split(' ')[0]);
  const angle = (r > 0 ? drawn / r : 0) - Math.PI / 2;
  const c = r + STROKE;
  marker.hidden = false;
  marker.style.left = `${c + r * Math.cos(angle)}px`;
  marker.style.top = `${c + r * Math.sin(angle)}px`;
}

bridge.ready(() => {
  const p = bridge.pageParam;
  const accuracy = Number(p.accuracy) || 0;
  ring(0, 0);
  openLoadingFun('frame');
  $('right').textContent = String(rightAnswers(p.doNum, p.accuracy));
  $('done').textContent = text(p.doNum) || '0';
  setTimeout(() => {
    reveal();
    closeLoadingFun();
  }, SHOW_MS);
  setTimeout(() => {
    ring(accuracy, GROW_MS);
    const started = performance.now();
    const timer = setInterval(() => {
      placeMarker();
      if (performance.now() - started >= MARKER_MS) clearInterval(timer);
    }, MARKER_STEP_MS);
  }, GROW_AT_MS);
});
