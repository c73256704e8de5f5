import { describe, expect, it } from 'vitest';
import { senderOrigin } from './sender';

describe('the sender of a message in the phones’ web view', () => {
  it.each([
    // iOS names the frame by its address.
    ['ios', 'https://h5.orvane.io/app/index.html?x=1', 'https://h5.orvane.io'],
    ['ios', 'https://ads.example:8443/frame.html', 'https://ads.example:8443'],
    ['ios', 'about:blank', null],
    // Android's listener names the frame's bare origin; an opaque frame is "null".
    ['android', 'https://h5.orvane.io', 'https://h5.orvane.io'],
    ['android', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['android', 'null', null],
    // A full address comes from the older bridge, which every frame shares.
    ['android', 'https://h5.orvane.io/app/index.html', null],
    ['android', 'https://h5.orvane.io/', null],
    ['android', undefined, null],
  ])('on %s, %s is %s', (os, reported, expected) => {
    expect(senderOrigin(reported, os)).toBe(expected);
  });
});
