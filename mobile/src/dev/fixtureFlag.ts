import type { GameFixture } from './gameFixtures';

// Phones have no URL to name a fixture: fixtures are a web development tool.
export function requestedFixture(): GameFixture | null {
  return null;
}
