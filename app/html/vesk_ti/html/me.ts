// The personal page `me` of the older bank home (no screen opens it): reads the learner's record on the maker
// site 300 ms after it starts (a failure says so) and offers the three review lists and a sign-out. Its lists
// were opened by a bank home frame that no window holds any more, so the three entries open nothing; the
// sign-out forgets the site's sign-in code of this run.
import { readSiteUser } from '@app/api/maker-legacy';
import { stored } from '@app/script/stored';
import { bridge } from '@container/page/runtime';
import { $, fitHeader } from '../script/bank-page';

const READ_DELAY_MS = 300;

function logout(): void {
  bridge.confirm({ title: '退出警告', msg: '您确定要退出登录吗？', buttons: ['确定', '取消'] }, (ret) => {
    if (ret?.buttonIndex !== 1) return;
    stored.appUserDuid.set('');
    bridge.closeFrameGroup('indexRoot');
  });
}

bridge.ready(() => {
  fitHeader();
  $('logout').addEventListener('click', logout);
  setTimeout(
    () =>
      readSiteUser((ok, msg) => {
        if (!ok) bridge.alert({ title: '提示', msg: msg || '网络不给力，请稍后再试!', buttons: ['确定'] });
      }),
    READ_DELAY_MS,
  );
});
