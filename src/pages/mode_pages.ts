/* The pages the mode menu opens, each in its own chunk (see `later_pages.ts`). */
import { lazyPage } from "../component/lazy_page";

export const DrawPathPage = lazyPage(() => import("./draw_path").then((m) => m.DrawPathPage));
export const GravityPage = lazyPage(() => import("./gravity").then((m) => m.GravityPage));
export const ProgramEntry = lazyPage(() => import("./program_entry").then((m) => m.ProgramEntry));
export const RemotePage = lazyPage(() => import("./remote").then((m) => m.RemotePage));
