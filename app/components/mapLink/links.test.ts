/*
 * Compares whole link texts, character for character, with what buildLink returns. Each row of the
 * table pairs one set of options with the expected link of every application, and runs once with
 * the Android prefixes and once with the iOS ones. The prefixes come from the fixture's
 * generatePrefixes, so a changed scheme shows up in the rows as well as in the prefix test. The
 * remaining tests pin the prefix table, the Google web host and the title encoding.
 */
import { describe, expect, it } from 'vitest';
import type { MapOptions } from './checkOptions';
import { createMapLinkFixture } from './fixtures';
import { buildLink, encodeTitle } from './links';
import { PREFIX_KEYS, type PrefixKey } from './prefixes';

/**
 * Being a Record over PrefixKey, a row that leaves out an application does not type-check, so a
 * new prefix key needs an expected link in every row. The pair is for links that start with a
 * prefix differing by system. Google Maps needs no pair although its iOS prefix differs, because
 * its link is built from the web address on both.
 */
type Links = Record<PrefixKey, string | { android: string; ios: string }>;

/**
 * The UTF-8 form of the title 大雁塔: three characters of three bytes each, hence nine escapes. It is
 * a literal, so the expected links do not depend on encodeTitle.
 */
const DAYANTA = '%E5%A4%A7%E9%9B%81%E5%A1%94';
const BAIDU = 'baidumap://map/marker?';

