// The questions-done frame `questionTotalFrame` ({doNum, accuracy}): an empty ring, then under the loading
// layer the figures and a ring of two arcs, right answers and wrong ones; the page shows 500 ms later.
import { drawRingChart } from '@app/script/ring-chart';
import { bridge } from '@container/page/runtime';
import { $, closeLoadingFun, openLoadingFun, reveal } from '../../script/bank-page';
import { rightAnswers } from '../../script/legacy-rules';

const SHOW_MS = 500;
/** the right arc's share when there are no right answers: a sliver, the wrong arc almost the whole ring */
const SLIVER = 0.005;

function ring(right: number, total: number): void {
  drawRingChart($('ring'), {
    radius: bridge.frameWidth / 4.2,
    max: total > 0 ? total : 1,
    value: total > 0 ? Math.max(right, total * SLIVER) : 0,
    stroke: 10,
    trackColor: total > 0 ? '#f04b3a' : '#e6e6e6',
    valueColor: '#21a85a',
    duration: 0,
    text: () => '',
  });
}

bridge.ready(() => {
  const p = bridge.pageParam;
  const done = Math.max(0, Math.floor(Number(p.doNum) || 0));
  const right = rightAnswers(p.doNum, p.accuracy);
  ring(0, 0);
  openLoadingFun('frame');
  $('total').textContent = String(done);
  $('right').textContent = String(right);
  $('wrong').textContent = String(done - right);
  ring(right, done);
  setTimeout(() => {
    reveal();
    closeLoadingFun();
  }, SHOW_MS);
});
