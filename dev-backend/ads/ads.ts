/**
 * The ad services and the remote configuration of the stand-in. The ad host answers each load
 * of an ad unit as tests set it through the control API (fill or no fill with an error code,
 * a delay, the revenue and network of an impression, how soon the ad closes by itself); every
 * unit without its own answer gets the default, a quick fill that closes after a moment, so
 * no flow a test or a person takes is held up. The configuration host publishes the remote
 * values, "ad_config_android" as base64 JSON.
 */
import { defaultAdConfigObject } from '../../src/ads/default-ad-config';
import type { AdAnswer } from '../../src/platform/ad-service-stand-in';
import { AD_ANSWER_PATH } from '../../src/platform/ad-service-stand-in';
import { REMOTE_CONFIG_PATH } from '../../src/platform/remote-config';
import { json, type BackendKit } from '../kit';

export type FilledAnswer = Extract<AdAnswer, { fill: true }>;

export const DEFAULT_AD_ANSWER: FilledAnswer = {
  fill: true,
  delayMs: 0,
  revenue: 0.0012,
  currency: 'USD',
  precision: 'ESTIMATED',
  network: 'StandInNetwork',
  autoCloseMs: 1_500,
  showError: null,
};

/** The published ad configuration: the app's own built-in set-up. */
export const publishedAdConfig = defaultAdConfigObject;

export const encodeConfig = (config: unknown): string => Buffer.from(JSON.stringify(config), 'utf8').toString('base64');

export interface AdRequestRecord {
  service: string;
  format: string;
  unit: string;
}

interface AdSlots {
  defaultAnswer: AdAnswer;
  answers: Map<string, AdAnswer>;
  requests: AdRequestRecord[];
  remote: { version: number; entries: Record<string, string> };
}

const FORMATS = new Set(['interstitial', 'appOpen', 'rewarded']);

/** Reads a control body into a whole answer over the default; a text is why it is refused. */
export function readAnswer(body: unknown, base: AdAnswer): AdAnswer | string {
  if (typeof body !== 'object' || body === null) return 'the answer is not an object';
  const b = body as Record<string, unknown>;
  const num = (key: string, fallback: number) => (b[key] === undefined ? fallback : typeof b[key] === 'number' && b[key] >= 0 ? b[key] : NaN);
  const delayMs = num('delayMs', base.delayMs);
  if (Number.isNaN(delayMs)) return '"delayMs" must be a number of at least 0';
  if (b.fill === false) {
    const code = b.code === undefined ? 3 : b.code;
    if (typeof code !== 'number' || !Number.isInteger(code)) return '"code" must be an integer';
    return { fill: false, delayMs, code, message: typeof b.message === 'string' ? b.message : 'No fill.' };
  }
  const filled: FilledAnswer = base.fill ? base : DEFAULT_AD_ANSWER;
  const revenue = num('revenue', filled.revenue);
  const autoCloseMs = num('autoCloseMs', filled.autoCloseMs);
  if (Number.isNaN(revenue) || Number.isNaN(autoCloseMs)) return '"revenue" and "autoCloseMs" must be numbers of at least 0';
  const network = b.network === undefined ? filled.network : b.network;
  if (network !== null && typeof network !== 'string') return '"network" must be a text or null';
  const showError = b.showError === undefined ? filled.showError : b.showError;
  if (showError !== null && (typeof showError !== 'object' || typeof (showError as { code?: unknown }).code !== 'number')) {
    return '"showError" must be null or {code, message}';
  }
  return {
    fill: true,
    delayMs,
    revenue,
    currency: typeof b.currency === 'string' ? b.currency : filled.currency,
    precision: typeof b.precision === 'string' ? b.precision : filled.precision,
    network,
    autoCloseMs,
    showError: showError as { code: number; message: string } | null,
  };
}

export function registerAds(kit: BackendKit): void {
  const slots = (): AdSlots =>
    kit.state.slot('ads', () => ({
      defaultAnswer: DEFAULT_AD_ANSWER,
      answers: new Map(),
      requests: [],
      remote: { version: 1, entries: { ad_config_android: encodeConfig(publishedAdConfig()) } },
    }));

  kit.route('ads', 'GET', AD_ANSWER_PATH, (req) => {
    const { service = '', format = '', unit = '' } = req.query;
    if (!['admob', 'max'].includes(service) || !FORMATS.has(format) || unit === '') {
      return json({ error: 'service, format and unit are required' }, 400);
    }
    const s = slots();
    s.requests.push({ service, format, unit });
    return json(s.answers.get(unit) ?? s.defaultAnswer);
  });

  kit.route('remoteConfig', 'GET', REMOTE_CONFIG_PATH, () => json(slots().remote));

  /** {unit?: text, answer: {...}}: the answer of one unit, or the default without a unit. */
  kit.control('ads-answer', (body) => {
    const s = slots();
    const { unit, answer } = (body ?? {}) as { unit?: unknown; answer?: unknown };
    if (unit !== undefined && (typeof unit !== 'string' || unit === '')) throw new Error('"unit" must be a non-empty text');
    const read = readAnswer(answer, unit === undefined ? s.defaultAnswer : (s.answers.get(unit) ?? s.defaultAnswer));
    if (typeof read === 'string') throw new Error(read);
    if (unit === undefined) s.defaultAnswer = read;
    else s.answers.set(unit, read);
    return read;
  });
  kit.control('ads-requests', () => slots().requests);

  /** {entries: {key: text}} or {adConfig: object}: publishes new values under a new version. */
  kit.control('remote-config', (body) => {
    const s = slots();
    const { entries, adConfig } = (body ?? {}) as { entries?: unknown; adConfig?: unknown };
    const next = { ...s.remote.entries };
    if (entries !== undefined) {
      if (typeof entries !== 'object' || entries === null || !Object.values(entries).every((v) => typeof v === 'string')) {
        throw new Error('"entries" must map keys to texts');
      }
      Object.assign(next, entries);
    }
    if (adConfig !== undefined) next.ad_config_android = encodeConfig(adConfig);
    s.remote = { version: s.remote.version + 1, entries: next };
    return s.remote;
  });
}
