/**
 * Connects the ad code's events to the event reporting, which sits on the same layer as the ads
 * and so cannot be reached from there. The ad tracking record goes without its unit id: unit ids
 * are configuration values of the operator's ad accounts and never travel in an event.
 */
import { logError } from '../base/logger';
import { registry } from '../base/registry';
import { AdEventSink, type AdEventParams, type AdRevenueEvent, type AdRevenueRecord } from '../ads/ad-event-sink';
import { EventReporter } from '../events/event-reporter';
import { sendAdRevenueServerEvent } from '../events/server-events';
import { TrackingEventService } from '../events/tracking-event-service';

export class AppAdEventSink extends AdEventSink {
  reportKeyed(name: string, key: string): void {
    EventReporter.instance.reportKeyed(name, key);
  }

  report(name: string, params: AdEventParams): void {
    EventReporter.instance.report(name, params);
  }

  sendAdRevenueServerEvent(e: AdRevenueEvent): void {
    sendAdRevenueServerEvent(e.withEntryLink, e.withOwner, e.fileLinkId, e.value).catch(logError);
  }

  sendAdEvent(r: AdRevenueRecord): void {
    TrackingEventService.instance.sendAdEvent('', r.position, r.type, r.currency, r.network, r.source, r.value).catch(logError);
  }
}

export function registerAdEvents(): void {
  if (!(registry.find(AdEventSink) instanceof AppAdEventSink)) registry.put(AdEventSink, new AppAdEventSink());
}
