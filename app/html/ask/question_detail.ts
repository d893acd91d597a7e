// The window `question_detail`: one question (page parameter `id`) with its asker, place in the project tree,
// text and pictures, the tutors' answers and up to four related questions, which open in this same window.
// The content shows once the answers have been read; the header and its back icon stay on screen meanwhile,
// and a failed read says so there.
import {
  type AskAnswer,
  type AskDetail,
  askOk,
  type RelatedAsk,
  readAnswers,
  readQuestionDetail,
  readRelated,
} from '@app/api/maker-ask';
import { $, backClosesWindow, fitSafeTop, text } from '@app/script/dom';
import { settings } from '@app/script/settings';
import { stored } from '@app/script/stored';
import { bridge } from '@container/page/runtime';
import { avatarAddress, picturePaths, projectLine, signInLive } from './ask-rules';
import { answerHtml, picturesHtml, relatedHtml } from './detail-view';
import { DEFAULT_AVATAR } from './list-view';

const OPEN_ANIMATION = { type: 'fade', subType: 'from_right', duration: 300 } as const;
const RELATED_SHOWN = 4;
const PICTURE_GAP_PX = 30;

let questionId = text(bridge.pageParam.id);
/** the question's picture paths and the addresses of the pictures in its answers, for the viewer */
let questionPictures: string[] = [];
let answerPictures: string[] = [];
/** the newest load; replies of a question left for another are dropped */
let loadSeq = 0;

function showProgress(): void {
  bridge.showProgress({ title: '获取数据中...', text: '请稍等...' });
}

function showDetail(d: AskDetail): void {
  $('qTitle').textContent = text(d.question_title);
  $('qText').textContent = text(d.question_content);
  $<HTMLImageElement>('qHead').src = avatarAddress(d.head_img, settings.askImgBase, DEFAULT_AVATAR);
  $('qName').textContent = text(d.user_name);
  $('qTree').textContent = projectLine(d);
  const box = $('qPics');
  questionPictures = picturePaths(d.picture_url);
  const side = Math.max(0, Math.floor((box.clientWidth - PICTURE_GAP_PX) / 3));
  box.innerHTML = picturesHtml(
    questionPictures.map((p) => settings.vesk + p),
    side,
  );
}

function getQesDetail(seq: number): void {
  readQuestionDetail(questionId, (reply) => {
    if (seq !== loadSeq) return;
    bridge.hideProgress();
    if (!askOk(reply) || !reply?.Data || typeof reply.Data !== 'object') return;
    const d = reply.Data;
    getrelQesList(seq, d.project_id, d.subject_id);
    showDetail(d);
  });
}

function getQesAnswerList(seq: number): void {
  readAnswers(questionId, (reply) => {
    if (seq !== loadSeq) return;
    bridge.hideProgress();
    $('askBtn').hidden = false;
    if (!askOk(reply)) {
      $('failed').hidden = false;
      return;
    }
    $('failed').hidden = true;
    $('content').classList.remove('qd-waiting');
    answerPictures = [];
    const list = Array.isArray(reply?.Data) ? (reply.Data as AskAnswer[]) : [];
    $('answersHead').textContent = list.length ? '回答' : '暂无回答';
    const area = $('answers');
    area.innerHTML = list.map((a) => answerHtml(a, settings.vesk)).join('');
    answerPictures = [...area.querySelectorAll<HTMLImageElement>('.qd-answer-body img')].map((i) => i.src);
  });
}

function getrelQesList(seq: number, projectId: unknown, subjectId: unknown): void {
  readRelated(projectId, subjectId, (reply) => {
    if (seq !== loadSeq || !askOk(reply)) return;
    const list = Array.isArray(reply?.Data) ? (reply.Data as RelatedAsk[]).slice(0, RELATED_SHOWN) : [];
    $('relatedHead').textContent = list.length ? '相关问题' : '暂无';
    $('related').innerHTML = list.map(relatedHtml).join('');
  });
}

/** Reads the current question anew: the detail, then the answers. */
function load(): void {
  const seq = ++loadSeq;
  showProgress();
  getQesDetail(seq);
  showProgress();
  getQesAnswerList(seq);
}

function openPage(id: string): void {
  questionId = id;
  load();
  window.scrollTo(0, 0);
}

function openViewer(images: string[]): void {
  if (images.length === 0) return;
  const viewer = bridge.require('UIPhotoViewer');
  viewer.open({ images, bgColor: '#000', activeIndex: 0 }, (ret) => {
    if (ret?.eventType === 'click') viewer.close();
  });
}

function openAskQes(): void {
  const live = signInLive(stored.zerToken.get(), stored.zerTokenExpires_in.get(), Date.now());
  bridge.openWin(
    live
      ? {
          name: 'ask_question',
          page: 'html/ask/ask_question',
          pageParam: { name: 'ask_question' },
          animation: OPEN_ANIMATION,
        }
      : { name: 'login', page: 'html/login/login', animation: OPEN_ANIMATION },
  );
}

bridge.ready(() => {
  fitSafeTop();
  backClosesWindow();
  $('qHead').dataset.default = DEFAULT_AVATAR;
  $('qPics').addEventListener('click', () => openViewer(questionPictures.map((p) => settings.vesk + p)));
  $('answers').addEventListener('click', (e) => {
    if ((e.target as Element).closest('.qd-answer-body')) openViewer(answerPictures);
  });
  $('related').addEventListener('click', (e) => {
    const entry = (e.target as Element).closest<HTMLElement>('.qd-related');
    if (entry?.dataset.id) openPage(entry.dataset.id);
  });
  $('askBtn').addEventListener('click', openAskQes);
  $('retry').addEventListener('click', () => {
    $('failed').hidden = true;
    load();
  });
  // a head picture that does not load gives way to the default one
  document.addEventListener(
    'error',
    (e) => {
      const img = e.target as HTMLImageElement;
      if (img.tagName === 'IMG' && img.dataset.default && img.src !== img.dataset.default) {
        img.src = img.dataset.default;
      }
    },
    true,
  );
  load();
});
