import { fixtureFromQuery, type GameFixture } from './gameFixtures';

/** The fixture named by `?fixture=…` in a development build. */
export function requestedFixture(): GameFixture | null {
  if (!__DEV__ || typeof window === 'undefined') return null;
  return fixtureFromQuery(window.location.search);
}
