// What the discovery mock-ups share: a tap on a video cover opens the standalone player over the whole window
// (its empty frame `video`, then the control with the sample title), and the class showcase's window opener.
import { bridge } from '@container/page/runtime';

const WHOLE = { x: 0, y: 0, w: 'auto', h: 'auto' } as const;

export function openVideo(title: string): void {
  bridge.openFrame({ name: 'video', page: 'html/videoplayer/video', rect: WHOLE, bgColor: '#000' });
  bridge.openFrame({
    name: 'control',
    page: 'html/videoplayer/control',
    rect: WHOLE,
    bgColor: 'rgba(0,0,0,0)',
    pageParam: { isFull: true, autoPlay: true, title, isQuit: true },
  });
}

/** Plays the sample clip when a video cover (`.mk-play`) inside `root` is tapped. */
export function coversPlay(root: HTMLElement | null): void {
  root?.addEventListener('click', (e) => {
    if ((e.target as Element).closest('.mk-play')) openVideo('1a');
  });
}

export function fnOpenWin(name: string, url: string): void {
  bridge.openWin({ name, page: url });
}
