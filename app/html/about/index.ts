// The discovery mock-up `html/about/index`: two header tabs over the frame group `findGroup` (the teacher feed
// and the class showcase). The group is hidden right after it opens, as the mock-up has it; the tabs still
// switch it.
import { $, fitSafeTop, onClick } from '@app/script/dom';
import { bridge } from '@container/page/runtime';

const GROUP = 'findGroup';

function fnCutFrameGroup(index: number): void {
  bridge.setFrameGroupIndex({ name: GROUP, index });
}

function fnCutFrameGroupTab(index: number): void {
  for (const i of [0, 1]) {
    $(`tab${i}`).classList.toggle('active', i === index);
    $(`tab${i}`).setAttribute('aria-selected', String(i === index));
  }
}

bridge.ready(() => {
  fitSafeTop();
  onClick('tab0', () => fnCutFrameGroup(0));
  onClick('tab1', () => fnCutFrameGroup(1));
  const header = $('header').offsetHeight;
  bridge.openFrameGroup(
    {
      name: GROUP,
      rect: { x: 0, y: header, w: 'auto', h: bridge.winHeight - header },
      scrollEnabled: false,
      preload: 0,
      frames: [
        { name: 'teacher_say', page: 'html/about/teacher_say' },
        { name: 'course_list', page: 'html/about/course_list' },
      ],
    },
    (ret) => fnCutFrameGroupTab(ret.index),
  );
  bridge.setFrameGroupAttr({ name: GROUP, hidden: true });
  bridge.bringFrameToFront('tabbar');
  bridge.bringFrameToFront('tabbar_center');
});
