/**
 * The state and rules of an open text-input dialog: the text is cut to the limit, the counter
 * and the message follow it, and Confirm is held back only by blank input when the dialog has a
 * blank message. The keyboard's done key follows the same rules as the button.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { appStrings } from '../../l10n/app-strings';

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined;

/** The characters of a text as a person counts them (an emoji is one). */
function characters(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

export function textLength(text: string): number {
  return characters(text).length;
}

/** The text cut to at most `limit` characters. */
export function cutToLimit(text: string, limit: number): string {
  const chars = characters(text);
  return chars.length <= limit ? text : chars.slice(0, limit).join('');
}

export interface TextInputDialogOptions {
  title: string;
  initialText?: string;
  limit: number;
  /** Shown when the text is blank; without it blank text is passed on to the confirm action. */
  blankMessage?: string;
  onClose: () => void;
  /** Gets the text as entered (untrimmed); decides whether and when the dialog closes. */
  onConfirm: (text: string) => void;
}

export class TextInputDialogModel {
  text: string;
  /** Set by typing (and by a held-back Confirm): the text, trimmed, is empty. */
  blank = false;
  /** How far the panel is lifted above the keyboard. */
  bottomInset = 0;

  constructor(private readonly options: TextInputDialogOptions) {
    this.text = cutToLimit(options.initialText ?? '', options.limit);
    makeObservable(this, {
      text: observable,
      blank: observable,
      bottomInset: observable,
      length: computed,
      atLimit: computed,
      message: computed,
      type: action,
      clear: action,
      confirm: action,
      setBottomInset: action,
    });
  }

  get limit(): number {
    return this.options.limit;
  }

  get length(): number {
    return textLength(this.text);
  }

  get atLimit(): boolean {
    return this.length >= this.options.limit;
  }

  /** "7/50". */
  get counterText(): string {
    return `${this.length}/${this.options.limit}`;
  }

  get showClear(): boolean {
    return this.text !== '';
  }

  /** The message under the editor; empty when none is shown. */
  get message(): string {
    if (this.atLimit) return appStrings().characterLimitExceeded;
    if (this.blank) return this.options.blankMessage ?? '';
    return '';
  }

  get showMessage(): boolean {
    return this.atLimit || this.blank;
  }

  /** A change typed in the editor; input beyond the limit is cut. Returns the text kept. */
  type(raw: string): string {
    this.text = cutToLimit(raw, this.options.limit);
    this.blank = this.text.trim() === '';
    return this.text;
  }

  /** The clear icon: empties the text; the blank message waits for the next keystroke or Confirm. */
  clear(): void {
    this.text = '';
  }

  /** Confirm (button or done key). False when blank input was held back by the blank message. */
  confirm(): boolean {
    if (this.text.trim() === '' && this.options.blankMessage !== undefined) {
      this.blank = true;
      return false;
    }
    this.options.onConfirm(this.text);
    return true;
  }

  setBottomInset(inset: number): void {
    this.bottomInset = inset;
  }
}
