/**
 * Looks for the secrets the stand-in handed out in what a browser test saw: console lines,
 * analytics events, received records, browser storage. A secret counts as found in the clear
 * when it appears as it is, percent-encoded, or escaped inside JSON text.
 */
import type { IssuedSecret, SecretKind } from '../../dev-backend/state';

export interface SecretFinding {
  /** Where it was seen ("console", "localStorage", "opfs:support/x.json", …). */
  source: string;
  kind: SecretKind;
  /** The secret's first characters only, so a report does not spread it further. */
  masked: string;
}

export interface TextSource {
  source: string;
  text: string;
}

/** Shorter values would match by chance; every secret the stand-in issues is longer. */
const MIN_SECRET_LENGTH = 12;

/** The spellings of a secret that still read as the secret itself. */
export function secretForms(value: string): string[] {
  const forms = new Set([value, encodeURIComponent(value), JSON.stringify(value).slice(1, -1)]);
  return [...forms];
}

export function maskSecret(value: string): string {
  return `${value.slice(0, 4)}…(${value.length})`;
}

/** The secrets worth looking for, each once. */
export function distinctSecrets(secrets: readonly IssuedSecret[]): IssuedSecret[] {
  const seen = new Map<string, IssuedSecret>();
  for (const s of secrets) if (s.value.length >= MIN_SECRET_LENGTH && !seen.has(s.value)) seen.set(s.value, s);
  return [...seen.values()];
}

/** Every (source, secret) pair where the source holds the secret in one of its forms. */
export function findSecrets(sources: readonly TextSource[], secrets: readonly IssuedSecret[]): SecretFinding[] {
  const findings: SecretFinding[] = [];
  const wanted = distinctSecrets(secrets);
  for (const { source, text } of sources) {
    for (const secret of wanted) {
      if (secretForms(secret.value).some((form) => text.includes(form))) {
        findings.push({ source, kind: secret.kind, masked: maskSecret(secret.value) });
      }
    }
  }
  return findings;
}

export function describeFindings(findings: readonly SecretFinding[]): string {
  return findings.map((f) => `${f.kind} ${f.masked} in ${f.source}`).join('\n');
}
