/*
 * Runs the `linkLocation` handler twice through a bridge fixture, then checks the overlays it left
 * open and the replies the page got.
 */
import { describe, expect, it } from 'vitest';
import { createBridgeFixture, OK } from './fixtures';

describe('linkLocation', () => {
  it('opens the map chooser with what the page gave and answers success at once', async () => {
    const bridge = createBridgeFixture();
    const options = { latitude: 1, longitude: 2, title: 'Here' };
    await bridge.run({ modelName: 'linkLocation', functionId: 3, options, appsWhiteList: ['baidu-maps'] });
    // With neither field sent, the handler's `??` fallbacks put `{}` and `[]` into the second
    // overlay's props.
    await bridge.run({ modelName: 'linkLocation' });
    expect(bridge.context.overlays.state.overlays).toMatchObject([
      { kind: 'mapPopup', props: { options, appsWhiteList: ['baidu-maps'] } },
      { kind: 'mapPopup', props: { options: {}, appsWhiteList: [] } },
    ]);
    expect(bridge.records()).toEqual([OK, OK]);
    expect(bridge.replies[0]!.message.functionId).toBe(3);
  });
});
