import { computed, signal } from '@preact/signals-core';
import { REPORT_NOTE_MAX, REPORT_REASONS, type ReportReason } from '../../../common/results';
import { messageLanguage } from '../../services/message-language';
import type { Question, Questionnaire } from '../../services/quiz-records';
import type { PageContext } from '../../shell/page-context';

/** The catalogue key of each reason's label. */
export const REASON_KEYS: Readonly<Record<ReportReason, string>> = {
  'wrong-answer': 'REPORT_REASON_WRONG_ANSWER',
  ambiguous: 'REPORT_REASON_AMBIGUOUS',
  typo: 'REPORT_REASON_TYPO',
  other: 'REPORT_REASON_OTHER',
};

export { REPORT_NOTE_MAX, REPORT_REASONS };

const TEXT_KEYS = ['LOADING_STRING', 'REPORT_THANKS', 'REPORT_ERROR'] as const;

/**
 * The small form that reports a question as wrong: a reason, an optional note, and the request.
 * Open only once the question is answered; the game waits beneath it, as it was.
 */
export class ReportForm {
  /** The question reported while the form is open; null while closed. */
  readonly question = signal<Question | null>(null);
  readonly reason = signal<ReportReason | null>(null);
  readonly note = signal('');
  /** Whether it can be sent: a reason is chosen and the note is not too long. */
  readonly ready = computed(
    () => this.reason.value !== null && Array.from(this.note.value).length <= REPORT_NOTE_MAX,
  );

  private texts: Partial<Record<(typeof TEXT_KEYS)[number], string>> = {};

  constructor(
    private readonly ctx: PageContext<'QuestionAskedPage'>,
    private readonly questionnaire: Questionnaire,
  ) {
    void ctx.translate.get(TEXT_KEYS).then((texts) => (this.texts = texts));
  }

  open(question: Question): void {
    this.reason.value = null;
    this.note.value = '';
    this.question.value = question;
  }

  close(): void {
    this.question.value = null;
  }

  send(): void {
    const question = this.question.value;
    const reason = this.reason.value;
    const user = this.ctx.services.user.get();
    const id = this.questionnaire.id;
    if (question === null || reason === null || !this.ready.value) return;
    const { loading, notices } = this.ctx;
    const failed = () => notices.show(this.texts.REPORT_ERROR ?? '', 3000, 'top');
    if (user === undefined || id === undefined) {
      failed();
      return;
    }
    const note = this.note.value.trim();
    const overlay = loading.create(this.texts.LOADING_STRING ?? '');
    overlay.present();
    this.ctx.services.reports
      .send({
        idUser: user.id,
        login: user.login,
        token: user.token,
        id,
        question: question.strQuestion,
        reason,
        ...(note === '' ? {} : { note }),
      })
      .subscribe(
        (reply) => {
          overlay.dismiss();
          if (reply.success) {
            this.close();
            notices.show(this.texts.REPORT_THANKS ?? '', 3000, 'top');
            return;
          }
          // Refused (the question changed, too many reports): said, and the form goes.
          this.close();
          notices.show(reply.message ?? '', 3000, 'top', messageLanguage(reply));
        },
        () => {
          // Kept open, as filled in, to try again.
          overlay.dismiss();
          failed();
        },
      );
  }
}
