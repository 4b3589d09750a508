// The development pages of the web build: the UI kit and prepared phones. Loaded only by
// development builds that ask for one (see app/devRequest), in a chunk of its own.
import { useEffect, type ReactNode } from 'react';

import { removeStaticSplash } from '@/app/staticSplash';

import { Gallery } from './Gallery';
import { isGalleryRequested } from './galleryFlag';
import { GameFixture } from './GameFixture';
import { requestedFixture } from './fixtureFlag';
import { SetupFixture } from './SetupFixture';
import { requestedSetupFixture } from './setupFixtureFlag';

/** The page the address asks for, or `app` when it names none that exists. */
export default function DevPages({ app }: { app: ReactNode }) {
  useEffect(removeStaticSplash, []);
  if (isGalleryRequested()) return <Gallery />;
  const fixture = requestedFixture();
  if (fixture) return <GameFixture fixture={fixture} />;
  const setup = requestedSetupFixture();
  if (setup) return <SetupFixture name={setup} />;
  return <>{app}</>;
}