// Every link of every application on both flavours; a text stands for both.
const CASES: [string, MapOptions, Links][] = [
  [
    'the destination with a title, no start point',
    { latitude: 34.264642646862, longitude: 108.95108518068, title: '大雁塔' },
    {
      'apple-maps': {
        android: `applemaps://?ll=34.264642646862,108.95108518068&q=${DAYANTA}`,
        ios: `maps://?ll=34.264642646862,108.95108518068&q=${DAYANTA}`,
      },
      'google-maps': 'https://www.google.com/maps/search/?api=1&query=34.264642646862,108.95108518068',
      'baidu-maps': `${BAIDU}location=34.264642646862,108.95108518068&title=大雁塔&content=&src=webapp.baidu.openAPIdemo`,
      'gaode-maps': {
        android: `androidamap://viewMap?&sourceApplication=applicationName&poiname=${DAYANTA}&lat=34.264642646862&lon=108.95108518068&dev=1`,
        ios: `iosamap://viewMap?&sourceApplication=applicationName&poiname=${DAYANTA}&lat=34.264642646862&lon=108.95108518068&dev=1`,
      },
      'qq-maps': `qqmap://map/marker?marker=coord:34.264642646862,108.95108518068;title:${DAYANTA};`,
    },
  ],
  [
    'a start point, numeric texts, content and no title',
    { latitude: '31.2304', longitude: 121.4737, sourceLatitude: 31.1, sourceLongitude: '121.50', content: 'Bund' },
    {
      'apple-maps': {
        android: 'applemaps://?saddr=31.1,121.5&daddr=31.2304,121.4737&q=Location',
        ios: 'maps://?saddr=31.1,121.5&daddr=31.2304,121.4737&q=Location',
      },
      'google-maps': 'https://www.google.com/maps/search/?api=1&query=31.2304,121.4737',
      'baidu-maps': `${BAIDU}location=31.2304,121.4737&title=&content=Bund&src=webapp.baidu.openAPIdemo`,
      'gaode-maps': {
        android: 'androidamap://viewMap?&sourceApplication=applicationName&poiname=&lat=31.2304&lon=121.4737&dev=1',
        ios: 'iosamap://viewMap?&sourceApplication=applicationName&poiname=&lat=31.2304&lon=121.4737&dev=1',
      },
      'qq-maps': 'qqmap://map/marker?marker=coord:31.2304,121.4737;title:;',
    },
  ],
  [
    'a title holding "&": raw for Baidu, encoded elsewhere',
    { latitude: 1, longitude: 2, title: "Tom & Jerry's (café)" },
    {
      'apple-maps': {
        android: "applemaps://?ll=1,2&q=Tom%20%26%20Jerry's%20(caf%C3%A9)",
        ios: "maps://?ll=1,2&q=Tom%20%26%20Jerry's%20(caf%C3%A9)",
      },
      'google-maps': 'https://www.google.com/maps/search/?api=1&query=1,2',
      'baidu-maps': `${BAIDU}location=1,2&title=Tom & Jerry's (café)&content=&src=webapp.baidu.openAPIdemo`,
      'gaode-maps': {
        android:
          "androidamap://viewMap?&sourceApplication=applicationName&poiname=Tom%20%26%20Jerry's%20(caf%C3%A9)&lat=1&lon=2&dev=1",
        ios: "iosamap://viewMap?&sourceApplication=applicationName&poiname=Tom%20%26%20Jerry's%20(caf%C3%A9)&lat=1&lon=2&dev=1",
      },
      'qq-maps': "qqmap://map/marker?marker=coord:1,2;title:Tom%20%26%20Jerry's%20(caf%C3%A9);",
    },
  ],
  [
    'texts read up to their number, white space skipped; no number is NaN; a lone start key is no start',
    { latitude: ' 34.26abc', longitude: 'abc', sourceLatitude: 1 },
    {
      'apple-maps': { android: 'applemaps://?ll=34.26,NaN&q=Location', ios: 'maps://?ll=34.26,NaN&q=Location' },
      'google-maps': 'https://www.google.com/maps/search/?api=1&query=34.26,NaN',
      'baidu-maps': `${BAIDU}location=34.26,NaN&title=&content=&src=webapp.baidu.openAPIdemo`,
      'gaode-maps': {
        android: 'androidamap://viewMap?&sourceApplication=applicationName&poiname=&lat=34.26&lon=NaN&dev=1',
        ios: 'iosamap://viewMap?&sourceApplication=applicationName&poiname=&lat=34.26&lon=NaN&dev=1',
      },
      'qq-maps': 'qqmap://map/marker?marker=coord:34.26,NaN;title:;',
    },
  ],
  [
    'NaN, exponent forms below 1e-6 and from 1e21, both start keys null',
    { latitude: 1e-7, longitude: 1e21, sourceLatitude: null, sourceLongitude: null, title: 'x' },
    {
      'apple-maps': {
        android: 'applemaps://?saddr=NaN,NaN&daddr=1e-7,1e+21&q=x',
        ios: 'maps://?saddr=NaN,NaN&daddr=1e-7,1e+21&q=x',
      },
      'google-maps': 'https://www.google.com/maps/search/?api=1&query=1e-7,1e+21',
      'baidu-maps': `${BAIDU}location=1e-7,1e+21&title=x&content=&src=webapp.baidu.openAPIdemo`,
      'gaode-maps': {
        android: 'androidamap://viewMap?&sourceApplication=applicationName&poiname=x&lat=1e-7&lon=1e+21&dev=1',
        ios: 'iosamap://viewMap?&sourceApplication=applicationName&poiname=x&lat=1e-7&lon=1e+21&dev=1',
      },
      'qq-maps': 'qqmap://map/marker?marker=coord:1e-7,1e+21;title:x;',
    },
  ],
  [
    'plain decimals just inside the exponent bounds, trailing zeros dropped',
    { latitude: '0.000001', longitude: '-120.500', title: '' },
    {
      'apple-maps': {
        android: 'applemaps://?ll=0.000001,-120.5&q=Location',
        ios: 'maps://?ll=0.000001,-120.5&q=Location',
      },
      'google-maps': 'https://www.google.com/maps/search/?api=1&query=0.000001,-120.5',
      'baidu-maps': `${BAIDU}location=0.000001,-120.5&title=&content=&src=webapp.baidu.openAPIdemo`,
      'gaode-maps': {
        android: 'androidamap://viewMap?&sourceApplication=applicationName&poiname=&lat=0.000001&lon=-120.5&dev=1',
        ios: 'iosamap://viewMap?&sourceApplication=applicationName&poiname=&lat=0.000001&lon=-120.5&dev=1',
      },
      'qq-maps': 'qqmap://map/marker?marker=coord:0.000001,-120.5;title:;',
    },
  ],
];

