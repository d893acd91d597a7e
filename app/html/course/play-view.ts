// The play window's screen: header, the video area with the cover, the stage progress and the start
// button, and the tab bar.
import type { PlayedStage } from '@app/api/main/lessons';

export function playView(doc: Document) {
  const $ = (id: string) => doc.getElementById(id) as HTMLElement;
  const tabs = () => Array.from(doc.querySelectorAll<HTMLElement>('#tabs .tab'));
  return {
    layout(o: { safeTop: number; headerH: number; videoH: number; cover: unknown }): void {
      doc.documentElement.style.setProperty('--safe-top', `${o.safeTop}px`);
      const area = $('videoArea');
      area.style.top = `${o.headerH}px`;
      area.style.height = `${o.videoH}px`;
      if (typeof o.cover === 'string' && o.cover !== '')
        area.style.backgroundImage = `url(${JSON.stringify(o.cover)})`;
      $('tabs').style.top = `${o.headerH + o.videoH - 1}px`;
    },
    /** `playing`: the cover and its bar are gone for good, only the title follows the answer */
    showStage(stage: PlayedStage, chosen: boolean, playing: boolean): void {
      $('startBtn').textContent = chosen ? '继续学习' : '开始学习';
      $('studyBar').hidden = playing || stage.isPayClass !== true;
      if (typeof stage.stageTitle === 'string' && stage.stageTitle !== '')
        $('title').textContent = stage.stageTitle;
      $('stageProgress').textContent = String(stage.stageProgress ?? 0);
    },
    hideCover(): void {
      const area = $('videoArea');
      area.style.backgroundImage = 'none';
      $('studyBar').hidden = true;
    },
    markTab(index: number): void {
      tabs().forEach((t, i) => {
        t.classList.toggle('active', i === index);
      });
    },
    onTab(fn: (index: number) => void): void {
      for (const t of tabs()) t.addEventListener('click', () => fn(Number(t.dataset.index)));
    },
    onBack(fn: () => void): void {
      $('back').addEventListener('click', fn);
    },
    onStart(fn: () => void): void {
      $('startBtn').addEventListener('click', fn);
    },
  };
}
