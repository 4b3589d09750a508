import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppServices } from '@/services/appServices/AppServices';
import { STORAGE_KEYS } from '@/config/constants';
import { useAppSelector } from '@/store';

import { hasBeenAsked, offersRatingPrompt, RATING_PROMPT_DELAY_MS } from './ratingPrompt';

/**
 * The one-time "are you enjoying it" prompt: offered 3 s after the home screen gains focus once a
 * turn has been completed in this run, until either answer is given.
 * Returns `promptVisible`, `showStarBanner` and the two answers.
 */
export function useRatingPrompt() {
  const { storage, analytics, triggerInAppReview } = useAppServices();
  const offered = useAppSelector((state) => offersRatingPrompt(state.app));
  const isFocused = useIsFocused();
  const [promptVisible, setPromptVisible] = useState(false);
  // Set by an answer, so a timer started before it cannot bring the prompt back.
  const answered = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const showStarBanner = useCallback(async () => {
    const stored = await storage.getItem(STORAGE_KEYS.showedStar);
    console.log(`showedStar ${String(stored)}`);
    if (hasBeenAsked(stored) || answered.current) return;
    // Deliberately not cancelled on blur: the prompt is waiting when the user comes back.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (!answered.current) setPromptVisible(true);
    }, RATING_PROMPT_DELAY_MS);
    timers.current.add(timer);
  }, [storage]);

  useEffect(() => {
    if (isFocused && offered) void showStarBanner();
  }, [isFocused, offered, showStarBanner]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const answer = useCallback(
    (event: string) => {
      answered.current = true;
      setPromptVisible(false);
      analytics.logEvent(event);
      if (event === 'love_it_review') triggerInAppReview();
      void storage.setItem(STORAGE_KEYS.showedStar, 'true');
    },
    [analytics, storage, triggerInAppReview],
  );

  const handleLoveIt = useCallback(() => answer('love_it_review'), [answer]);
  const handleNotReally = useCallback(() => answer('not_really_review'), [answer]);

  return { promptVisible, showStarBanner, handleLoveIt, handleNotReally };
}
