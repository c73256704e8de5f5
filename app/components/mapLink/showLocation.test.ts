/*
 * Follows a location from the options to the opened link, with fixture services that record what
 * was asked, shown and opened. The first group covers which applications count as installed, the
 * second the choice and the opening, the third the separate list for the chooser. Tests that reach
 * a dialog start showLocation without awaiting it, flush until the dialog is recorded, press or
 * dismiss, and only then await the result. Awaiting earlier would hang, since the promise settles
 * through the dialog's callbacks.
 */
import { describe, expect, it } from 'vitest';
import type { AddressOpener } from '@/platform/linking/types';
import { createMapLinkFixture } from './fixtures';
import { getAvailableApps } from './installed';
import { MapsException } from './MapsException';

/**
 * The title shows the difference between the two links below: QQ gets it percent-encoded, Baidu as
 * it stands.
 */
const PLACE = { latitude: 34.264642646862, longitude: 108.95108518068, title: '大雁塔' };
const QQ_LINK = 'qqmap://map/marker?marker=coord:34.264642646862,108.95108518068;title:%E5%A4%A7%E9%9B%81%E5%A1%94;';
const BAIDU_LINK =
  'baidumap://map/marker?location=34.264642646862,108.95108518068&title=大雁塔&content=&src=webapp.baidu.openAPIdemo';
