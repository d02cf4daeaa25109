/*
 * The pages after home, each in its own chunk loaded on first use. Home fetches them all once it takes
 * touches (`preloadLaterPages`), so a tap later never waits for the network and an offline start has
 * them in the worker's cache.
 */
import { lazyPage, preloadPages } from "../component/lazy_page";

export const DevicesPage = lazyPage(() => import("./devices").then((m) => m.DevicesPage));
export const SettingPage = lazyPage(() => import("./setting").then((m) => m.SettingPage));
export const EntryPage = lazyPage(() => import("./entry").then((m) => m.EntryPage));
export const DrawPathPage = lazyPage(() => import("./draw_path").then((m) => m.DrawPathPage));
export const GravityPage = lazyPage(() => import("./gravity").then((m) => m.GravityPage));
export const ProgramEntry = lazyPage(() => import("./program_entry").then((m) => m.ProgramEntry));
export const RemotePage = lazyPage(() => import("./remote").then((m) => m.RemotePage));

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
