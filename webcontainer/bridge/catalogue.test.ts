/*
 * Holds the bridge handlers to what the operation catalogue declares about their replies: answered
 * by the time the handler is done, never answered, or silent under a stated condition. A table of
 * complete messages feeds the first two suites, which loop over it and over the catalogue, while
 * the third lists its silent cases by hand. Each case builds its own fixture bridge, runs one
 * message and reads the replies it recorded.
 */
import { describe, expect, it } from 'vitest';
import { OPERATIONS, type FieldsOf, type OperationName } from '@/sdk/operations';
import { createBridgeFixture } from './fixtures';

/** The operations whose every answer comes from their handler, so that a fixture sees all of it. */
type AnsweredHere = {
  /**
   * Operations marked 'later' map to `never` and so drop out of the union. `MESSAGES` must then
   * have exactly the remaining names as keys, and a new catalogue entry does not compile until it
   * gets a message here.
   */
  [M in OperationName]: (typeof OPERATIONS)[M]['reply'] extends 'later' ? never : M;
}[OperationName];

/** A message each page could send, answered in full where the catalogue says it is answered. */
const MESSAGES: { [M in AnsweredHere]: FieldsOf<M> } = {
  getAppVersion: {},
  storage: { type: 'get', data: { key: 'k' } },
  request: { url: 'https://api.example.com/rows' },
  getTpnsInfo: {},
  openWindow: { url: 'https://h5.example.com/alarm', componentName: 'alarm', type: 'navigate' },
  goBack: {},
  downloadImage: { url: 'https://h5.example.com/p.png' },
  previewImage: { urls: ['https://h5.example.com/p.png'] },
  linkLocation: { options: { latitude: 31.2, longitude: 121.5 } },
  callPhone: { phone: '10086' },
  updateLanguage: { language: 'en' },
  toast: { text: 'Saved' },
  openModal: { text: 'Sure?' },
  tabBarBadge: { componentName: 'alarm', count: 2 },
  restartApp: {},
  refresh: {},
  location: {},
  openURL: { url: 'https://www.example.com/' },
  getDeviceInfo: {},
  chooseImage: { sourceType: ['album'] },
  setLoginStatus: { status: 1 },
  setStatusBarStyle: { barStyle: 'light-content' },
};

/** A bridge whose server answers `body` and whose container has a picker unless told otherwise. */
function setUp({ body = '{"rows":[1]}', hasPicker = true } = {}) {
  const bridge = createBridgeFixture({ respond: () => ({ status: 200, headers: {}, text: body }) });
  const picker = { open: async () => ({ localIds: ['blob:a'], localData: ['AAAA'] }), close: () => undefined };
  if (hasPicker) bridge.context.chooseImageSheet = { current: picker };
  return bridge;
}

/** Lets every answer already under way arrive: one turn of the event loop, no timer. */
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('the handlers answer as the catalogue says', () => {
  it.each(Object.entries(MESSAGES))('%s', async (modelName, fields) => {
    const bridge = setUp();
    await bridge.run({ ...fields, modelName, functionId: 'f' });
    // Counted before the extra turn of the event loop, so a reply that only arrives afterwards
    // does not satisfy an operation that should have answered by now.
    const answeredByReturn = bridge.replies.length;
    await settled();
    // Silence is judged after that turn, so a late reply fails the case too.
    if (OPERATIONS[modelName as AnsweredHere].reply === 'never') expect(bridge.replies).toEqual([]);
    else expect(answeredByReturn).toBeGreaterThan(0);
  });

  it.each(
    Object.entries(OPERATIONS).flatMap(([modelName, traits]) =>
      'answersOnlyWith' in traits ? [[modelName, traits.answersOnlyWith] as const] : [],
    ),
  )('%s without %s answers nothing', async (modelName, field) => {
    const bridge = setUp();
    // Takes out just the one field and keeps the rest of a message known to be answered, so the
    // silence can only come from that field.
    const { [field]: _left, ...fields } = MESSAGES[modelName as AnsweredHere] as Record<string, unknown>;
    await bridge.run({ ...fields, modelName, functionId: 'f' });
    await settled();
    expect(bridge.replies).toEqual([]);
  });

  it.each<[OperationName, Record<string, unknown>, Parameters<typeof setUp>[0]]>([
    ['request', { url: 'https://api.example.com/rows' }, { body: '' }],
    ['previewImage', { urls: [] }, {}],
    ['chooseImage', {}, { hasPicker: false }],
  ])('%s returns without answering where its catalogue entry says it may', async (modelName, fields, options) => {
    // Ties the case to the catalogue: dropping `silentWhen` from the entry fails here even if the
    // handler stays silent.
    expect(OPERATIONS[modelName]).toHaveProperty('silentWhen');
    const bridge = setUp(options);
    await bridge.run({ ...fields, modelName, functionId: 'f' });
    await settled();
    expect(bridge.replies).toEqual([]);
  });
});
