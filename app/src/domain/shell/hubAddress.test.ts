import { describe, expect, it } from 'vitest';
import { HUB_ADDRESS_EMPTY, HUB_ADDRESS_INVALID, HUB_ADDRESS_NOT_HTTPS, HUB_ADDRESS_NOT_ORIGIN, readHubAddress } from './hubAddress';

describe('readHubAddress', () => {
  it.each([
    ['https://hub.chu-fann.sn', 'https://hub.chu-fann.sn'],
    ['  https://hub.chu-fann.sn/  ', 'https://hub.chu-fann.sn'],
    ['HTTPS://Hub.CHU-Fann.SN', 'https://hub.chu-fann.sn'],
    ['https://hub.chu-fann.sn:8443', 'https://hub.chu-fann.sn:8443'],
    ['https://hub.chu-fann.sn:443', 'https://hub.chu-fann.sn'],
    ['https://10.0.0.5', 'https://10.0.0.5'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787/', 'http://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('%j is the origin %s', (text, origin) => {
    expect(readHubAddress(text)).toEqual({ origin });
  });

  it.each([
    ['', HUB_ADDRESS_EMPTY],
    ['   ', HUB_ADDRESS_EMPTY],
    ['hub.chu-fann.sn', HUB_ADDRESS_INVALID],
    ['https://', HUB_ADDRESS_INVALID],
    ['ftp://hub.chu-fann.sn', HUB_ADDRESS_INVALID],
    ['javascript:alert(1)', HUB_ADDRESS_INVALID],
    ['http://hub.chu-fann.sn', HUB_ADDRESS_NOT_HTTPS],
    ['http://192.168.1.10:8787', HUB_ADDRESS_NOT_HTTPS],
    ['http://127.0.0.1.evil.example', HUB_ADDRESS_NOT_HTTPS],
    ['https://hub.chu-fann.sn/api', HUB_ADDRESS_NOT_ORIGIN],
    ['https://hub.chu-fann.sn/?x=1', HUB_ADDRESS_NOT_ORIGIN],
    ['https://hub.chu-fann.sn/#a', HUB_ADDRESS_NOT_ORIGIN],
    ['https://admin:secret@hub.chu-fann.sn', HUB_ADDRESS_NOT_ORIGIN],
  ])('%j is refused: %s', (text, error) => {
    expect(readHubAddress(text)).toEqual({ error });
  });
});
