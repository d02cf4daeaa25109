/* The mode menu of a chosen car, in its own chunk; the car list pushes it (see `later_pages.ts`). */
import { lazyPage } from "../component/lazy_page";

export const EntryPage = lazyPage(() => import("./entry").then((m) => m.EntryPage));
