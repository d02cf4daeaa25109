/*
 * Pages loaded on first use: their code comes in its own chunk when the page is first opened, so the
 * splash's script stays small.
 *
 *   const RemotePage = lazyPage(() => import("./remote").then((m) => m.RemotePage));
 *   navigator.push(<RemotePage family={family} />);
 *
 * While the chunk loads (from the worker's cache, or the network on a first visit) the page shows the
 * app's plain page background, never a blank screen.
 */
import { type ComponentType, lazy, Suspense } from "react";
import { PageBackground } from "./page_background";

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  // Made once per page, at module level, so React sees one component for good.
  // biome-ignore lint/correctness/noComponentHookFactories: a factory called once per page module
  return function LazyPage(props: P) {
    return (
      <Suspense
        fallback={
          <div className="page" data-page-loading="">
            <PageBackground />
          </div>
        }
      >
        <Page {...props} />
      </Suspense>
    );
  };
}
