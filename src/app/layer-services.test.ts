/*
 * Registers the layer services, then triggers a sign-out and looks up the interfaces to see that
 * the higher layers answer them. The reporter, Google sign-in and user storage are replaced first,
 * so the sign-out touches neither the platform nor saved data.
 */
import { describe, expect, it } from 'vitest';
import { accountTransfers } from '../account/account-transfers';
import { registry } from '../base/registry';
import { EventReporter } from '../events/event-reporter';
import { SIGN_OUT_EVENT, UserStore } from '../session/user-store';
import { GoogleSignIn } from '../platform/google-sign-in';
import { ManagerAccountTransfers } from '../transfer/account-transfers';
import { registerLayerServices } from './layer-services';
import { fullScreenLayerHost } from '../platform/full-screen-layer';
import { dialogLayer } from '../ui/dialog/dialog-layer';
import { UserInfoStorage } from '../session/user-info-storage';

describe('start-up registration of what lower layers ask of higher ones', () => {
  it('sends the session\'s sign-out event to the event reporter and gives the account flows the transfer queues', () => {
    registerLayerServices();
    const reported: [string, unknown][] = [];
    const reporter = new EventReporter();
    // Keeps just the name and one parameter; void drops the number that push returns.
    reporter.report = (name, params) => void reported.push([name, params?.kemdYnsYG]);
    registry.override(EventReporter, reporter);
    registry.override(GoogleSignIn, { createClient: () => ({ signOut: async () => {} }) } as unknown as GoogleSignIn);
    registry.override(UserInfoStorage, { removeUserInfo: async () => {} } as unknown as UserInfoStorage);

    UserStore.instance.signOut();

    // Checked without awaiting anything, so the event has to be reported synchronously within
    // signOut.
    expect(reported).toEqual([[SIGN_OUT_EVENT, 'MXW']]);
    expect(accountTransfers()).toBeInstanceOf(ManagerAccountTransfers);
    // toBe compares identity: the host must be the shared dialog layer itself, not an equal copy.
    expect(fullScreenLayerHost()).toBe(dialogLayer());
  });
});
