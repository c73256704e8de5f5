import { describe, expect, it } from 'vitest';
import { isWebAddress, originOf } from './origin';

describe('originOf', () => {
  it.each([
    ['https://h5.example.com/a/b?c#d', 'https://h5.example.com'],
    ['HTTPS://H5.Example.COM:443/', 'https://h5.example.com'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://host:80/x', 'http://host'],
    ['http://user:secret@host:81/x', null],
    ['https://evil.com\\@trusted.com/', null],
    ['https://evil.com@trusted.com/', null],
    [' https://host/', null],
    ['https://ho st/', null],
    ['https://host\t.com/', null],
    ['http://[::1]:3000/x', 'http://[::1]:3000'],
    ['https://host.example.com.evil.io/', 'https://host.example.com.evil.io'],
    ['https://host?x=http://other', 'https://host'],
    ['/relative/path', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['https:///nohost', null],
    ['', null],
    [42, null],
  ])('%j has the origin %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://h5.example.com/a b?c=d e', true],
    ['HTTP://127.0.0.1:8080/x', true],
    ['http://user:secret@host/', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['about:blank', false],
    ['qrCodeScan', false],
    ['/h5/probe.html', false],
    ['//evil.example/x', false],
    [' https://host/', false],
    ['https:///nohost', false],
    ['https:\\\\host/', false],
    ['', false],
    [undefined, false],
  ])('%j: %j', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});
