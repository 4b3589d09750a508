// The development pages of the web build: the UI kit and prepared phones. Loaded only by
// development builds that ask for one (see the app's devRequest), in a chunk of its own.
import { useEffect, type ComponentType, type ReactNode } from 'react';

import { applyRequestedLanguage } from './fixtureLanguage';
import { Gallery } from './Gallery';
import { isGalleryRequested } from './galleryFlag';
import { GameFixture } from './GameFixture';
import { requestedFixture } from './fixtureFlag';
import { SetupFixture } from './SetupFixture';
import { requestedSetupFixture } from './setupFixtureFlag';

// When this chunk loads, before its first drawing: screens look their texts up as they draw.
applyRequestedLanguage();

/** The page the address asks for, or `app` when it names none that exists. */
export default function DevPages({
  app,
  Navigator,
  onOpen,
}: {
  app: ReactNode;
  Navigator: ComponentType<{ withAddresses?: boolean }>;
  onOpen: () => void;
}) {
  useEffect(onOpen, [onOpen]);
  if (isGalleryRequested()) return <Gallery />;
  const fixture = requestedFixture();
  if (fixture) return <GameFixture fixture={fixture} />;
  const setup = requestedSetupFixture();
  if (setup) return <SetupFixture name={setup} Navigator={Navigator} />;
  return <>{app}</>;
}
