/**
 * A failure's description for the log that never carries a secret or an answer's text: a
 * request error gives its kind and status (its message could quote a body that failed to
 * parse), an `ApiException` its text form, our own record and sign-in errors their message (they
 * name members and steps only), any other error its name.
 */
import { apiExceptionOf, isRequestError } from '../api/api-http-client';
import { GoogleSignInError } from '../platform/google-sign-in';
import { UserRecordError } from '../session/user-info';

export function failureText(e: unknown): string {
  const api = apiExceptionOf(e);
  if (api) return api.toString();
  if (isRequestError(e)) return `request error ${e.code ?? 'unknown'}${e.response ? ` (status ${e.response.status})` : ''}`;
  if (e instanceof UserRecordError || e instanceof GoogleSignInError) return `${e.name}: ${e.message}`;
  return e instanceof Error ? e.name : 'unknown failure';
}
