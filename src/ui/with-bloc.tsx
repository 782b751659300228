/**
 * WithBloc: provides the app-wide state containers (`AppContainers`) to the tree below and
 * installs their wiring while mounted.
 *
 *   <WithBloc><App /></WithBloc>
 *   const { settingsBloc, ticketsBloc } = useAppContainers();
 *
 * The containers live as long as the tree; `poiRepo`, `mapBloc` and `plannerBloc` live for the
 * process and are the same objects that the routing service talks to.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AppContainers } from '../blocs/app-containers';

const AppContainersContext = createContext<AppContainers | null>(null);

export function WithBloc({ children }: { readonly children: ReactNode }) {
  const [containers, setContainers] = useState(() => new AppContainers());

  useEffect(() => {
    if (containers.isDisposed) {
      // Mounted again after a cleanup (development re-mounts): start with fresh containers.
      setContainers(new AppContainers());
      return;
    }
    const removeListeners = containers.installListeners();
    return () => {
      removeListeners();
      containers.dispose();
    };
  }, [containers]);

  return <AppContainersContext.Provider value={containers}>{children}</AppContainersContext.Provider>;
}

/** The app-wide containers of the nearest `WithBloc`. */
export function useAppContainers(): AppContainers {
  const containers = useContext(AppContainersContext);
  if (!containers) throw new Error('useAppContainers needs a WithBloc above it');
  return containers;
}
