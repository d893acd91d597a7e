// The save of a project and subject choice, shared by the chooser (select_item) and the subject chooser
// (select_child): the account and the question bank hear it when the learner is signed in, the project is
// reported for promotion, the choice is stored on the phone as `item_info` and broadcast as `changeItem`.
// The caller closes its screen at once; the requests are not waited for (their answers are not used).

import { reportPopularize, saveProjectChoice } from '@app/api/main/account';
import { touchQuestionCategory } from '@app/api/maker';
import { sendAppEvent } from '@app/script/events';
import { type ItemInfo, stored } from '@app/script/stored';

export type { ItemInfo };

/** The promotion report of a project, sent only when a phone number is stored. */
export function uploadPopularize(projectId: number | string): void {
  const phone = stored.userPhone.get();
  if (!phone) return;
  reportPopularize(projectId, phone);
}

export function saveChoice(choice: ItemInfo): void {
  const token = stored.zerToken.get();
  if (token) {
    saveProjectChoice(choice.project_id, choice.subject_id);
    touchQuestionCategory(token);
  }
  setTimeout(() => uploadPopularize(choice.project_id), 0);
  const record: ItemInfo = {
    project_id: choice.project_id,
    subject_id: choice.subject_id,
    project_name: choice.project_name,
    subject_name: choice.subject_name,
  };
  stored.item_info.set(record);
  sendAppEvent('changeItem', { status: true, select_item: record });
}
