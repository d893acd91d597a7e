// The promotion dialog (frame `closeTeacherAppointment` over the root window): books the mock-exam contest
// in the web viewer, or closes.
import { onClick } from '@app/script/dom';
import { settings } from '@app/script/settings';
import { bridge } from '@container/page/runtime';

function fnCloseDialog(): void {
  bridge.closeFrame('closeTeacherAppointment');
}

function fnGoTeacherAppointmentPage(): void {
  bridge.openWin({
    name: 'outerLink',
    page: 'html/mydevp/outerLink',
    pageParam: { params: settings.promotionPage },
  });
  fnCloseDialog();
}

bridge.ready(() => {
  onClick('close', fnCloseDialog);
  onClick('book', fnGoTeacherAppointmentPage);
});
