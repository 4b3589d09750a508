import { joinLinkFor, joinLinkPin } from './joinLink';

it.each([
  // A PIN, whichever way the link reached the app.
  ['/join/475671', '475671'],
  ['/join/475671/', '475671'],
  ['http://192.168.1.20:8081/join/475671', '475671'],
  ['https://murmuro.example/join/012345#top', '012345'],
  ['murmuro://join/475671', '475671'],
  ['exp://192.168.1.20:8081/--/join/475671', '475671'],
  // React Navigation hands phones' paths over without the leading slash.
  ['join/475671', '475671'],
  // The page's own parameters are no part of the PIN.
  ['/join/475671?profile=2', '475671'],
  ['/join/475671?profile=2&presenceGraceMs=4000', '475671'],
  // Malformed: the join screen opens empty.
  ['/join/47567', ''],
  ['/join/4756712', ''],
  ['/join/47a671', ''],
  ['/join/475%20671', ''],
  ['/join/%E0%A4%A', ''],
  ['/join/475671/extra', ''],
  ['murmuro://join/475671/extra', ''],
  ['/join/475671/475671?profile=2', ''],
  // Not join links at all.
  ['/join', null],
  ['/join?profile=2', null],
  ['/', null],
  ['/party', null],
  ['/joined/475671', null],
  ['/players/join/475671', null],
  ['murmuro://party/475671', null],
  ['https://murmuro.example/', null],
])('%s carries the PIN %j', (address, pin) => {
  expect(joinLinkPin(address)).toBe(pin);
});

it('builds the web link that it reads back', () => {
  expect(joinLinkFor('http://192.168.1.20:8081', '475671')).toBe('http://192.168.1.20:8081/join/475671');
  expect(joinLinkFor('https://murmuro.example/', '012345')).toBe('https://murmuro.example/join/012345');
  expect(joinLinkPin(joinLinkFor('https://murmuro.example', '012345'))).toBe('012345');
});
