/*
 * What the road needs of a browser, the same for every engine:
 *
 *   const driver = await openFirefox(server);   // or openChromium(server), openWebKit(server)
 *   const page = driver.page;                   // the first tab
 *   await page.goto("/");                       // a path on the road's server, or reload()
 *   await page.evaluate((a) => ..., arg);       // a self-contained function, run in the top document
 *   await page.tap(x, y);                       // by touch where the driver can, else by mouse
 *   await page.drag([from, ..., to]);           // one finger (or the mouse button) down, moves, up
 *   await page.type("text");                    // keys into whatever has focus
 *   const tab = await driver.openTab("/");      // a second tab of the same browser, then tab.close()
 *   await driver.problems();                    // console errors, page errors and failed requests
 *   await driver.close();
 *
 * Coordinates are CSS pixels of the top document's viewport.
 */

export interface Point {
  x: number;
  y: number;
}

export interface RoadPage {
  goto(path: string): Promise<void>;
  reload(): Promise<void>;
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  tap(x: number, y: number): Promise<void>;
  /** Down at the first point, through the others (16 ms apart), a rest, then up at the last. */
  drag(points: Point[]): Promise<void>;
  type(text: string): Promise<void>;
  close(): Promise<void>;
}

export interface RoadDriver {
  readonly engine: string;
  /** How taps and drags reach the page: "touch", or "mouse" where the driver sends no touch events. */
  readonly input: "touch" | "mouse";
  readonly page: RoadPage;
  openTab(path: string): Promise<RoadPage>;
  /** Everything that went wrong in the pages and their frames since the last call, as readable lines. */
  problems(): Promise<string[]>;
  close(): Promise<void>;
}

/** The viewport the road runs in: a 16:9 tablet held in landscape. */
export const VIEWPORT = { width: 1334, height: 750 };
