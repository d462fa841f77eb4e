/** The product web site's legal pages, shown in the in-app web view, and the feedback mail. */
import { FEEDBACK_EMAIL, SITE_URL } from '../base/config';
import { openMailTo } from '../platform/mail';
import { openInAppWebView } from '../platform/web-view';

function sitePage(path: string): string {
  return `${SITE_URL.replace(/\/+$/, '')}${path}`;
}

export const privacyPolicyUrl = sitePage('/privacy/');
export const termsOfServiceUrl = sitePage('/terms/');

/** Opens the privacy policy in the in-app web view; the outcome is the platform's. */
export function openPrivacyPage(): void {
  void openInAppWebView(privacyPolicyUrl).catch(() => undefined);
}

/** Opens the terms of service in the in-app web view; the outcome is the platform's. */
export function openTermsPage(): void {
  void openInAppWebView(termsOfServiceUrl).catch(() => undefined);
}

/** Opens the mail app to write to the feedback address; the outcome is not checked. */
export function openFeedbackMail(): void {
  void openMailTo(FEEDBACK_EMAIL).catch(() => undefined);
}
