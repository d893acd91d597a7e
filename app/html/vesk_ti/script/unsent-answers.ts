// Exam answers the answer service does not hold yet, kept on the phone (`stored.unsentAnswers`)
// so that leaving, a lost network or a closed app loses none: the exam window writes each answer here as
// it takes it and removes it once the service has it or refused it for good; it sends what is left when
// the attempt is opened again, and the question bank sends the answers of closed attempts when the
// network returns. The answers of an attempt open in an exam window (`stored.examOpen`) are left to
// that window.

import { saveAnswer } from '@app/api/answer';
import { stored, type UnsentBook } from '@app/script/stored';
import { saveOutcome } from './exam-rules';

const read = (): UnsentBook => stored.unsentAnswers.get();

function write(book: UnsentBook): void {
  for (const [examId, a] of Object.entries(book))
    if (Object.keys(a.answers).length === 0) delete book[examId];
  if (Object.keys(book).length === 0) stored.unsentAnswers.remove();
  else stored.unsentAnswers.set(book);
}

export interface AttemptKey {
  examId: string;
  paperId: string;
  userId: string;
}

/** Keeps an answer taken by the exam until the service has it. */
export function keepUnsent(k: AttemptKey, testId: string, myAnswer: string): void {
  const book = read();
  const a = book[k.examId] ?? { paperId: k.paperId, userId: k.userId, answers: Object.create(null) };
  a.answers[testId] = myAnswer;
  book[k.examId] = a;
  write(book);
}

/** The service has this answer, or refused it for good: forgotten, unless a newer one was kept since. */
export function forgetUnsent(examId: string, testId: string, myAnswer: string): void {
  const book = read();
  const a = book[examId];
  if (!a || a.answers[testId] !== myAnswer) return;
  delete a.answers[testId];
  write(book);
}

/** The kept answers of an attempt, as {testId, myAnswer}. */
export function unsentOf(examId: string): Array<{ testId: string; myAnswer: string }> {
  const a = read()[examId];
  return a ? Object.entries(a.answers).map(([testId, myAnswer]) => ({ testId, myAnswer })) : [];
}

/** The exam window holds the attempt (or lets it go). */
export function markExamOpen(examId: string | null): void {
  stored.examOpen.set(examId);
}

let sending = false;
let again = false;

/**
 * Sends the kept answers of every attempt no exam window holds, one at a time. An attempt whose answer
 * cannot go now (no network) waits for the next time; answers refused for good are dropped. A call while
 * a round runs makes one more round after it.
 */
export async function sendUnsent(): Promise<void> {
  if (sending) {
    again = true;
    return;
  }
  sending = true;
  try {
    do {
      again = false;
      await sendRound();
    } while (again);
  } finally {
    sending = false;
  }
}

async function sendRound(): Promise<void> {
  const held = () => stored.examOpen.get();
  for (const [examId, a] of Object.entries(read())) {
    for (const [testId, myAnswer] of Object.entries(a.answers)) {
      if (held() === examId) break;
      const outcome = saveOutcome(await saveAnswer(a.userId, a.paperId, examId, { testId, myAnswer }));
      if (outcome === 'retry') break;
      forgetUnsent(examId, testId, myAnswer);
    }
  }
}
