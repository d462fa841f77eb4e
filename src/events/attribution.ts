/**
 * Starts the install-attribution service and turns the deep links it delivers into share
 * links kept in the host configuration.
 */
import type { HostConfig } from '../api/host-config';
import { logError } from '../base/logger';
import { ATTRIBUTION_DEVELOPER_KEY } from '../base/config';
import { attributionService, type AttributionOptions, type DeepLinkResult } from '../platform/attribution';
import { registry } from '../base/registry';
import { DeepLinkFormatError, decodeDeepLinkValue, deepLinkValue, parseLinkMeta } from './deep-link';
import { EventReporter } from './event-reporter';

export const DEEP_LINK_EVENT = 'VkxmOKvgVE';

/** The attribution service's deep-link callback. */
export function onDeepLink(result: DeepLinkResult, hosts: HostConfig): void {
  if (result.status !== 'found') return;
  const value = deepLinkValue(result);
  if (value === undefined || value === null) return;
  let uri: string;
  try {
    if (typeof value !== 'string') throw new DeepLinkFormatError('deep_link_value is not text');
    uri = decodeDeepLinkValue(value);
  } catch (e) {
    // One line, without the value: it is outside input of any size.
    logError(e instanceof Error ? `${e.name}: ${e.message}` : 'unreadable deep link value');
    return;
  }
  const link = parseLinkMeta(uri);
  // A value that yields no link clears the one stored before.
  hosts.linkMeta = link;
  if (!link) return;
  hosts.linkMetaController.next(link);
  registry.get(EventReporter).report(DEEP_LINK_EVENT);
}

/** Starts the service once; a failed start is logged and leaves the app without deep links. */
export async function startAttribution(hosts: HostConfig): Promise<void> {
  const options: AttributionOptions = {
    developerKey: ATTRIBUTION_DEVELOPER_KEY,
    debug: false,
    manualStart: false,
    appInviteTemplate: undefined,
    disableAdvertisingIdentifier: false,
    conversionData: true,
    deepLink: true,
  };
  try {
    await attributionService().init(options, (result) => onDeepLink(result, hosts));
  } catch (e) {
    // The vendor's error text may quote the options; the key must not reach the log.
    const text = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    logError(`attribution start failed: ${text.split(options.developerKey).join('***')}`);
  }
}
