// The feedback window `feedback`: a feedback type, a description of up to 200 characters, a contact and up to
// three pictures, uploaded one by one the moment they are picked. "提交" posts the form to the maker web site.
// It does nothing while its post is under way, and does not send while a picture is still uploading.

import { makerPicture, submitFeedback, uploadFeedbackImage } from '@app/api/maker';
import { dialogAlert } from '@app/script/dialog';
import { $, backClosesWindow, fitSafeTop } from '@app/script/dom';
import { exposeSurface, surfaceCallText } from '@app/script/surfaces';
import { apiToast } from '@app/script/utils';
import { bridge } from '@container/page/runtime';

const MAX_CHARS = 200;
const MAX_PICTURES = 3;
const CLOSE_AFTER_MS = 1500;

const MOBILE = /^1\d{10}$/;
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

interface Slot {
  num: number;
  /** the stored picture's server-relative path, once uploaded */
  path: string | null;
  el: HTMLElement;
}

let typeId = '1';
/** on screen, newest first */
let slots: Slot[] = [];
let slotCount = 0;
let posting = false;

function selectType(el: HTMLElement): void {
  for (const t of document.querySelectorAll('.fb-type.active')) t.classList.remove('active');
  el.classList.add('active');
  typeId = el.dataset.type ?? '1';
}

/** Keeps the description within 200 characters (typed or pasted). */
function countNums(): void {
  const field = $<HTMLTextAreaElement>('content');
  const chars = Array.from(field.value);
  if (chars.length >= MAX_CHARS) {
    if (chars.length > MAX_CHARS) field.value = chars.slice(0, MAX_CHARS).join('');
    apiToast(`最多输入${MAX_CHARS}个字`);
  }
  $('count').textContent = `${Math.min(chars.length, MAX_CHARS)}/${MAX_CHARS}`;
}

function inputImg(): void {
  if (slots.length >= MAX_PICTURES) {
    apiToast('最多只能上传3张图！');
    return;
  }
  const [photos] = bridge.hasPermission({ list: ['photos'] });
  if (photos?.granted) {
    bridge.getPicture(
      {
        sourceType: 'library',
        mediaValue: 'pic',
        encodingType: 'png',
        destinationType: 'url',
        allowEdit: true,
        quality: 40,
        preview: true,
        saveToPhotoAlbum: false,
      },
      (ret) => {
        if (ret?.data) uploadImage(ret.data);
      },
    );
    return;
  }
  dialogAlert({
    title: '提示',
    content: '授权获取您的相册权限，上传反馈照片',
    name: 'feedback',
    leftBtn: '拒绝',
    rightBtn: '同意',
    rightFun: surfaceCallText('feedbackForm', 'requestPhoto'),
  });
}

/** Asks for the photo-library permission; the learner taps the add icon again to pick. */
function requestPhoto(): void {
  bridge.requestPermission({ list: ['photos'], code: 1 });
}

function removeSlot(num: number): void {
  const slot = slots.find((s) => s.num === num);
  if (!slot) return;
  slot.el.remove();
  slots = slots.filter((s) => s !== slot);
}

function slotElement(num: number): HTMLElement {
  const el = document.createElement('div');
  el.className = 'fb-slot loading';
  el.dataset.num = String(num);
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'remove';
  close.setAttribute('aria-label', '删除图片');
  close.addEventListener('click', () => removeSlot(num));
  el.append(close);
  return el;
}

function uploadImage(localPath: string): void {
  const num = ++slotCount;
  const slot: Slot = { num, path: null, el: slotElement(num) };
  slots.unshift(slot);
  $('pictures').prepend(slot.el);
  uploadFeedbackImage(localPath, (reply, err) => {
    const live = slots.find((s) => s.num === num);
    if (!err && String(reply.Code) === '0' && String(reply.Data?.msg) === '1') {
      if (!live) return;
      live.path = String(reply.Data?.msgbox ?? '');
      const img = document.createElement('img');
      img.className = 'picture';
      img.alt = '反馈图片';
      img.src = makerPicture(live.path);
      live.el.classList.remove('loading');
      live.el.prepend(img);
      return;
    }
    removeSlot(num);
    apiToast(err ? '图片上传失败，请重新上传' : String(reply.Data?.msgbox ?? ''));
  });
}

