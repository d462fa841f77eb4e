/**
 * Where the ad code's usage events and revenue go. The event reporting sits on the same layer
 * as the ads, so the app registers the implementation that reaches it (`registry.put`); until
 * one is registered the events are dropped with a log line. Unit ids never travel in an event.
 */
import { logError, logInfo } from '../base/logger';
import { registry } from '../base/registry';

export type AdEventParams = Record<string, unknown>;

/** What a shown ad's paid event gives the revenue server event. */
export interface AdRevenueEvent {
  withEntryLink: boolean;
  withOwner: boolean;
  /** The link id the show was given, or none. */
  fileLinkId: string | null;
  /** In millionths of the currency unit. */
  value: number;
}

/** What a shown ad's paid event gives the ad tracking record (member names: "splash", "open", "admob"). */
export interface AdRevenueRecord {
  position: string;
  type: string;
  currency: string;
  network: string;
  source: string;
  value: number;
}

export abstract class AdEventSink {
  /** A usage event whose one value is the caller's key under "kemdYnsYG". */
  abstract reportKeyed(name: string, key: string): void;
  abstract report(name: string, params: AdEventParams): void;
  /** The revenue server event ("adv_profit" or "app_adv_profit"). */
  abstract sendAdRevenueServerEvent(event: AdRevenueEvent): void;
  /** The ad tracking record of a paid event. */
  abstract sendAdEvent(record: AdRevenueRecord): void;
}

class UnwiredAdEventSink extends AdEventSink {
  reportKeyed(name: string): void {
    logInfo(`广告事件未接入 ${name}`);
  }
  report(name: string): void {
    logInfo(`广告事件未接入 ${name}`);
  }
  sendAdRevenueServerEvent(): void {
    logInfo('广告事件未接入 revenue');
  }
  sendAdEvent(): void {
    logInfo('广告事件未接入 ad record');
  }
}

/** The registered sink, each call guarded: an event never fails the ad code. */
export function adEvents(): AdEventSink {
  const sink = registry.find(AdEventSink) ?? registry.put(AdEventSink, new UnwiredAdEventSink());
  const guard =
    <A extends unknown[]>(call: (...args: A) => void) =>
    (...args: A) => {
      try {
        call(...args);
      } catch (e) {
        logError(e);
      }
    };
  return {
    reportKeyed: guard((name: string, key: string) => sink.reportKeyed(name, key)),
    report: guard((name: string, params: AdEventParams) => sink.report(name, params)),
    sendAdRevenueServerEvent: guard((event: AdRevenueEvent) => sink.sendAdRevenueServerEvent(event)),
    sendAdEvent: guard((record: AdRevenueRecord) => sink.sendAdEvent(record)),
  };
}
