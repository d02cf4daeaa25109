/*
 * The pages after home, each in its own chunk loaded on first use. Home fetches them all once it takes
 * touches (`preloadLaterPages`), so a tap later never waits for the network and an offline start has
 * them in the worker's cache.
 *
 * Each page imports only the holder of the pages it pushes, never a holder that loads its own chunk, so
 * no import circle runs through a chunk: home's pages here, the mode menu in `entry_page.ts` (pushed by
 * the car list), the driving pages in `mode_pages.ts` (pushed by the mode menu).
 */
import { lazyPage, preloadPages } from "../component/lazy_page";
import { EntryPage } from "./entry_page";
import { DrawPathPage, GravityPage, ProgramEntry, RemotePage } from "./mode_pages";

export const DevicesPage = lazyPage(() => import("./devices").then((m) => m.DevicesPage));
export const SettingPage = lazyPage(() => import("./setting").then((m) => m.SettingPage));

export function preloadLaterPages(): Promise<void> {
  return preloadPages([
    DevicesPage,
    SettingPage,
    EntryPage,
    RemotePage,
    GravityPage,
    DrawPathPage,
    ProgramEntry,
  ]);
}
