// Interim bought-class detail `courseDetail` until it is built: shows the class it was opened with.
import { escapeHtml } from '@app/script/html';
import { bridge } from '@container/page/runtime';

bridge.ready(() => {
  document.documentElement.style.setProperty('--safe-top', `${bridge.safeArea.top}px`);
  const p = bridge.pageParam;
  const title = document.getElementById('title');
  if (title && typeof p.className === 'string' && p.className) title.textContent = p.className;
  const facts = document.getElementById('facts');
  if (facts) {
    facts.innerHTML = `<dt>课程</dt><dd data-key="className">${escapeHtml(p.className)}</dd><dt>课程编号</dt><dd data-key="classId">${escapeHtml(p.classId)}</dd>`;
  }
  document.getElementById('back')?.addEventListener('click', () => bridge.closeWin());
});