/**
 * A setImmediate callback runs after the pending promise callbacks, so a chain of already answered
 * questions has moved on by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('installed applications', () => {
  it('are tested one at a time, each after the previous answered, and listed in table order', async () => {
    // Holds every question with a callback that settles it, so the test decides when each answer
    // arrives. An Error rejects the question, any other value resolves it.
    const asked: { url: string; answer: (isOpenable: boolean | Error) => void }[] = [];
    const opener: AddressOpener = {
      canOpenURL: (url) =>
        new Promise((resolve, reject) =>
          asked.push({ url, answer: (value) => (value instanceof Error ? reject(value) : resolve(value)) }),
        ),
      openURL: async () => undefined,
    };
    const { mapLink } = createMapLinkFixture({ os: 'ios' });
    const listed = getAvailableApps(opener, mapLink.generatePrefixes({}));
    // Answers go by table position: Apple yes, Google refused, Baidu no, Gaode and QQ yes. The
    // refusal counts as not installed and does not stop the later questions, which leaves three
    // keys.
    const answers = [true, new Error('refused'), false, true, true];
    for (const [index, answer] of answers.entries()) {
      await flush();
      // Asking in parallel would already show five questions in the first round.
      expect(asked).toHaveLength(index + 1);
      asked[index]!.answer(answer);
    }
    expect(asked.map((question) => question.url)).toEqual([
      'maps://',
      'comgooglemaps://',
      'baidumap://map/marker?',
      'iosamap://viewMap?',
      'qqmap://map/marker?',
    ]);
    expect(await listed).toEqual(['apple-maps', 'gaode-maps', 'qq-maps']);
  });

  it.each<[string, 'android' | 'ios', string[], string[]]>([
    [
      'Android: Google by its web address, Apple by applemaps',
      'android',
      ['maps', 'applemaps'],
      ['apple-maps', 'google-maps'],
    ],
    ['iOS: Apple by maps, Google only by its app', 'ios', ['qqmap', 'maps'], ['apple-maps', 'qq-maps']],
    [
      'iOS, in table order whatever the schemes',
      'ios',
      ['iosamap', 'baidumap', 'comgooglemaps'],
      ['google-maps', 'baidu-maps', 'gaode-maps'],
    ],
  ])('%s', async (_name, os, schemes, installed) => {
    const { mapLink } = createMapLinkFixture({ os, schemes });
    // Google is found on Android without a scheme in the list, because its prefix there is a web
    // address.
    expect(await mapLink.getAvailableApps(mapLink.generatePrefixes({}))).toEqual(installed);
  });

  it('a key outside the prefix table is never installed, and never asked for', async () => {
    // The phone could open waze, but the prefix table has no such key, so isAppInstalled answers
    // false before reaching the opener.
    const { mapLink, asked } = createMapLinkFixture({ schemes: ['waze'] });
    expect(await mapLink.isAppInstalled('waze', mapLink.generatePrefixes({}))).toBe(false);
    expect(asked).toEqual([]);
  });
});

describe('showLocation', () => {
  it('Android: an alert with one button per app in table order, its titles overridden; a press opens', async () => {
    // The fixture is given no system here and the Android alert is expected. The schemes are in
    // reverse, so the button order below can only come from the prefix table.
    const { mapLink, alert, opener } = createMapLinkFixture({ schemes: ['qqmap', 'baidumap', 'applemaps'] });
    const choice = mapLink.showLocation({ ...PLACE, appTitles: { 'qq-maps': 'Tencent' }, dialogMessage: 'Where to?' });
    await flush();
    expect(alert.shown).toHaveLength(1);
    const [shown] = alert.shown;
    expect(shown).toMatchObject({ title: 'Open in Maps', message: 'Where to?', options: { cancelable: true } });
    expect(shown!.buttons.map((button) => button.text)).toEqual(['apple-maps', 'google-maps', 'baidu-maps', 'Tencent']);
    // Android gets no cancel button; the way out is dismissing the alert, which its cancelable
    // option allows.
    expect(shown!.buttons.some((button) => button.style === 'cancel')).toBe(false);
    shown!.press('Tencent');
    expect(await choice).toBe('qq-maps');
    expect(opener.opened).toEqual([QQ_LINK]);
  });

  it('Android: dismissing the alert opens nothing', async () => {
    // One scheme is enough to reach the dialog, as Google's web address counts as the second
    // application. With a single candidate the link would open at once.
    const { mapLink, alert, opener } = createMapLinkFixture({ schemes: ['baidumap'] });
    const choice = mapLink.showLocation(PLACE);
    await flush();
    alert.shown[0]!.dismiss();
    expect(await choice).toBeUndefined();
    expect(opener.opened).toEqual([]);
  });

  it('iOS: an action sheet ending with the cancel text; the last option opens nothing, another opens its app', async () => {
    const { mapLink, actionSheet, opener } = createMapLinkFixture({ os: 'ios', schemes: ['maps', 'baidumap'] });
    const cancelled = mapLink.showLocation(PLACE);
    await flush();
    expect(actionSheet.shown[0]).toMatchObject({
      title: 'Open in Maps',
      message: '',
      options: ['apple-maps', 'baidu-maps', 'Cancel'],
      cancelButtonIndex: 2,
    });
    // Cancel sits at index 2, one past the two keys, so looking up the key gives undefined and
    // showLocation returns before opening anything.
    actionSheet.shown[0]!.press('Cancel');
    expect(await cancelled).toBeUndefined();

    const chosen = mapLink.showLocation({ ...PLACE, dialogTitle: 'Go', dialogMessage: 'Pick', cancelText: 'No' });
    await flush();
    expect(actionSheet.shown[1]).toMatchObject({
      title: 'Go',
      message: 'Pick',
      options: ['apple-maps', 'baidu-maps', 'No'],
    });
    actionSheet.shown[1]!.press('baidu-maps');
    expect(await chosen).toBe('baidu-maps');
    // One link after two calls also confirms that the cancelled one opened nothing.
    expect(opener.opened).toEqual([BAIDU_LINK]);
  });

  // The last member is both the expected answer and the sign that a link was opened; each row that
  // opens something opens Baidu, so one link constant serves them all. In the waze row the list is
  // accepted, yet waze has no prefix and QQ is not listed, so no candidate remains.
  it.each<[string, 'android' | 'ios', string[], Record<string, unknown>, string | undefined]>([
    ['one installed opens at once', 'ios', ['baidumap'], {}, 'baidu-maps'],
    [
      'one left after the white list opens at once',
      'android',
      ['baidumap', 'qqmap'],
      { appsWhiteList: ['baidu-maps'] },
      'baidu-maps',
    ],
    [
      'a white list of one app not installed does nothing',
      'android',
      ['qqmap'],
      { appsWhiteList: ['baidu-maps'] },
      undefined,
    ],
    [
      'an installed app off the white list does not count',
      'ios',
      ['waze', 'qqmap'],
      { appsWhiteList: ['waze', 'baidu-maps'] },
      undefined,
    ],
    ['none installed does nothing', 'ios', [], {}, undefined],
    ['a named app is opened without a test', 'ios', ['qqmap', 'baidumap'], { app: 'baidu-maps' }, 'baidu-maps'],
    ['an empty white list limits nothing', 'ios', ['baidumap'], { appsWhiteList: [] }, 'baidu-maps'],
  ])('%s, with no dialog', async (_name, os, schemes, extra, opened) => {
    const { mapLink, alert, actionSheet, opener, asked } = createMapLinkFixture({ os, schemes });
    expect(await mapLink.showLocation({ ...PLACE, ...extra })).toBe(opened);
    expect([...alert.shown, ...actionSheet.shown]).toEqual([]);
    expect(opener.opened).toEqual(opened ? [BAIDU_LINK] : []);
    // A named application skips askAppChoice, and with it the installed tests.
    if ('app' in extra) expect(asked).toEqual([]);
  });

  it('a named app that is not installed fails with the opener failure', async () => {
    const { mapLink, opener } = createMapLinkFixture({ os: 'ios' });
    // With a named application nothing is asked beforehand, so a missing one is noticed only when
    // openURL fails, and that error reaches the caller unchanged.
    opener.failOpening = true;
    await expect(mapLink.showLocation({ ...PLACE, app: 'qq-maps' })).rejects.toThrow('opening failed');
  });

  it.each<[string, unknown]>([
    ['no options at all', undefined],
    ['options without a destination', { title: 'x' }],
    ['a foreign key in the white list', { ...PLACE, appsWhiteList: ['foo'] }],
  ])('%s: MapsException before anything is tested or shown', async (_name, options) => {
    const { mapLink, asked, alert } = createMapLinkFixture({ schemes: ['baidumap'] });
    // Options are checked before the first question to the opener, hence both records stay empty.
    await expect(mapLink.showLocation(options)).rejects.toBeInstanceOf(MapsException);
    expect([asked, alert.shown]).toEqual([[], []]);
  });
});

describe('the chooser list', () => {
  it('lists the installed apps, kept to its own white list; the option of that name plays no part', async () => {
    const { mapLink } = createMapLinkFixture({ schemes: ['applemaps', 'baidumap', 'qqmap'] });
    const options = { ...PLACE, appsWhiteList: ['qq-maps'] };
    expect(await mapLink.loadPopupApps(options, [])).toEqual(['apple-maps', 'google-maps', 'baidu-maps', 'qq-maps']);
    // The result keeps table order, not the order of the white list, and waze passes the check but
    // is dropped as it is never among the installed.
    expect(await mapLink.loadPopupApps(options, ['qq-maps', 'waze', 'apple-maps'])).toEqual(['apple-maps', 'qq-maps']);
    // Options that are no object give the default prefixes, and a list that is no array limits
    // nothing: three schemes plus Google's web address make four.
    expect(await mapLink.loadPopupApps('not a record', 'not a list')).toHaveLength(4);
  });

  it('a foreign key in its white list fails after the tests ran', async () => {
    const { mapLink, asked } = createMapLinkFixture();
    await expect(mapLink.loadPopupApps({}, ['baidu-maps', 'foo', 'bar'])).rejects.toMatchObject({
      name: 'MapsException',
      message: expect.stringMatching(/^appsWhiteList \[foo,bar\] are not supported apps/),
    });
    // One question per prefix key: unlike showLocation, loadPopupApps checks the list after the
    // installed tests.
    expect(asked).toHaveLength(5);
  });
});