describe('links', () => {
  // The body runs once per system while tests are collected, so its rows share one prefix table,
  // which buildLink only reads.
  describe.each(['android', 'ios'] as const)('on %s', (os) => {
    const { mapLink } = createMapLinkFixture({ os });
    const prefixes = mapLink.generatePrefixes({});
    it.each(CASES)('%s', (_name, options, links) => {
      for (const key of PREFIX_KEYS) {
        // The key passed as the second argument of expect names the application in a failure,
        // since one test covers them all and stops at the first mismatch.
        const link = links[key];
        expect(buildLink(options, prefixes, key, 'https://www.google.com'), key).toBe(
          typeof link === 'string' ? link : link[os],
        );
      }
    });
  });

  it('the prefix table per flavour, in listing order; the Google web host is a setting', () => {
    const android = createMapLinkFixture({ os: 'android' }).mapLink;
    const ios = createMapLinkFixture({ os: 'ios' }).mapLink;
    // Comparing entries checks the order too, which toEqual on the object itself would not. That
    // order matters because getAvailableApps walks the table's keys and the choosers list
    // applications in the same sequence. The false setting changes nothing here: off iOS, Google
    // gets the web address whatever the setting.
    expect(Object.entries(android.generatePrefixes({ alwaysIncludeGoogle: false }))).toEqual([
      ['apple-maps', 'applemaps://'],
      ['google-maps', 'https://www.google.com/maps/'],
      ['baidu-maps', 'baidumap://map/marker?'],
      ['gaode-maps', 'androidamap://viewMap?'],
      ['qq-maps', 'qqmap://map/marker?'],
    ]);
    // Missing options are accepted and read as no alwaysIncludeGoogle, which on iOS selects the
    // Google application's own scheme.
    expect(ios.generatePrefixes(undefined)).toEqual({
      'apple-maps': 'maps://',
      'google-maps': 'comgooglemaps://',
      'baidu-maps': 'baidumap://map/marker?',
      'gaode-maps': 'iosamap://viewMap?',
      'qq-maps': 'qqmap://map/marker?',
    });
    // Once set, the option swaps the iOS application scheme for the web address, so the installed
    // test then asks about an https address instead.
    expect(ios.generatePrefixes({ alwaysIncludeGoogle: true })['google-maps']).toBe('https://www.google.com/maps/');
    // The setting is judged by isSet, not by its type: 0 counts as absent and keeps the iOS
    // scheme, while the text 'yes' counts as set. Android needs no argument.
    expect([ios.prefixForGoogleMaps(0), ios.prefixForGoogleMaps('yes'), android.prefixForGoogleMaps()]).toEqual([
      'comgooglemaps://',
      'https://www.google.com/maps/',
      'https://www.google.com/maps/',
    ]);
    const prefixes = android.generatePrefixes({});
    for (const host of ['https://maps.example.test/', 'maps.example.test']) {
      expect(buildLink({ latitude: 1, longitude: 2 }, prefixes, 'google-maps', host)).toBe(
        'https://maps.example.test/maps/search/?api=1&query=1,2',
      );
    }
  });

  it('titles are UTF-8 with every byte encoded but the unreserved marks', () => {
    // A space becomes %20 and a literal plus becomes %2B, so the two stay distinct for a reader
    // that treats + as a space.
    expect(encodeTitle("az AZ 09 -_.!~*'() &=?/#%+")).toBe("az%20AZ%2009%20-_.!~*'()%20%26%3D%3F%2F%23%25%2B");
    // The emoji is a complete surrogate pair and gives four bytes. The lone half after the space
    // is first replaced by U+FFFD, which gives EF BF BD; passed on as it is, it would make
    // encodeURIComponent throw a URIError.
    expect(encodeTitle('😀 \uD83D')).toBe('%F0%9F%98%80%20%EF%BF%BD');
  });
});
