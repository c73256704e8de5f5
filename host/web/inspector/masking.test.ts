/*
 * Masking is checked from both sides here: values whose secrets must vanish, and near misses that
 * must come through unchanged. Most cases go to maskSecrets, which walks objects by key and passes
 * strings that are not masked by their key on to maskText. Texts that do not parse go to maskText
 * directly, and storage replies go to maskReply together with the message they answer.
 */
import { describe, expect, it } from 'vitest';
import { MASKED, maskReply, maskSecrets, maskText } from './masking';

// Every secret below contains "s3cr3t", so that one check finds any that shows.
const SECRET = /s3cr3t/;

describe('the secrets a page can post, masked wherever they stand', () => {
  // The rows reach the mask by different routes. `userPin` splits into "user" and "pin", and "pin"
  // is secret as a whole word; in `X-Api-Key` the word "key" counts because "api" stands before
  // it. A bare `code` is judged by its value, and 88s3cr3t is no number of one to three digits.
  // The Cookie header is replaced whole because of its own key.
  it.each<[string, unknown]>([
    ['the SMS code of a sign-in request', { modelName: 'request', data: { cellphone: '138', code: '88s3cr3t' } }],
    ['pwd', { pwd: 's3cr3t' }],
    ['otp', { otp: 's3cr3t' }],
    ['an otpCode', { otpCode: 's3cr3t' }],
    ['pin', { pin: 's3cr3t' }],
    ['a PIN in capitals', { PIN: 's3cr3t' }],
    ['a userPin', { userPin: 's3cr3t' }],
    ['captcha', { captcha: 's3cr3t' }],
    ['an smsCode', { smsCode: 's3cr3t' }],
    ['a verify_code', { verify_code: 's3cr3t' }],
    ['a session, whole', { session: { userId: 's3cr3t-user', expires: 1 } }],
    ['a sessionId', { sessionId: 's3cr3t' }],
    ['X-Api-Key', { header: { 'X-Api-Key': 's3cr3t' } }],
    ['an apiKey', { apiKey: 's3cr3t' }],
    ['an appSecret', { appSecret: 's3cr3t' }],
    ['a client_secret', { client_secret: 's3cr3t' }],
    ['a password in a JSON text body', { modelName: 'request', data: '{"user":"u","password":"s3cr3t"}' }],
    ['a pwd in a JSON text body', { data: '{"pwd": "s3cr3t", "n": 1}' }],
    ['a code in a JSON text body', { data: '{"cellphone":"138","code":"44s3cr3t"}' }],
    ['token= in an address', { url: 'https://pages.test/a?x=1&token=s3cr3t' }],
    ['token= as the first query pair', { url: 'https://pages.test/a?token=s3cr3t&x=1' }],
    ['password= in an address', { url: 'https://pages.test/a?password=s3cr3t' }],
    ['access_token= in a fragment', { url: 'https://pages.test/cb#access_token=s3cr3t&expires_in=3600' }],
    ['an OAuth code= in an address', { url: 'https://pages.test/cb?code=s3cr3t42&state=x' }],
    ['a form body', { data: 'user=u&password=s3cr3t' }],
    ['a cookie line', { header: { Cookie: 'lang=en; access_token=s3cr3t; refresh_token=s3cr3t2' } }],
    ['a bearer token in any text', { note: 'sent Bearer s3cr3t.abc' }],
    ['a Basic credential', { headers: { 'X-Forwarded-Authorisation': 'Basic s3cr3t' } }],
    [
      'the authorization value stored by a page',
      { modelName: 'storage', type: 'set', data: { key: 'authorization', value: 's3cr3t' } },
    ],
    [
      'the session stored by a page',
      { modelName: 'storage', type: 'set', data: { key: 'APP_SHELL_SESSION', value: { uid: 's3cr3t' } } },
    ],
    ['a header given as a name and a value', { headers: [{ name: 'Authorization', value: 's3cr3t' }] }],
    ['a header given as a key and a value', { headers: [{ key: 'x-api-key', value: 's3cr3t' }] }],
    [
      'the login tokens',
      { modelName: 'updateToken', access_token: 's3cr3t', refresh_token: 's3cr3t', accessToken: 's3cr3t' },
    ],
  ])('%s', (_case, value) => {
    // As JSON text, one search reaches a secret at any depth.
    const masked = JSON.stringify(maskSecrets(value));
    expect(masked).not.toMatch(SECRET);
    // Without this, a mask that simply lost the field would pass too.
    expect(masked).toContain(MASKED);
  });

  // Seven digits are too many for a status code, so the number is masked, while the cellphone
  // beside it stays.
  it('a numeric SMS code', () => {
    expect(maskSecrets({ data: { cellphone: '138', code: 1234567 } })).toEqual({
      data: { cellphone: '138', code: MASKED },
    });
  });

  // None of these parses, so the patterns alone must find the secrets, even after an unquoted key
  // or in a text cut short. The address depends on the query pass: the keyed pass takes the whole
  // quoted url as one value, under a key that is not secret.
  it.each([
    ['a text that is not JSON', '{"modelName":"request","data":{"pwd":"s3cr3t", otp: s3cr3t, "pin": 12s3cr3t'],
    ['an address in a broken text', '{"modelName":"openWindow","url":"https://p.test/?access_token=s3cr3t&a=1"'],
    ['a code in a broken text', '{"modelName":"request","data":{"code":"9s3cr3t"'],
  ])('in %s', (_case, text) => {
    expect(maskText(text)).not.toMatch(SECRET);
  });
});

