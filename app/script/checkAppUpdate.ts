// Update functions of the app: the restart offer after a finished silent update of the app's pages.
import { bridge } from '@container/page/runtime';
import { dialogAlert, escapeHtml } from './dialog';
import { surfaceCallText } from './surfaces';

interface SmartUpdate {
  extra?: unknown;
}

/** Installs the restart offer's listener; the root window calls it first in its initialisation. */
export function fnCheckSmartUpdateFinish(): void {
  bridge.addEventListener('smartupdatefinish', (value) => {
    const list = Array.isArray(value) ? (value as SmartUpdate[]) : null;
    const first = list?.[0];
    const note = first?.extra;
    if (note === undefined || note === null || String(note) === '') return;
    dialogAlert({
      title: '更新提示',
      contentAlign: 'left',
      // the change note comes from the update package, so it is shown as text
      content: `增加新功能:<ol class="update-list"><li>${escapeHtml(String(note))}</li><li>选择稍后重启,退出后台app重新打开即可</li></ol>`,
      name: 'root',
      leftBtn: '稍后重启',
      rightBtn: '立即重启',
      rightFun: surfaceCallText('rootWindow', 'fnReBootApp'),
    });
  });
}

/** Restarts the app through the container (stores kept, global data cleared). */
export function fnReBootApp(): void {
  bridge.rebootApp();
}

/** The container's app-management module, present only in builds that ship cloud fixes. */
interface AppManagementModule {
  checkUpdate?(
    cb: (ret: { result?: { isUpdate?: boolean; updateTip?: string } } | null, err?: unknown) => void,
  ): void;
  startUpdate?(cb: (ret: { msg?: string } | null, err?: { msg?: string } | null) => void): void;
}

/** Asks whether a cloud fix is waiting and offers it with the button "更新" (not called by any screen). */
export function fnCheckCloudFix(): void {
  const mam = bridge.require('mam') as AppManagementModule | undefined;
  mam?.checkUpdate?.((ret) => {
    const result = ret?.result;
    if (!result?.isUpdate) return;
    bridge.confirm(
      { title: '更新提示', msg: result.updateTip ?? '', buttons: ['取消', '更新'] },
      ({ buttonIndex }) => {
        if (buttonIndex === 2) fnStartCloudFix();
      },
    );
  });
}

/** Starts a waiting cloud fix and shows the module's answer (not called by any screen). */
export function fnStartCloudFix(): void {
  const mam = bridge.require('mam') as AppManagementModule | undefined;
  mam?.startUpdate?.((ret, err) => {
    bridge.alert({ msg: ret?.msg ?? err?.msg ?? '' });
  });
}
