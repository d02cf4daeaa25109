/*
 * Pages loaded on first use: their code comes in its own chunk, so the splash's script stays small.
 *
 *   const RemotePage = lazyPage(() => import("./remote").then((m) => m.RemotePage));
 *   navigator.push(<RemotePage family={family} />);
 *   RemotePage.preload();   // fetch the chunk ahead of the first tap
 *
 * A page whose chunk is already here renders at once, in the same commit as the push, so the page stack's
 * fade, back handler and tap guard see it as any other page. Otherwise it shows the app's page background
 * until the chunk has come (never a blank screen); a chunk that cannot be loaded (offline before the app
 * was kept) returns to the page the child came from. The next tap tries again (some browsers keep a failed
 * module load failed until the page is loaded anew).
 *
 * Not React.lazy: after a fallback, React delays revealing the page on a timer, which a held clock (and a
 * slow tablet) turns into a page that seems not to come.
 */
import { type ComponentType, useEffect, useState } from "react";
import { useNavigator } from "../platform/navigator";
import { PageBackground } from "./page_background";

type LazyPage<P> = ComponentType<P> & { preload(): Promise<unknown> };

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  // Made once per page, at module level, so React sees one component for good.
  // biome-ignore lint/correctness/noComponentHookFactories: a factory called once per page module
  function LazyPage(props: P) {
    const navigator = useNavigator();
    const [Page, setPage] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Page) return;
      let alive = true;
      preload().then(
        (page) => {
          if (alive) setPage(() => page);
        },
        () => {
          if (alive) navigator.pop();
        },
      );
      return () => {
        alive = false;
      };
    }, [Page, navigator]);
    if (Page) return <Page {...props} />;
    return (
      <div className="page" data-page-loading="">
        <PageBackground />
      </div>
    );
  }
  return Object.assign(LazyPage, { preload });
}

/** Fetches the chunks of `pages` ahead of their first use; never fails (a failed one loads on use). */
export async function preloadPages(pages: readonly { preload(): Promise<unknown> }[]): Promise<void> {
  await Promise.all(pages.map((page) => page.preload().catch(() => undefined)));
}
