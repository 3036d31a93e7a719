import type { ConfirmOptions, DatePickOptions, Dialogs, PromptOptions } from '../types';

/** Answers given before or after the question: each question takes the oldest answer. */
class Answers<T> {
  private queued: T[] = [];
  private waiting: ((value: T) => void)[] = [];

  ask(): Promise<T> {
    const ready = this.queued.shift();
    if (ready !== undefined) return Promise.resolve(ready);
    return new Promise<T>((resolve) => this.waiting.push(resolve));
  }

  give(value: T): void {
    const waiter = this.waiting.shift();
    if (waiter) waiter(value);
    else this.queued.push(value);
  }
}

export class TestDialogs implements Dialogs {
  readonly toasts: string[] = [];
  readonly alerts: string[] = [];
  readonly confirms: ConfirmOptions[] = [];
  readonly prompts: PromptOptions[] = [];
  readonly datePicks: (DatePickOptions | undefined)[] = [];
  /** The progress indicator being shown, or null. */
  progress: { title?: string; text?: string } | null = null;

  private confirmAnswers = new Answers<number>();
  private promptAnswers = new Answers<{ buttonIndex: number; text: string }>();
  // Wrapped so that a queued null (cancel) is not mistaken for "nothing queued".
  private dateAnswers = new Answers<{ date: Date | null }>();

  /** Answers the oldest open confirm (or the next one) with the 1-based button index. */
  answerConfirm(buttonIndex: number): void {
    this.confirmAnswers.give(buttonIndex);
  }

  answerPrompt(answer: { buttonIndex: number; text: string }): void {
    this.promptAnswers.give(answer);
  }

  answerDate(date: Date | null): void {
    this.dateAnswers.give({ date });
  }

  toast(msg: string): void {
    this.toasts.push(msg);
  }

  alert(msg: string): Promise<void> {
    this.alerts.push(msg);
    return Promise.resolve();
  }

  confirm(options: ConfirmOptions): Promise<number> {
    this.confirms.push(options);
    return this.confirmAnswers.ask();
  }

  prompt(options: PromptOptions): Promise<{ buttonIndex: number; text: string }> {
    this.prompts.push(options);
    return this.promptAnswers.ask();
  }

  showProgress(options: { title?: string; text?: string } = {}): void {
    this.progress = options;
  }

  hideProgress(): void {
    this.progress = null;
  }

  async pickDate(options?: DatePickOptions): Promise<Date | null> {
    this.datePicks.push(options);
    return (await this.dateAnswers.ask()).date;
  }
}
