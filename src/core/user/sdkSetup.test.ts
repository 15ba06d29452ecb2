/*
 * Runs the SDK set-up functions against the web SDK objects and compares what each object
 * recorded. The settings are read from the shared `sdkSettings` at the moment a set-up function
 * runs, so the test assigns them first.
 */
import { describe, expect, it } from 'vitest';
import { sdkSettings } from '@/platform/sdkSettings';
import { oneKeyLoginSdk, WebOneKeyLoginSdk } from '@/platform/oneKeyLogin';
import { WebWechatSdk, wechatSdk } from '@/platform/wechat';
import { getQqSdk, WebQqSdk } from '@/platform/qq';
import { initOneKeyLogin, initShareSdks } from './sdkSetup';

describe('vendor SDK set-up', () => {
  it('hands each SDK the values it is set up with', async () => {
    sdkSettings.wechatAppId = 'wx0123456789abcdef';
    sdkSettings.qqAppId = '102030405';
    sdkSettings.linkHost = 'https://link.example.com';
    await initOneKeyLogin();
    // `initShareSdks` catches a failing registration instead of throwing, so a failure would show
    // only in the comparisons below.
    await initShareSdks();
    expect((oneKeyLoginSdk as WebOneKeyLoginSdk).setup).toEqual({ appKey: sdkSettings.pushAppKey, channel: 'devloper-default', timeoutMs: 10000, debug: false, useWifiSwitch: true });
    expect((wechatSdk as WebWechatSdk).registration).toEqual({ appId: 'wx0123456789abcdef', doOnAndroid: true, doOnIOS: true, universalLink: 'https://link.example.com/' });
    // The QQ link also carries the app id: host, then `/qq_conn/`, then 102030405 and a closing
    // slash.
    expect((getQqSdk() as WebQqSdk).registered).toEqual({ appId: '102030405', universalLink: 'https://link.example.com/qq_conn/102030405/' });
  });
});
