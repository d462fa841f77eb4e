export { ApiService, apiGet } from './api-service';
export { PlatformApiService, type PlatformGetOptions, type PlatformPostOptions } from './platform-api-service';
export { PlayLinkApiService, PARTNER_PLAY_LINK_SISH } from './play-link-api-service';
export { EventApiService, encryptPayload, SERVER_EVENT_PATH, SERVER_EVENT_SISH } from './event-api-service';
export { AreaApiService, CANCELLED_STATUS, madeUpResponse } from './area-api-service';