describe('what stays readable', () => {
  // Each row comes close to a rule without meeting it: "footprint" contains "otp" but is one word,
  // "public" is no qualifier that makes a "key" secret, and "0" is short enough for a status code.
  // An empty password hides nothing, so it stays visibly empty.
  it.each<[string, unknown]>([
    ['a status code', { data: { code: 401, message: 'unauthorized' } }],
    ['a status code as text', { data: '{"code":"0","message":"ok"}' }],
    [
      'a storage key that names no secret',
      { modelName: 'storage', type: 'set', data: { key: 'H5_URL', value: 'https://p.test/' } },
    ],
    [
      'words that only contain a short one',
      { shipping: 'box', spinner: true, pinyin: 'ni hao', footprint: 2, mapping: 'a' },
    ],
    ['a public key', { publicKey: 'MIIBIjAN' }],
    ['an address without secrets', { url: 'https://pages.test/a?id=5&componentName=alarm' }],
    ['an empty password field', { password: '' }],
  ])('%s', (_case, value) => {
    // Compared by content, since maskSecrets returns a new object even when nothing in it is
    // masked.
    expect(maskSecrets(value)).toEqual(value);
  });

  // The "&" before the pair is captured and put back, and `%2Fb` stays encoded because decoding
  // serves only to judge the key.
  it('keeps the parts of an address around a masked pair', () => {
    expect(maskText('https://p.test/a?id=5&token=abc&next=%2Fb')).toBe(
      `https://p.test/a?id=5&token=${MASKED}&next=%2Fb`,
    );
  });
});

describe('replies', () => {
  // The reply does not say which key was read, so maskReply has to learn it from this request.
  const storageGet = (key: string) => ({ modelName: 'storage', type: 'get', data: { key } });
  const reply = (data: unknown) => ({
    modelName: 'storage',
    data: { status: 0, message: 'success', data },
    status: 0,
    message: 'storage:ok',
  });

  // Nothing inside these replies names a secret, so maskSecrets alone would leave both values
  // readable; the key in the request decides.
  it.each([
    ['the stored authorization', 'authorization', 's3cr3t-login'],
    ['the stored session', 'APP_SHELL_SESSION', { userId: 's3cr3t-user' }],
  ])('masks the value read from under %s, whatever its shape', (_case, key, value) => {
    const masked = maskReply(reply(value), storageGet(key));
    expect(JSON.stringify(masked)).not.toMatch(SECRET);
    expect(masked).toMatchObject({ status: 0, data: { status: 0, message: 'success', data: MASKED } });
  });

  it('leaves a value read from under another key, and an empty one', () => {
    expect(maskReply(reply('https://p.test/'), storageGet('H5_URL'))).toEqual(reply('https://p.test/'));
    // An empty result stays empty even under a secret key, so a reader can tell it from a masked
    // value.
    expect(maskReply(reply(''), storageGet('authorization'))).toEqual(reply(''));
  });
});
