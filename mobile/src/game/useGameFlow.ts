import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { useAppServices } from '@/services/appServices/AppServices';

import { gameServicesFrom } from './appGameServices';
import type { GameServices } from './gameServices';
import type { GameFlow } from './screenState';

/**
 * One flow per opening of the screen, started when it opens and disposed when it closes; the screen
 * redraws with every new view and gets the flow's operations beside it.
 */
export function useGameFlow<View extends object, Actions extends object>(
  create: (services: GameServices) => GameFlow<View> & Actions,
): View & Actions {
  const app = useAppServices();
  const [flow] = useState(() => create(gameServicesFrom(app)));
  useEffect(() => {
    flow.start();
    return () => flow.dispose();
  }, [flow]);
  const view = useSyncExternalStore(flow.subscribe, flow.getView, flow.getView);
  const actions = useMemo(() => {
    const { start: _start, dispose: _dispose, subscribe: _subscribe, getView: _getView, ...rest } = flow;
    return rest as unknown as Actions;
  }, [flow]);
  return useMemo(() => ({ ...view, ...actions }), [view, actions]);
}
