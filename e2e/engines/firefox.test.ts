/*
 * Runs the same shared road of steps in Firefox, through puppeteer.
 */
import { openFirefox } from "./puppeteer";
import { road } from "./road";

road("Firefox", openFirefox);
