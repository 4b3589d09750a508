/*
 * Pins down which database URLs count as local servers, with the host and port read from each, and
 * which yield null as hosted.
 */
import { emulatorTarget } from './emulatorTarget';

describe('emulatorTarget', () => {
  it.each([
    ['http://127.0.0.1:9000?ns=murmuro-local', { host: '127.0.0.1', port: 9000 }],
    ['http://localhost:9000/?ns=x', { host: 'localhost', port: 9000 }],
    ['http://192.168.1.20:9000?ns=x', { host: '192.168.1.20', port: 9000 }],
    ['http://10.0.2.2:9000?ns=x', { host: '10.0.2.2', port: 9000 }],
    ['http://172.20.0.5:9000?ns=x', { host: '172.20.0.5', port: 9000 }],
    ['http://[::1]:9000?ns=x', { host: '::1', port: 9000 }],
    ['http://studio.local?ns=x', { host: 'studio.local', port: 80 }],
    ['https://murmuro-default-rtdb.europe-west1.firebasedatabase.app', null],
    ['https://murmuro.firebaseio.com', null],
    ['http://172.32.0.1:9000?ns=x', null],
    ['', null],
  ])('%s', (url, expected) => {
    expect(emulatorTarget(url, null)).toEqual(expected);
  });

  it('takes the machine serving a development bundle for a local server', () => {
    expect(emulatorTarget('http://devbox.example:9000?ns=x', 'devbox.example')).toEqual({ host: 'devbox.example', port: 9000 });
    expect(emulatorTarget('http://devbox.example:9000?ns=x', null)).toBeNull();
  });
});
