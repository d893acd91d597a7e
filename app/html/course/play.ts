// Interim play window `play` until the player is built: shows the class and stage it was opened with.

import { showCover } from '@app/script/catalogue-view';
import { backClosesWindow, fitSafeTop } from '@app/script/dom';
import { escapeHtml } from '@app/script/html';
import { bridge } from '@container/page/runtime';

const FACTS: [string, string][] = [
  ['class_name', '课程'],
  ['cid', '课程编号'],
  ['sid', '阶段编号'],
  ['fid', '课节编号'],
  ['chapterId', '章节编号'],
];

bridge.ready(() => {
  fitSafeTop();
  const p = bridge.pageParam;
  const title = document.getElementById('title');
  if (title && typeof p.class_name === 'string' && p.class_name) title.textContent = p.class_name;
  showCover(document.getElementById('cover') as HTMLImageElement, p.cover);
  const facts = document.getElementById('facts');
  if (facts) {
    facts.innerHTML = FACTS.filter(([k]) => p[k] !== undefined && p[k] !== null && p[k] !== '')
      .map(([k, label]) => `<dt>${label}</dt><dd data-key="${k}">${escapeHtml(p[k])}</dd>`)
      .join('');
  }
  backClosesWindow();
});
