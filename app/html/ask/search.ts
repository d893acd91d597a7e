// The keyword search screen `askSearch` (no screen opens it): a native field over the title bar; its search key
// opens a fresh Q&A list as the window `asklist` and closes this one. The list reads no open parameters, so the
// keyword does not reach its search.
import { backClosesWindow, fitSafeTop } from '@app/script/dom';
import { bridge } from '@container/page/runtime';
import { OPEN_ANIMATION } from './ask-open';

bridge.ready(() => {
  fitSafeTop();
  backClosesWindow();
  const input = bridge.require('UIInput');
  const w = bridge.winWidth;
  const keyword = typeof bridge.pageParam.askKeyWord === 'string' ? bridge.pageParam.askKeyWord : '';
  input.open(
    {
      rect: { x: w * 0.18, y: 33, w: w * 0.82 - 60, h: 30 },
      styles: { size: 14 },
      placeholder: '请输入关键词，多关键词，空格隔开！',
      autoFocus: true,
      maxRows: 1,
      keyboardType: 'search',
    },
    (ret) => {
      if (ret.eventType === 'show' && keyword !== '') input.value({ id: ret.id, msg: keyword });
      if (ret.eventType !== 'search') return;
      input.value({ id: ret.id }, (v) => {
        bridge.alert({ msg: `search:${v.msg}` });
        bridge.closeWin('asklist');
        bridge.openWin({
          name: 'asklist',
          page: 'html/ask/list',
          pageParam: { askKeyWord: v.msg },
          animation: OPEN_ANIMATION,
        });
        bridge.closeWin('askSearch');
      });
    },
  );
});
