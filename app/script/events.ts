// The app's broadcast events: every event a page sends, with the record it carries. Pages send and hear
// them through `sendAppEvent` and `onAppEvent` only, so a sender and its listeners share one payload type.
// A new event goes into `AppEvents` first. Container events (back key, offline ...) stay on the bridge.
import type { EventInfo, EventListener } from '@container/bridge/types';
import { bridge } from '@container/page/runtime';
import type { ItemInfo, VariationData } from './stored';

/** Event name -> the record it carries (undefined: the event carries nothing). */
export interface AppEvents {
  /** a sign-in completed; the keys are stored before it is sent */
  loginSuccess: { zerToken: string; userPhone: string };
  /** the learner signed out on this phone */
  logOut: { key: true };
  /** the project choice was saved (`item_info` is already written) */
  changeItem: { status: true; select_item: ItemInfo };
  /** a player was left after its closing save */
  close_play: { status: true };
  /** a paper was handed in */
  handInPaper: undefined;
  /** the exam takes no more answers (the time is up, or the paper is in): its pages stop taking input */
  examAnswersClosed: undefined;
  /** an agreement was signed */
  UserAgreement: { key: true };
  /** an overlay frame opened over its window */
  openType1: { frameName: string };
  /** an overlay frame closed itself */
  closeSign: { frameName: string };
  /** the learner agreed to the privacy terms */
  approvePrivacyAgreement: undefined;
  /** the new nickname, once the server accepted it */
  changeNick: { key: string };
  /** the head picture changed */
  changeHeadImg: { key: true };
  /** the question bank's subject chooser selected a project and subject */
  selectData: VariationData;
  /** the bank's target score was set (its label) */
  test1: { key: string };
  /** the questions-done window's buttons: "1" wrong questions, "2" all */
  test2: { key: string };
  /** the accuracy window's buttons: "1" wrong questions, "2" all */
  test4: { key: string };
  /** the ask form saved a question: the Q&A list shows the learner's own */
  jumpMyQes: { flag: true };
}

export type AppEventName = keyof AppEvents;

/** The arguments after the name: the event's record, or none for an event that carries nothing. */
type PayloadArgs<N extends AppEventName> = AppEvents[N] extends undefined ? [] : [payload: AppEvents[N]];

export type AppEventListener<N extends AppEventName> = (payload: AppEvents[N], info: EventInfo) => void;

/** Broadcasts an app event to every open page that listens. */
export function sendAppEvent<N extends AppEventName>(name: N, ...payload: PayloadArgs<N>): void {
  if (payload.length === 0) bridge.sendEvent(name);
  else bridge.sendEvent(name, payload[0]);
}

/** Listens for an app event; the listener gets the record its sender sent. */
export function onAppEvent<N extends AppEventName>(name: N, listener: AppEventListener<N>): void {
  bridge.addEventListener(name, listener as EventListener);
}

/** Stops listening (the listener given to `onAppEvent`; every listener of the name when absent). */
export function offAppEvent<N extends AppEventName>(name: N, listener?: AppEventListener<N>): void {
  bridge.removeEventListener(name, listener as EventListener | undefined);
}
