/*
 * Checks how a server answer becomes a usable configuration document, and how the loader chooses
 * its address and its source. The first two groups hand plain values to `readConfigDocument`, so
 * they need neither storage nor requests. The last group builds a loader over a fake key-value
 * store and a request stub that records its options. The dividing rule under test is that a bad
 * optional field vanishes silently, while a document without a usable tab throws.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '@/platform/clock/fake';
import { createFakeKeyValueStore } from '@/platform/kvStore/fake';
import { Storage } from '@/shell/storage/Storage';
import { createConfigLoader, readConfigDocument } from './h5Config';

const TABS = [{ componentName: 'device', h5Url: 'https://h5/d' }];

describe('configuration document', () => {
  it.each([
    ['bare', { tabBar: TABS, appName: 'a' }],
    ['wrapped in data', { code: 0, data: { tabBar: TABS, appName: 'a' } }],
  ])('reads a %s document', (_name, answer) => {
    expect(readConfigDocument(answer)).toEqual({ tabBar: TABS, appName: 'a' });
  });

  it('takes no answer (a refusal with code 401) as the empty document', () => {
    expect(readConfigDocument(undefined)).toEqual({});
  });

  // The rows stop at different checks. An entry without a name passes the test for a non-empty
  // array and fails only once unusable entries are dropped; the last row is unwrapped from `data`
  // first, then found empty.
  it.each([
    [null],
    ['text'],
    [[]],
    [{ tabBar: [] }],
    [{ tabBar: 'x' }],
    [{ tabBar: [{ title: 'no name' }] }],
    [{ data: { tabBar: [] } }],
  ])('refuses %j', (answer) => {
    // The refusal messages in h5Config.ts all begin with "the configuration", so this pattern
    // matches whichever check refuses.
    expect(() => readConfigDocument(answer)).toThrow(/configuration/);
  });

  // Of three entries one survives: '' fails the non-empty name rule and 'b' is no object. In the
  // survivor the number in `h5Url` and the object in `activeIcon` go, and so does the unknown
  // `extra`.
  it('keeps only the text fields of tab entries, and entries with a name', () => {
    expect(
      readConfigDocument({
        tabBar: [
          { componentName: 'a', h5Url: 7, icon: 'i.svg', activeIcon: { x: 1 }, extra: true },
          { componentName: '' },
          'b',
        ],
      }).tabBar,
    ).toEqual([{ componentName: 'a', icon: 'i.svg' }]);
  });
});

describe('configuration fields', () => {
  const TAB = { componentName: 'a' };

  it.each([
    ['openApiUrl', 7],
    ['clientId', { id: 1 }],
    ['loginUrl', null],
    ['isSaveLoginStatus', 'true'],
    ['isShowSecret', 1],
    ['i18n', 'en'],
    ['ios', 'v2'],
  ])('leaves out %s holding %j, and keeps the rest of the document', (field, value) => {
    // `toStrictEqual` tells an absent key from one holding undefined, so the bad field must be
    // gone altogether, not just blanked.
    expect(readConfigDocument({ tabBar: [TAB], appName: 'a', [field]: value })).toStrictEqual({
      tabBar: [TAB],
      appName: 'a',
    });
  });

  // Unknown fields survive at the top level (`theme`) and inside `ios` (`notes`), unlike in tab
  // entries, where they are dropped.
  it('keeps the fields of their kind, and the fields it does not know as they came', () => {
    const answer = {
      tabBar: [TAB],
      openApiUrl: 'https://api.orvane.test/',
      isShowSecret: false,
      ios: { appVersion: '2.0.0', downloadUrl: 5, notes: 'x' },
      theme: { dark: true },
    };
    expect(readConfigDocument(answer)).toStrictEqual({
      tabBar: [TAB],
      openApiUrl: 'https://api.orvane.test/',
      isShowSecret: false,
      ios: { appVersion: '2.0.0', notes: 'x' },
      theme: { dark: true },
    });
  });

  it('keeps the tab titles that are texts, in every language given as an object', () => {
    // Each level loses only its own bad part: `b` is no text, `zh` is no object, and the list
    // under `fr` is no record of titles, which leaves `fr` as an empty object.
    const { i18n } = readConfigDocument({
      tabBar: [TAB],
      i18n: { en: { tabBar: { a: 'A', b: 7 }, note: 1 }, zh: 'x', fr: { tabBar: ['A'] } },
    });
    expect(JSON.parse(JSON.stringify(i18n))).toEqual({ en: { tabBar: { a: 'A' }, note: 1 }, fr: {} });
  });

  it('finds a title only under a name it was given, whatever the name', () => {
    // Parsed from text because `JSON.parse` creates `__proto__` as an ordinary own field; in an
    // object literal that key would address the prototype instead.
    const { i18n } = readConfigDocument({
      tabBar: [TAB],
      i18n: JSON.parse('{"en": {"tabBar": {"constructor": "C", "__proto__": "P"}}}') as unknown,
    });
    const titles = i18n?.en?.tabBar;
    // `toString` must come out undefined: a record that inherited from Object.prototype would
    // answer with a function where a title is expected.
    expect([titles?.['constructor'], titles?.['__proto__'], titles?.['toString']]).toEqual(['C', 'P', undefined]);
    expect(i18n?.['hasOwnProperty']).toBeUndefined();
  });
});

describe('configuration loader', () => {
  // Every call gets its own storage and request list, so no stored address leaks between tests.
  // Overrides are spread last and win over the defaults.
  function loader(overrides: Partial<Parameters<typeof createConfigLoader>[0]> = {}) {
    const storage = new Storage(createFakeKeyValueStore(), createFakeClock());
    const requests: unknown[] = [];
    const config = createConfigLoader({
      storage,
      httpRequest: async (options) => {
        requests.push(options);
        return { tabBar: TABS };
      },
      defaultConfigUrl: 'https://cfg/default.json',
      defaultH5Url: 'https://h5/',
      isDev: false,
      enableQrcodePreview: false,
      ...overrides,
    });
    return { storage, requests, config };
  }

  it.each([
    [null, 'https://cfg/default.json'],
    ['', 'https://cfg/default.json'],
    ['https://cfg/preview.json?appId=3', 'https://cfg/preview.json?appId=3'],
  ])('with %j stored loads %s', async (stored, url) => {
    const { storage, config } = loader();
    if (stored !== null) await storage.set('H5_CONFIG', stored);
    expect(await config.getH5ConfigUrl()).toBe(url);
  });

  it.each([
    [false, 'https://h5/'],
    [true, null],
  ])(
    'in development mode answers the sample without a request; with preview %s stores H5_URL %j',
    async (preview, h5) => {
      // With preview on, the loader leaves `H5_URL` alone, so the fresh storage still answers
      // null.
      const { storage, requests, config } = loader({ isDev: true, enableQrcodePreview: preview });
      const document = await config.getH5RemoteConfig({ url: 'https://cfg/default.json' });
      expect(requests).toEqual([]);
      // The sample has to pass the same reader as a server document, which also proves it holds a
      // usable tab.
      expect(readConfigDocument(document).tabBar).toHaveLength(1);
      expect(await storage.get('H5_URL')).toBe(h5);
    },
  );

  it('outside development mode asks the server once', async () => {
    const { requests, config } = loader();
    await config.getH5RemoteConfig({ url: 'https://cfg/default.json' });
    expect(requests).toEqual([{ url: 'https://cfg/default.json', method: 'get' }]);
  });
});
