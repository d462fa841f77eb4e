/**
 * The report form of one file: six reasons of which one is picked, a description needed only
 * for "OTHER", an optional e-mail, and the submit with its checks in a fixed order.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { Disposable } from '../../base/disposable';
import { logError } from '../../base/logger';
import { postReport } from '../../api/endpoints/report';
import { appStrings } from '../../l10n/app-strings';
import type { AppStrings } from '../../l10n/app-strings';
import type { DiskFile } from '../../store/entities/disk-file';
import { dialogLayer } from '../../ui/dialog/dialog-layer';
import { cutToLimit } from '../../ui/dialogs/text-input-model';
import { goBack, showErrorToast, showLoadingOverlay, showSuccessToast } from '../../ui/feedback';

export const REPORT_TEXT_LIMIT = 100;

export const REPORT_REASONS = [
  { code: 'CHILD_PORN', labelKey: 'sChildPornography' },
  { code: 'PROMOTE_TERRORISM', labelKey: 'sPromoteTerrorism' },
  { code: 'HATEFUL_ABUSIVE', labelKey: 'sHateful' },
  { code: 'VIOLENT_REPULSIVE', labelKey: 'sViolent' },
  { code: 'TORTIOUS', labelKey: 'sComplaint' },
  { code: 'OTHER', labelKey: 'other' },
] as const satisfies readonly { code: string; labelKey: keyof AppStrings }[];

export type ReportReasonCode = (typeof REPORT_REASONS)[number]['code'];

// Matched against the whole text, case-sensitive.
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isCompliantEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

export class ShareReportController extends Disposable {
  selectedReason: ReportReasonCode | null = null;
  email = '';
  /** Kept while another reason is picked, shown again when "OTHER" is. */
  description = '';

  constructor(readonly file: DiskFile) {
    super();
    makeObservable(this, {
      selectedReason: observable,
      email: observable,
      description: observable,
      showsDescription: computed,
      selectReason: action,
      setEmail: action,
      setDescription: action,
    });
  }

  get showsDescription(): boolean {
    return this.selectedReason === 'OTHER';
  }

  selectReason(code: ReportReasonCode): void {
    this.selectedReason = code;
  }

  /** Input past the limit is not taken. */
  setEmail(text: string): void {
    this.email = cutToLimit(text, REPORT_TEXT_LIMIT);
  }

  setDescription(text: string): void {
    this.description = cutToLimit(text, REPORT_TEXT_LIMIT);
  }

  /** The first check that fails, as its message; none when the form can be sent. */
  validationMessage(): string | null {
    const strings = appStrings();
    if (this.selectedReason === null) return strings.reportReasonCannotEmpty;
    // Not trimmed: a leading space makes the address non-compliant.
    if (this.email !== '' && !isCompliantEmail(this.email)) return strings.emailNotCompliant;
    if (this.selectedReason === 'OTHER' && this.description.trim() === '') return strings.fillDescription;
    return null;
  }

  /** The "Submit" button. The overlay takes all input until the answer is in, so one tap sends once. */
  async submit(): Promise<void> {
    const problem = this.validationMessage();
    if (problem !== null) {
      showErrorToast(problem);
      return;
    }
    void showLoadingOverlay();
    let sent = false;
    try {
      sent = await postReport(this.file, { email: this.email, reason: this.selectedReason!, description: this.description.trim() });
    } catch (error) {
      logError(error);
    } finally {
      dialogLayer().closeOverlay();
    }
    if (this.isDisposed) return;
    if (sent) {
      showSuccessToast(appStrings().reportSuc);
      goBack();
    } else {
      showErrorToast(appStrings().reportFiled);
    }
  }
}