/**
 * Picture compressor: reads a picked file, draws it at its own size and re-encodes it as JPEG at quality
 * 0.1; the callback gets the data URL. No screen uses it (the upload sends the picked file as it is).
 */
function canvasDataURL(file: Blob, callback: (dataUrl: string) => void): void {
  const reader = new FileReader();
  reader.onload = () => {
    const img = new Image();
    img.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d')?.drawImage(img, 0, 0, canvas.width, canvas.height);
      callback(canvas.toDataURL('image/jpeg', 0.1));
    };
    img.src = String(reader.result);
  };
  reader.readAsDataURL(file);
}

/** The bytes of a data URL as a Blob of the URL's type, handed to the callback. */
function convertBase64UrlToBlob(urlData: string, callback: (blob: Blob) => void): void {
  const comma = urlData.indexOf(',');
  const head = urlData.slice(0, comma);
  const body = urlData.slice(comma + 1);
  const type = /^data:([^;,]*)/i.exec(head)?.[1] || 'text/plain';
  let bytes: Uint8Array;
  if (/;base64$/i.test(head)) {
    const bin = atob(body);
    bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  } else {
    bytes = new TextEncoder().encode(decodeURIComponent(body));
  }
  callback(new Blob([bytes as BlobPart], { type }));
}

function clearForm(): void {
  $<HTMLTextAreaElement>('content').value = '';
  $<HTMLInputElement>('contact').value = '';
  $('count').textContent = `0/${MAX_CHARS}`;
  for (const s of slots) s.el.remove();
  slots = [];
}

function commitMsg(): void {
  if (posting) return;
  const content = $<HTMLTextAreaElement>('content').value;
  const contact = $<HTMLInputElement>('contact').value;
  const problem =
    content === ''
      ? '请描述您遇到的问题'
      : contact === ''
        ? '请输入联系方式'
        : !MOBILE.test(contact) && !EMAIL.test(contact)
          ? '请输入正确的联系方式'
          : slots.some((s) => s.path === null)
            ? '图片上传中，请稍后再提交'
            : '';
  if (problem) {
    apiToast(problem);
    return;
  }

  posting = true;
  $<HTMLButtonElement>('submit').disabled = true;
  const done = (keepLocked = false) => {
    posting = keepLocked;
    $<HTMLButtonElement>('submit').disabled = keepLocked;
  };
  submitFeedback({ phone: contact, content, type_id: typeId, pictures: slots.map((s) => s.path).join(',') })
    .then((reply) => {
      const code = String(reply?.Code);
      const message = String(reply?.Message ?? '');
      if (code === '0') {
        clearForm();
        apiToast('提交成功！');
        done(true);
        setTimeout(() => bridge.closeWin(), CLOSE_AFTER_MS);
        return;
      }
      apiToast(message);
      done();
      if (code === '210') {
        setTimeout(() => bridge.openWin({ name: 'login', page: 'html/login/login' }), CLOSE_AFTER_MS);
      }
    })
    .catch(() => {
      apiToast('请刷新页面重试！');
      done();
    });
}

exposeSurface('feedbackForm', { requestPhoto });
bridge.expose({ countNums, inputImg, commitMsg, canvasDataURL, convertBase64UrlToBlob });

bridge.ready(() => {
  fitSafeTop();
  const header = $('header');
  $('form').style.paddingTop = `${header.offsetHeight + 15}px`;
  backClosesWindow();
  for (const t of document.querySelectorAll<HTMLElement>('.fb-type')) {
    t.addEventListener('click', () => selectType(t));
  }
  const content = $('content');
  for (const ev of ['keydown', 'keyup', 'blur', 'change', 'input']) content.addEventListener(ev, countNums);
  $('addPicture').addEventListener('click', inputImg);
  $('submit').addEventListener('click', commitMsg);
});
