/*
 * Pins down the exact message of each options rule, the order in which the rules apply, and how
 * titles are built from a language and overrides. The options cases share one prefix table taken
 * from the map-link fixture, and full messages are compared because they quote the catalogue and
 * that table. The title cases cover key order, odd override keys and a language that changes
 * between calls.
 */
import { describe, expect, it } from 'vitest';
import { selectLanguageData } from '@/shell/i18n/tables';
import { appKeys, generateTitles } from './catalogue';
import { checkNotSupportedApps, checkOptions } from './checkOptions';
import { createMapLinkFixture } from './fixtures';
import { MapsException } from './MapsException';

const PLACE = { latitude: 1, longitude: 2 };
const RULE_1 = 'First parameter of `showLocation` should contain object with options.';
const RULE_2 = 'First parameter of `showLocation` should contain object with at least keys `latitude` and `longitude`.';
/**
 * The five names follow the key order of the prefix table, so reordering that table changes this
 * text.
 */
const RULE_6 =
  'Option `app` should be undefined, null, or one of the following: "apple-maps", "google-maps", "baidu-maps", "gaode-maps", "qq-maps".';
/**
 * Only the rejected entries are quoted. `waze` stands in the tested list too but is left out here,
 * because a white list is held against the whole catalogue while `app` is held against the prefix
 * table.
 */
const WHITE_LIST =
  'appsWhiteList [foo,bar] are not supported apps, please provide some of the supported apps [baidu-maps,gaode-maps,apple-maps,google-maps,qq-maps,citymapper,uber,lyft,transit,truckmap,waze,yandex,moovit,yandex-taxi,yandex-maps,kakaomap,mapycz,maps-me,osmand,gett,navermap,dgis,liftago]';

const prefixes = createMapLinkFixture().mapLink.generatePrefixes({});

describe('checkOptions', () => {
  it.each<[string, unknown, string]>([
    ['no options', undefined, RULE_1],
    ['null', null, RULE_1],
    ['a text', 'here', RULE_1],
    ['a list passes as a record, then lacks the keys', [1, 2], RULE_2],
    ['only a latitude', { latitude: 1 }, RULE_2],
    ['a title of another type', { ...PLACE, title: 5 }, 'Option `title` should be of type `string`.'],
    [
      'googleForceLatLon not a boolean',
      { ...PLACE, googleForceLatLon: 'yes' },
      'Option `googleForceLatLon` should be of type `boolean`.',
    ],
    ['googlePlaceId not a text', { ...PLACE, googlePlaceId: 42 }, 'Option `googlePlaceId` should be of type `string`.'],
    ['an app of the catalogue without a prefix', { ...PLACE, app: 'waze' }, RULE_6],
    ['an app outside the catalogue', { ...PLACE, app: 7 }, RULE_6],
    ['a white list naming two foreign keys', { ...PLACE, appsWhiteList: ['waze', 'foo', 'bar'] }, WHITE_LIST],
    ['appTitles not a record', { ...PLACE, appTitles: 'titles' }, 'Option `appTitles` should be of type `object`.'],
    [
      'the first broken rule wins',
      { ...PLACE, title: 5, app: 'waze', appTitles: 1 },
      'Option `title` should be of type `string`.',
    ],
  ])('%s', (_name, options, message) => {
    // Stays undefined when nothing is thrown, so the instance check below fails instead of the
    // case passing unnoticed.
    let raised: unknown;
    try {
      checkOptions(options, prefixes);
    } catch (error) {
      raised = error;
    }
    expect(raised).toBeInstanceOf(MapsException);
    // The spread copies the own fields into a plain object, which shows that the failure carries
    // the name and the message and nothing else.
    expect({ ...(raised as MapsException) }).toEqual({ name: 'MapsException', message });
  });

  // The place keys need only be present, so an undefined latitude passes. For the other options an
  // empty text, false, 0 and null count as not set: `googlePlaceId: 0` passes although 42 is
  // refused for its type.
  it.each<[string, Record<string, unknown>]>([
    ['keys present whatever their values', { latitude: undefined, longitude: null }],
    [
      'options that are not set are not checked',
      { ...PLACE, title: '', googleForceLatLon: false, googlePlaceId: 0, app: null, appsWhiteList: '', appTitles: 0 },
    ],
    [
      'every option of its type',
      {
        ...PLACE,
        title: 'T',
        googleForceLatLon: true,
        googlePlaceId: 'p',
        app: 'qq-maps',
        appsWhiteList: ['waze', 'baidu-maps'],
        appTitles: ['a list is a record'],
      },
    ],
  ])('passes %s', (_name, options) => {
    expect(() => checkOptions(options, prefixes)).not.toThrow();
  });

  it('a white list that is not a list fails, but not as MapsException', () => {
    // The second value has an index like a list but is not an array, so it is refused just as the
    // bare text is.
    for (const list of ['baidu-maps', { 0: 'baidu-maps' }]) {
      expect(() => checkOptions({ ...PLACE, appsWhiteList: list }, prefixes)).toThrow(TypeError);
    }
    expect(() => checkNotSupportedApps([...appKeys])).not.toThrow();
  });
});

describe('generateTitles', () => {
  it('the language table names the five map apps, the others keep fixed titles; overrides lay over', () => {
    const english = generateTitles(selectLanguageData('en').common);
    // Compares order as well as names: the five translated keys must come first and the fixed
    // titles after them, as in the catalogue.
    expect(Object.keys(english)).toEqual([...appKeys]);
    expect(english).toMatchObject({ 'gaode-maps': 'gaode-map', 'qq-maps': 'qq-maps', transit: 'The Transit App' });
    // `JSON.parse` makes `__proto__` an own entry, whereas writing it in the literal would set the
    // prototype.
    const chinese = generateTitles(selectLanguageData('zh').common, {
      'baidu-maps': 'Baidu',
      mine: 'Mine',
      ...JSON.parse('{"__proto__": {"isPolluted": true}}'),
    });
    expect(chinese).toMatchObject({ 'baidu-maps': 'Baidu', 'gaode-maps': '高德地图', dgis: '2GIS', mine: 'Mine' });
    expect(Object.getPrototypeOf(chinese)).toBe(Object.prototype);
    expect(Object.hasOwn(chinese, '__proto__')).toBe(true);
  });

  it('reads the language at the time of each call', () => {
    let language = 'en';
    const { mapLink, env } = createMapLinkFixture();
    // Replaced after the map link was created, so the Chinese title below appears only if
    // `env.texts` is looked up at each call.
    env.texts = () => selectLanguageData(language).common;
    expect(mapLink.generateTitles()['apple-maps']).toBe('apple-maps');
    language = 'zh';
    expect(mapLink.generateTitles()['apple-maps']).toBe('苹果地图');
  });
});
