/**
 * The work tabs' script, loaded when a work tab is first shown: the review and information tabs
 * created once over the screen's context, and the track tab's markup. A script that cannot load counts
 * as the failure of the tab's request, and the next tap tries again.
 */
import type { ProductTabViews } from './product-detail-screen';
import type { songsTabMarkup } from './product-tab-views';
import type { WorkTabsContext } from './product-work-context';
import type { WorkTabs } from './product-work-tabs';

export interface LoadedTabs {
  tabs: WorkTabs;
  songsTabMarkup: typeof songsTabMarkup;
}

export interface ProductTabLoaderOptions {
  load: () => Promise<ProductTabViews>;
  context: () => WorkTabsContext;
  log(...values: unknown[]): void;
}

export interface ProductTabLoader {
  /** Runs `draw` with the loaded tabs, at once when their script is in; `failed` when it cannot load. */
  withViews(draw: (views: LoadedTabs) => void, failed: () => void): void;
}

export function createProductTabLoader(options: ProductTabLoaderOptions): ProductTabLoader {
  let views: LoadedTabs | undefined;
  let loading: Promise<ProductTabViews> | undefined;
  return {
    withViews(draw, failed) {
      if (views) {
        draw(views);
        return;
      }
      loading ??= options.load();
      loading.then(
        (loaded) => {
          views ??= { tabs: loaded.createWorkTabs(options.context()), songsTabMarkup: loaded.songsTabMarkup };
          draw(views);
        },
        (error) => {
          loading = undefined;
          options.log('tab views failed', String(error));
          failed();
        },
      );
    },
  };
}
