/*
 * Pins down which track addresses the parser lets through and what text comes back for them. One
 * table pairs accepted inputs with the exact string returned, the other lists inputs that must
 * give null.
 */
import { parseAudioAddress } from './audio_address';

describe('parseAudioAddress', () => {
  it.each([
    ['http://127.0.0.1:8787/media/a.mp3', 'http://127.0.0.1:8787/media/a.mp3'],
    ['  https://cdn.example.org/x.mp3?sig=1  ', 'https://cdn.example.org/x.mp3?sig=1'],
    ['https://cdn.example.org/my track.mp3', 'https://cdn.example.org/my%20track.mp3'],
    ['HTTP://[::1]:80/a.wav', 'HTTP://[::1]:80/a.wav'],
    ['file:///data/a.mp3', 'file:///data/a.mp3'],
    ['blob:http://127.0.0.1/uuid', 'blob:http://127.0.0.1/uuid'],
  ])('accepts %j', (text, expected) => {
    expect(parseAudioAddress(text)).toBe(expected);
  });

  it.each([
    ['not text', 42],
    ['absent', undefined],
    ['empty', ''],
    ['a relative path', '/media/a.mp3'],
    ['no host', 'http:///a.mp3'],
    ['a bad port', 'http://127.0.0.1:99999/a.mp3'],
    ['a script', 'javascript:alert(1)'],
    ['a control character', 'http://127.0.0.1/a\n.mp3'],
    ['a host with spaces', 'http://exa mple.org/a.mp3'],
    ['a bare scheme', 'data:'],
  ])('refuses %s', (_, value) => {
    // Port 99999 is over 65535, and "data:" has nothing after its scheme.
    expect(parseAudioAddress(value)).toBeNull();
  });
});
