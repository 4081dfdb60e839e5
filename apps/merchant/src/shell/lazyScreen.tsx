import { type ComponentType, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { whenIdle } from '../ui/kit/whenIdle';
import { installSharedChunkLoader, loadSharedChunk } from './sharedChunk';

installSharedChunkLoader();

type ScreenComponent = ComponentType<object>;

/** What a screen shows while its code loads, and when that failed, a way to try again. */
export type ScreenLoadingProps = {
  isFailed: boolean;
  onRetry: () => void;
};

export type LazyScreen = ScreenComponent & {
  /** Fetches the screen's code (once; again after a failure). */
  preload: () => Promise<void>;
};

export type LazyScreenOptions = {
  /** The screen's code, as a dynamic import: on the web that import is a bundle chunk of its own. */
  load: () => Promise<ScreenComponent>;
  /** The screen's own look while its chunk is on the way, so opening it never shows a blank page. */
  Loading: ComponentType<ScreenLoadingProps>;
  /** The screens worth fetching once this one has drawn: where the merchant goes next. */
  prefetchAfterDraw?: () => readonly LazyScreen[];
};

export type LoadedScreenOptions = Pick<LazyScreenOptions, 'prefetchAfterDraw'>;

/**
 * Runs the screen's import once the shared chunk is in: a module that other screens import too
 * sits in that chunk alone, and importing it while the chunk is missing is a fatal error, not a
 * failed promise. After the first screen the shared chunk is there and this costs nothing.
 */
async function loadScreenCode(load: () => Promise<ScreenComponent>): Promise<ScreenComponent> {
  await loadSharedChunk();
  return load();
}

function usePrefetchAfterDraw(
  isDrawn: boolean,
  prefetchAfterDraw: (() => readonly LazyScreen[]) | undefined,
) {
  useEffect(() => {
    if (!isDrawn || !prefetchAfterDraw) return undefined;
    // Idle time after the first frame: the screen in view keeps the network until then.
    return whenIdle(() => {
      for (const screen of prefetchAfterDraw()) {
        // A failed prefetch is tried again when the screen is opened.
        screen.preload().catch(() => undefined);
      }
    });
  }, [isDrawn, prefetchAfterDraw]);
}

/**
 * A route's screen whose code arrives on first use. Until then the route draws `Loading`; a
 * screen fetched before it is opened (a prefetch) draws at once. On phones the code is in the app
 * already, so it is resolved as the route table loads and no loading frame shows.
 */
export function lazyScreen({ load, Loading, prefetchAfterDraw }: LazyScreenOptions): LazyScreen {
  let loaded: ScreenComponent | undefined;
  let pending: Promise<void> | undefined;

  const preload = (): Promise<void> => {
    if (loaded) return Promise.resolve();
    pending ??= loadScreenCode(load).then(
      (Screen) => {
        loaded = Screen;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function LazyScreenRoute(props: object) {
    const [Screen, setScreen] = useState(() => loaded);
    const [isFailed, setIsFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Screen) return undefined;
      let isCurrent = true;
      preload().then(
        () => {
          if (isCurrent) setScreen(() => loaded);
        },
        () => {
          if (isCurrent) setIsFailed(true);
        },
      );
      return () => {
        isCurrent = false;
      };
    }, [Screen, attempt]);

    usePrefetchAfterDraw(Screen !== undefined, prefetchAfterDraw);

    if (Screen) return <Screen {...props} />;
    const retry = () => {
      setIsFailed(false);
      setAttempt((count) => count + 1);
    };
    return <Loading isFailed={isFailed} onRetry={retry} />;
  }

  const screen = Object.assign(LazyScreenRoute, { preload });
  if (Platform.OS !== 'web') preload().catch(() => undefined);
  return screen;
}

/**
 * A screen that ships with the first download (the splash, the welcome screen), with the same
 * prefetch of the likely next screens once it has drawn.
 */
export function loadedScreen(
  Screen: ScreenComponent,
  { prefetchAfterDraw }: LoadedScreenOptions,
): ScreenComponent {
  function LoadedScreenRoute(props: object) {
    usePrefetchAfterDraw(true, prefetchAfterDraw);
    return <Screen {...props} />;
  }
  return LoadedScreenRoute;
}
